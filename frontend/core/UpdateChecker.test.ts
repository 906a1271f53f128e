/*
 * Tests the update checker with the server request, the shell and the dialog queue replaced. It
 * covers the version cache, the comparison of running and offered version, the start-up dialogs
 * and the forced-update dialog. `load` imports fresh modules for each simulated page start, while
 * `storage` lives outside it, so a second `load` within a test acts as a restart that keeps its
 * stored data. Dialogs are not drawn: their specs collect in `opened`, and `click` presses their
 * buttons.
 */
import { FakeHost } from '../../test/fake-host';
import { MemoryStorage } from '../../test/memory-storage';
import type { DialogHandle, DialogSpec } from '../screens/DialogQueue';
import type * as AuthSessionModule from './AuthSession';
import type * as JsonStorageModule from './JsonStorage';
import type * as UpdateCheckerModule from './UpdateChecker';
import type * as WhatsNewTextsModule from './WhatsNewTexts';

/**
 * `vi.mock` is lifted above the imports, so the array its factory uses has to be created by
 * `vi.hoisted`, which is lifted too.
 */
const opened = vi.hoisted(() => [] as DialogSpec[]);
vi.mock('../screens/DialogQueue', () => ({
  DialogQueue: {
    open: (spec: DialogSpec) => {
      opened.push(spec);
      return {};
    },
  },
}));

const AGENTS = {
  win: 'Mozilla/5.0 (Windows NT 10.0) Chrome/140.0 Pairwyn-PC/1.4.0',
  mac: 'Mozilla/5.0 (Macintosh) Chrome/140.0 Pairwyn-Mac/1.4.0',
};
/**
 * In milliseconds, the unit of `Date.now()` and of the cached `time`.
 */
const HOUR = 3600000;

let fake: FakeHost | undefined;
/**
 * Renewed before each test but not by `load`, which hands the same storage to each fresh set of
 * modules.
 */
let storage: MemoryStorage;

interface LoadOptions {
  platform?: keyof typeof AGENTS;
  shellLocale?: string;
  running?: string;
  /** The server's answer: a version, a reply without one (null), or a failure (an Error). */
  offered?: string | null | Error;
}

/** Fresh modules over a fresh page API, as a page loads them. */
async function load({
  platform = 'win',
  shellLocale = 'en',
  running = '1.4.0',
  offered = '1.4.0',
}: LoadOptions = {}) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(AGENTS[platform]);
  fake = new FakeHost({ shellLocale }).install();
  // The running version comes from this shell reply, not from the user agent, whose 1.4.0 stays
  // the same whatever `running` says.
  fake.succeed('TessikAppGetInfo', { appVersion: running, computerName: 'PC', machineId: '' });
  // Versions, listeners and other module state start over here, so each module used below has to
  // be imported after this line.
  vi.resetModules();
  const { UpdateChecker } = (await import('./UpdateChecker')) as typeof UpdateCheckerModule;
  const { AuthSession } = (await import('./AuthSession')) as typeof AuthSessionModule;
  const { JsonStorage } = (await import('./JsonStorage')) as typeof JsonStorageModule;
  const { WhatsNewTexts } = (await import('./WhatsNewTexts')) as typeof WhatsNewTextsModule;
  // The reset gave a new `JsonStorage`, so the backend must be set again on each load.
  JsonStorage.setBackend(storage);
  // Stands in for the server request. Tests count its calls to tell a cached answer from a fetched
  // one.
  const ask = vi.spyOn(AuthSession, 'get').mockImplementation(() => {
    if (offered instanceof Error) return Promise.reject({ type: 3 });
    // A reply without a version is asked for with null, because `undefined` would bring in the
    // default '1.4.0'.
    return Promise.resolve(offered === null ? {} : { version: offered });
  });
  return { UpdateChecker, ask, fake, WhatsNewTexts, JsonStorage };
}

/**
 * Reads the raw storage and parses it, bypassing `JsonStorage`. An absent key gives `undefined`,
 * which keeps it apart from a stored null.
 */
function stored(key: string): unknown {
  const text = storage.getItem(key);
  return text === null ? undefined : JSON.parse(text);
}

/**
 * Presses a button with a mock handle and returns that handle, so the test can see whether the
 * button closed its dialog. An unknown label throws, so a renamed button cannot pass unnoticed.
 */
function click(spec: DialogSpec, label: string) {
  const handle = { dismiss: vi.fn() };
  const button = spec.buttons.find((entry) => entry.text === label);
  if (button === undefined) throw new Error(`no button "${label}"`);
  button.onClick?.(handle as unknown as DialogHandle);
  return handle;
}

beforeEach(() => {
  storage = new MemoryStorage();
  // Emptied in place, since the mocked queue pushes into this same array.
  opened.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  fake?.uninstall();
  fake = undefined;
});

describe('the newest version through the cache', () => {
  test('asks the server with the device type and keeps its answer for just under two hours', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    const start = Date.now();
    const { UpdateChecker, ask } = await load({ platform: 'mac', offered: '1.4.2' });

    await UpdateChecker.loadFromCache();
    expect(ask).toHaveBeenCalledExactlyOnceWith('/notice/appVersion', { device_type: 'D_MAC' });
    expect(stored('version_cache')).toEqual({ time: start, version: '1.4.2' });

    // At an age of 7,199,999 ms the record still counts, so the number of requests stays at 1.
    vi.setSystemTime(start + 2 * HOUR - 1);
    await UpdateChecker.loadFromCache();
    expect(ask).toHaveBeenCalledTimes(1);

    // At exactly 7,200,000 ms the record has expired: the limit itself is already too old.
    vi.setSystemTime(start + 2 * HOUR);
    await UpdateChecker.loadFromCache();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(stored('version_cache')).toEqual({ time: start + 2 * HOUR, version: '1.4.2' });
  });

  // Each record offers 9.0.0, which would show up as the latest version if it were used. The first
  // is dated 14 hours after the faked clock; its negative age would pass a plain "less than two
  // hours" test.
  test.each([
    [
      'a record from the future (the clock was set back)',
      { time: Date.UTC(2026, 2, 2), version: '9.0.0' },
    ],
    ['a record without a time', { version: '9.0.0' }],
    ['a record that is no object', '9.0.0'],
  ])('does not trust %s', async (_case, record) => {
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    storage.setItem('version_cache', JSON.stringify(record));
    const { UpdateChecker, ask } = await load({ offered: '1.4.1' });

    await UpdateChecker.loadFromCache();

    expect(ask).toHaveBeenCalledOnce();
    expect(UpdateChecker.getLatest()).toBe('1.4.1');
  });

  test('refresh always asks, even with a fresh record', async () => {
    const { UpdateChecker, ask } = await load({ offered: '1.5.0' });
    // This record is brand new and names 1.4.0, so getting 1.5.0 below proves that `refresh` did
    // not use it.
    storage.setItem('version_cache', JSON.stringify({ time: Date.now(), version: '1.4.0' }));

    await UpdateChecker.refresh();

    expect(ask).toHaveBeenCalledOnce();
    expect(UpdateChecker.getLatest()).toBe('1.5.0');
    expect(UpdateChecker.isLatest()).toBe(false);
  });
});

describe('the two versions', () => {
  // 1.10.0 counts as newer than 1.4.0 because 10 is compared with 4 as a number; as text it would
  // sort first. Where the offer is older, absent or malformed, the running version is reported as
  // the latest.
  test.each([
    ['an older server version', '1.3.9', '1.4.0', true],
    ['the same version', '1.4.0', '1.4.0', true],
    ['a reply without a version', null, '1.4.0', true],
    ['a newer server version', '1.10.0', '1.10.0', false],
    ['a malformed server version', 'soon', '1.4.0', true],
  ] as const)('%s', async (_case, offered, latest, isLatest) => {
    const { UpdateChecker } = await load({ running: '1.4.0', offered });

    // Before any load there is nothing to compare, and the client counts as up to date.
    expect(UpdateChecker.isLatest()).toBe(true);
    await UpdateChecker.loadFromCache();

    expect(UpdateChecker.getCurrent()).toBe('1.4.0');
    expect(UpdateChecker.getLatest()).toBe(latest);
    expect(UpdateChecker.isLatest()).toBe(isLatest);
  });

  test('a reply without a version is cached without one', async () => {
    const { UpdateChecker } = await load({ offered: null });
    await UpdateChecker.loadFromCache();
    // The record still has its time, so a reply without a version is remembered like any other.
    expect(stored('version_cache')).toEqual({ time: expect.any(Number) });
  });

  test('listeners hear every load and nothing of a failed one', async () => {
    const { UpdateChecker, ask } = await load();
    const listener = vi.fn();
    UpdateChecker.addChangeListener(listener);

    await UpdateChecker.refresh();
    // The empty argument list is part of the check: listeners are told that something changed, not
    // what.
    expect(listener).toHaveBeenCalledExactlyOnceWith();

    // Replaces the answer for one request; the refresh after it gets the normal reply again.
    ask.mockRejectedValueOnce({ type: 2, statusCode: 500 });
    await expect(UpdateChecker.refresh()).rejects.toEqual({ type: 2, statusCode: 500 });
    expect(listener).toHaveBeenCalledTimes(1);

    UpdateChecker.removeChangeListener(listener);
    await UpdateChecker.refresh();
    // That last refresh succeeded, so the count stays at 1 because the listener was removed.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a failed request leaves versions and cache as they were', async () => {
    const { UpdateChecker, ask } = await load({ offered: '1.4.1' });
    await UpdateChecker.refresh();
    const cache = storage.getItem('version_cache');

    ask.mockRejectedValueOnce({ type: 3 });
    await expect(UpdateChecker.refresh()).rejects.toEqual({ type: 3 });

    expect(UpdateChecker.getLatest()).toBe('1.4.1');
    expect(storage.getItem('version_cache')).toBe(cache);
  });

  test('a failed shell query fails the load without a record', async () => {
    const { UpdateChecker, fake } = await load();
    fake.fail('TessikAppGetInfo', 3);
    // The rejection value is `undefined`, which `RequestFailure` allows, so callers cannot rely on
    // a record being there.
    await expect(UpdateChecker.loadFromCache()).rejects.toBeUndefined();
    expect(UpdateChecker.getCurrent()).toBeUndefined();
  });
});

describe('the start-up check', () => {
  const messages = () => opened.map((spec) => spec.message);

  // After the platform, the columns are the last version run, the version offered, the dialog
  // messages in order and the last version stored afterwards. A first run and a downgrade show no
  // news, yet both store 1.4.0. A malformed last version counts as an upgrade, and macOS gets no
  // dialog for a newer version.
  test.each([
    ['first run on Windows', 'win', undefined, '1.4.0', [], '1.4.0'],
    ['the same version again', 'win', '1.4.0', '1.4.0', [], '1.4.0'],
    ['an upgrade', 'win', '1.3.9', '1.4.0', ["What's New in Version 1.4.0"], '1.4.0'],
    ['a downgrade', 'win', '1.5.0', '1.4.0', [], '1.4.0'],
    ['a malformed last version', 'win', 'x', '1.4.0', ["What's New in Version 1.4.0"], '1.4.0'],
    [
      'a newer version on Windows',
      'win',
      '1.4.0',
      '1.4.1',
      ['New version (1.4.1) is available.'],
      '1.4.0',
    ],
    ['a newer version on macOS', 'mac', '1.4.0', '1.4.1', [], '1.4.0'],
    [
      'an upgrade with a newer version still',
      'win',
      '1.3.9',
      '1.5.0',
      ["What's New in Version 1.4.0", 'New version (1.5.0) is available.'],
      '1.4.0',
    ],
  ] as const)('%s', async (_case, platform, lastRun, offered, shown, lastAfter) => {
    // Written before the modules load and in JSON form, as `JsonStorage` keeps it. For a first run
    // the key stays absent.
    if (lastRun !== undefined) storage.setItem('last_ver', JSON.stringify(lastRun));
    const { UpdateChecker, WhatsNewTexts } = await load({ platform, running: '1.4.0', offered });
    // A blank text would suppress the dialog, so the test supplies one for the default locale.
    WhatsNewTexts.en = 'Faster start.';

    await UpdateChecker.checkForUpdates();

    expect(messages()).toEqual(shown);
    expect(stored('last_ver')).toBe(lastAfter);
  });

  test("what's new shows once per upgrade", async () => {
    storage.setItem('last_ver', JSON.stringify('1.3.9'));
    const first = await load({ running: '1.4.0' });
    first.WhatsNewTexts.en = 'Faster start.';
    await first.UpdateChecker.checkForUpdates();
    expect(opened).toHaveLength(1);
    expect(opened[0].content).toBe('Faster start.');
    expect(click(opened[0], 'OK').dismiss).toHaveBeenCalledOnce();

    // The second start finds 1.4.0 stored by the first, so the running version is no longer an
    // upgrade and the count stays at 1.
    const next = await load({ running: '1.4.0' });
    next.WhatsNewTexts.en = 'Faster start.';
    await next.UpdateChecker.checkForUpdates();
    expect(opened).toHaveLength(1);
  });

  test('a failed load shows nothing, keeps the last version and fails', async () => {
    storage.setItem('last_ver', JSON.stringify('1.3.9'));
    const { UpdateChecker, WhatsNewTexts } = await load({ offered: new Error('offline') });
    WhatsNewTexts.en = 'Faster start.';

    await expect(UpdateChecker.checkForUpdates()).rejects.toEqual({ type: 3 });

    expect(opened).toEqual([]);
    // With 1.3.9 still stored, a later start that succeeds still counts as an upgrade and can show
    // the news.
    expect(stored('last_ver')).toBe('1.3.9');
  });

  // The locale is matched in lower case, so zh-TW finds 'zh-tw'. ko-KR does not fall back to 'ko'
  // but to English. A text of nothing but white space opens no dialog, and for ja it does not lead
  // to the English one either.
  test.each([
    ['zh-TW', { 'zh-tw': '繁體', en: 'English' }, '繁體'],
    ['ko-KR', { ko: '한국어', en: 'English' }, 'English'],
    ['ja', { ja: '  \n ', en: 'English' }, undefined],
    ['th', { en: ' ' }, undefined],
  ])("locale %s picks the what's-new text %j", async (shellLocale, texts, content) => {
    storage.setItem('last_ver', JSON.stringify('1.3.9'));
    const { UpdateChecker, WhatsNewTexts } = await load({ shellLocale, running: '1.4.0' });
    // Blanks the texts the module came with, so that the outcome depends on the case's own texts
    // alone.
    for (const key of Object.keys(WhatsNewTexts)) WhatsNewTexts[key] = '';
    Object.assign(WhatsNewTexts, texts);

    await UpdateChecker.checkForUpdates();

    expect(opened.map((spec) => spec.content)).toEqual(content === undefined ? [] : [content]);
  });

  test('the update dialog opens the download page in the system browser, then closes', async () => {
    // Equal to the running version, which keeps the what's-new dialog away and leaves the update
    // dialog as the first one opened.
    storage.setItem('last_ver', JSON.stringify('1.4.0'));
    const { UpdateChecker, fake } = await load({ offered: '1.4.1' });
    await UpdateChecker.checkForUpdates();
    const [dialog] = opened;
    expect(dialog.buttons.map((button) => [button.text, button.className])).toEqual([
      ['Update now', 'action-primary'],
      ['No, thanks', undefined],
    ]);

    expect(click(dialog, 'Update now').dismiss).toHaveBeenCalledOnce();
    expect(click(dialog, 'No, thanks').dismiss).toHaveBeenCalledOnce();
    // Both buttons were pressed but one request was sent, so 'No, thanks' merely closes the
    // dialog.
    expect(fake.requestsOf('TessikOSOpenExternalBrowser')).toEqual([
      { url: 'http://127.0.0.1:8703/pc/install.link/', command: 'TessikOSOpenExternalBrowser' },
    ]);
  });
});

describe('the forced-update dialog', () => {
  test.each(['win', 'mac'] as const)(
    'on %s: update keeps it open, quit ends the client',
    async (platform) => {
      const { UpdateChecker, fake } = await load({ platform });
      // Taken off the object and called bare, so the function must work without `this`, for
      // example when passed on as a callback.
      const { showForcedUpdateDialog } = UpdateChecker;

      showForcedUpdateDialog();

      const [dialog] = opened;
      expect(dialog.message).toBe('Please update to the latest version of Pairwyn.');
      // Without this handler the dialog has no reaction to a request to dismiss it, which leaves
      // its two buttons.
      expect(dialog.onDismissRequest).toBeUndefined();
      expect(dialog.supportKeyboard).toBe(true);
      expect(click(dialog, 'Update now').dismiss).not.toHaveBeenCalled();
      expect(fake.commands()).toEqual(['TessikOSOpenExternalBrowser']);
      expect(click(dialog, 'Quit').dismiss).not.toHaveBeenCalled();
      // The list grows over the whole test: the first command is from 'Update now' and the second
      // from 'Quit'.
      expect(fake.commands()).toEqual(['TessikOSOpenExternalBrowser', 'TessikAppQuit']);
    },
  );

  test('is queued once however many requests demand it', async () => {
    const { UpdateChecker } = await load();
    UpdateChecker.showForcedUpdateDialog();
    UpdateChecker.showForcedUpdateDialog();
    // The second call finds the dialog already asked for and opens nothing.
    expect(opened).toHaveLength(1);
  });
});
