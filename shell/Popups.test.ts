/*
 * Tests the logic behind popup windows without booting a shell: feature words become window
 * options, options sent by a page are filtered, a preparation is kept under its popup's name until
 * used, and a window-open request is allowed, denied or passed to the browser. The decision does
 * not look preparations up; it receives their presence as a flag in the request. The store of
 * preparations is shared by the module, so the test that fills it also empties it.
 */
import {
  allowedPopupOptions,
  applyPopupFeatures,
  openingSize,
  popupPreparations,
  TessikPopupPrepare,
} from './Popups';
import { decideWindowOpen } from './WindowOpenPolicy';
import type { OpenDecision, OpenRequest } from './WindowOpenPolicy';

describe('popup feature words', () => {
  // The last column lists only what the words add; the starting size is merged in by the test
  // body.
  test.each<[string, string[], object]>([
    [
      'noborder',
      ['noborder'],
      {
        titleBarStyle: 'hidden',
        frame: false,
        resizable: false,
        maximizable: false,
        minimizable: false,
      },
    ],
    ['fixed', ['fixed'], { resizable: false, maximizable: false }],
    ['hidefromtaskbar', ['hidefromtaskbar'], { skipTaskbar: true }],
    ['hidden', ['hidden'], { show: false }],
    ['topmost', ['topmost'], { alwaysOnTop: true }],
    ['noactivate', ['noactivate'], { focusable: false }],
    ['alpha', ['alpha'], { transparent: true, titleBarStyle: 'default' }],
    ['unknown words are ignored', ['sparkle', 'webPreferences'], {}],
    [
      'words apply in order: a later alpha sets the default title bar',
      ['noborder', 'alpha'],
      {
        titleBarStyle: 'default',
        frame: false,
        resizable: false,
        maximizable: false,
        minimizable: false,
        transparent: true,
      },
    ],
  ])('%s', (_name, features, expected) => {
    // In the last row noborder first sets the title bar to 'hidden', then alpha overwrites it with
    // 'default' while frame: false stays. Reversing the words would end with 'hidden'.
    const result = applyPopupFeatures({ width: 320, height: 320 }, features, undefined);
    expect(result).toEqual({ width: 320, height: 320, ...expected });
  });
});

describe('the options allow-list', () => {
  test('keeps sizes, frame and title-bar style, drops everything else', () => {
    // Mixes wanted fields with ones a page must not control: webPreferences could switch the
    // sandbox off, and x could place the window off screen. The height of 440.4 is there to show
    // rounding to 440.
    const hostile = {
      width: 574,
      height: 440.4,
      minWidth: 440,
      minHeight: 380,
      frame: false,
      titleBarStyle: 'hidden',
      webPreferences: { nodeIntegration: true, sandbox: false, preload: '/tmp/evil.js' },
      parent: {},
      x: -5000,
      show: true,
    };
    expect(allowedPopupOptions(hostile)).toEqual({
      width: 574,
      height: 440,
      minWidth: 440,
      minHeight: 380,
      frame: false,
      titleBarStyle: 'hidden',
    });
  });

  // Bad values are dropped and not converted, so the text '574' does not become a width. Input
  // that is no record at all yields empty options instead of an error.
  test.each([
    [
      'values of the wrong type',
      { width: '574', frame: 'no', titleBarStyle: 'sideways', minWidth: NaN, height: -1 },
    ],
    ['no record', undefined],
    ['a list', [1, 2]],
  ])('drops %s', (_name, raw) => {
    expect(allowedPopupOptions(raw)).toEqual({});
  });

  test('the size asked for in an opening\u2019s features', () => {
    expect(openingSize('width=475,height=400')).toEqual({ width: 475, height: 400 });
    // A zero counts as no size, so only the width remains, and the spaces around the name and the
    // equals sign do no harm.
    expect(openingSize('height=0, width = 10')).toEqual({ width: 10 });
    // The inner names are accepted for the same two sizes, and a number followed by a unit is read
    // up to the unit.
    expect(openingSize('innerWidth=320,innerHeight=240px')).toEqual({ width: 320, height: 240 });
    expect(openingSize('width=-5,height=x,left=10')).toEqual({});
    expect(openingSize('')).toEqual({});
  });
});

describe('preparations', () => {
  test('are one-shot, replaced by a newer one, and filtered', () => {
    TessikPopupPrepare('popup1', ['bottomside'], {
      width: 440,
      webPreferences: { sandbox: false },
    });
    // peek leaves the preparation in place; only use removes it.
    const older = popupPreparations.peek('popup1');
    TessikPopupPrepare('popup1', ['fixed', 7], undefined);
    const newer = popupPreparations.peek('popup1');
    // The newer preparation replaces the older one whole: neither 'bottomside' nor the width of
    // 440 is carried over. The 7 is dropped because feature words must be strings.
    expect(newer).toEqual({ features: ['fixed'], options: {} });
    // Using up one that was replaced meanwhile leaves the newer one.
    if (older) popupPreparations.use('popup1', older);
    // toBe compares identity. use is given the object as well as the name, so a late use of the
    // older object cannot remove the newer one.
    expect(popupPreparations.peek('popup1')).toBe(newer);
    if (newer) popupPreparations.use('popup1', newer);
    expect(popupPreparations.peek('popup1')).toBeUndefined();
  });
});

describe('the window-open decision', () => {
  // The base request is itself an allowed one, and each row below states only what it changes.
  const base: OpenRequest = {
    url: 'about:blank',
    frameName: 'popup1',
    disposition: 'new-window',
    asker: 'app',
    prepared: true,
  };
  // usePreparation says whether the stored preparation belongs to this opening; a notice window
  // opened without one is allowed with false.
  const allow = (usePreparation: boolean): OpenDecision => ({ action: 'allow', usePreparation });
  // openExternal separates the two kinds of refusal: with true no window opens here but the
  // address goes to the system browser, with false nothing happens.
  const deny = (openExternal: boolean): OpenDecision => ({ action: 'deny', openExternal });

  // An asker that is not known gets only the prepared blank popup, which loads no address. With a
  // web address it is refused even under the names fb_auth and notice, which the app page may open
  // on one.
  test.each<[string, Partial<OpenRequest>, OpenDecision]>([
    ['a prepared blank popup of the page', {}, allow(true)],
    ['an empty address counts as blank', { url: '' }, allow(true)],
    ['a blank popup without preparation', { prepared: false }, deny(false)],
    ['a prepared name opened with a web address', { url: 'https://example.com/' }, deny(false)],
    ['a prepared popup asked for by a foreign frame', { asker: 'other' }, deny(false)],
    ['a prepared popup asked for by a service page', { asker: 'service-page' }, deny(false)],
    ['a prepared blank popup, the asker not known', { asker: 'unknown' }, allow(true)],
    [
      'a prepared named window on a web address, the asker not known',
      { asker: 'unknown', frameName: 'fb_auth', url: 'https://evil.example/' },
      deny(false),
    ],
    [
      'a named window without preparation, the asker not known',
      { asker: 'unknown', frameName: 'notice', url: 'https://evil.example/', prepared: false },
      deny(false),
    ],
    ['fb_auth prepared, blank', { frameName: 'fb_auth' }, allow(true)],
    [
      'fb_auth sent straight to the dialog',
      { frameName: 'fb_auth', url: 'https://www.facebook.com/dialog/oauth?x=1' },
      allow(true),
    ],
    [
      'notice without preparation',
      { frameName: 'notice', url: 'http://127.0.0.1:8703/notices?a=1', prepared: false },
      allow(false),
    ],
    [
      'notice with a local file',
      { frameName: 'notice', url: 'file:///etc/passwd', prepared: false },
      deny(false),
    ],
    [
      'notice asked for by a foreign frame',
      { frameName: 'notice', url: 'https://evil.example/', asker: 'other', prepared: false },
      deny(false),
    ],
    [
      'a _blank web link goes to the browser',
      { disposition: 'foreground-tab', url: 'https://pairwyn.example/help', frameName: '' },
      deny(true),
    ],
    [
      'a _blank web link from a service page goes to the browser',
      { disposition: 'background-tab', url: 'http://x.example/', asker: 'service-page' },
      deny(true),
    ],
    [
      'a _blank web link from a foreign frame opens nothing',
      { disposition: 'background-tab', url: 'http://x.example/', asker: 'other' },
      deny(false),
    ],
    [
      'a _blank web link whose asker is not known opens nothing',
      { disposition: 'foreground-tab', url: 'https://x.example/', asker: 'unknown' },
      deny(false),
    ],
    [
      'a _blank mail link opens nothing',
      { disposition: 'foreground-tab', url: 'mailto:a@b.example' },
      deny(false),
    ],
    [
      'a _blank file link opens nothing',
      { disposition: 'foreground-tab', url: 'file:///C:/Windows/' },
      deny(false),
    ],
    [
      'a look-alike scheme opens nothing',
      { disposition: 'foreground-tab', url: 'httpx://example.com/' },
      deny(false),
    ],
    [
      'a script address opens nothing',
      { disposition: 'other', url: 'javascript:alert(1)' },
      deny(false),
    ],
    [
      'any other new window is refused',
      { frameName: 'random', url: 'https://example.com/', prepared: false },
      deny(false),
    ],
  ])('%s', (_name, change, expected) => {
    // Fields a row leaves out keep their base value. The mail link row, for instance, still runs
    // with the name popup1 and prepared: true, and is refused all the same, so a preparation does
    // not excuse the address.
    expect(decideWindowOpen({ ...base, ...change })).toEqual(expected);
  });
});
