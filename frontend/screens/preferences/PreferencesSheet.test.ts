// @vitest-environment node
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { compile } from 'sass';
import { pngFileSize } from '../../../test/png-file-size';

/**
 * The preferences sheet compiles; it draws each of its own pictures, which exist at their
 * drawn size and at double resolution; and it holds the layout rules the window relies on.
 */

const STYLES_DIR = resolve(import.meta.dirname, '../styles');
const OWN_PICTURES = join(STYLES_DIR, 'pictures/prefs');
/**
 * Compiled once for all the tests; an error in the sheet fails the whole suite at this point. The
 * default output is expanded, with a space after each colon, and the text checks below depend on
 * that.
 */
const css = compile(join(STYLES_DIR, 'preferences.scss')).css;

/** The declarations of every rule whose selector list is exactly `selector`, joined. */
function rule(selector: string): string {
  const found: string[] = [];
  // Neither part may contain a brace, so a match is an innermost block. A rule nested in a media
  // query is therefore found by its own selector, and its declarations are joined with those
  // outside the query.
  const pattern = /([^{}]+)\{([^{}]*)\}/g;
  for (const [, selectors, body] of css.matchAll(pattern)) {
    // Line breaks within a selector list become single spaces before the comparison. The list must
    // match as a whole and in order: asking for one selector does not find a rule that shares it
    // with others.
    if (selectors.trim().replace(/\s+/g, ' ') === selector) found.push(body);
  }
  // An unknown selector gives an empty text, so a check for a declaration fails on it.
  return found.join('\n');
}

describe('the preferences sheet', () => {
  // The double-size files are left out here and looked up by name from their single-size partners.
  const own = readdirSync(OWN_PICTURES).filter((file) => !file.includes('@2x'));

  test('draws each of its own pictures, at 1x and on dense displays at 2x', () => {
    // A picture added to or removed from the folder fails here until the list is changed too. Both
    // sides are sorted, so the directory's order does not matter.
    expect(own.sort()).toEqual(
      [
        'app-icon.png',
        'bg-selected.png',
        'checkbox-off.png',
        'checkbox-on.png',
        'drag-handle.png',
        'play.png',
        'remove.png',
      ].sort(),
    );
    for (const file of own) {
      const name = file.replace(/\.png$/, '');
      expect(css, name).toContain(`url("/screens/styles/pictures/prefs/${name}.png")`);
      expect(css, name).toContain(`url("/screens/styles/pictures/prefs/${name}@2x.png")`);
      // The size is read from the file itself: play.png at 20 x 20 needs a partner of 40 x 40.
      const [width, height] = pngFileSize(join(OWN_PICTURES, file));
      expect(pngFileSize(join(OWN_PICTURES, `${name}@2x.png`)), name).toEqual([
        width * 2,
        height * 2,
      ]);
      expect(statSync(join(OWN_PICTURES, `${name}@2x.png`)).size, name).toBeLessThan(8192);
    }
  });

  test.each([
    ['prefs/checkbox-off', 14, 14],
    ['prefs/checkbox-on', 14, 14],
    ['prefs/play', 20, 20],
    ['prefs/bg-selected', 42, 42],
    ['prefs/drag-handle', 30, 30],
    ['prefs/remove', 20, 20],
    ['prefs/app-icon', 64, 64],
  ])('%s is drawn at %d x %d', (name, width, height) => {
    expect(pngFileSize(join(STYLES_DIR, 'pictures', `${name}.png`))).toEqual([width, height]);
    expect(css).toMatch(
      new RegExp(`${name}\\.png"\\);\\s*background-size: ${width}px ${height}px`),
    );
  });

  test('the title bar drags the window, 28 px high; its close button is for Windows only', () => {
    // The pattern allows other declarations in between, but the height has to come before the drag
    // region.
    expect(rule('.view-prefs-title')).toMatch(/height: 28px;[\s\S]*-webkit-app-region: drag/);
    expect(rule('.os-mac .view-prefs-title .btn-close')).toContain('display: none');
    const close = rule('.os-win .view-prefs-title .btn-close');
    expect(close).toContain('float: right');
    // Inside a drag region a press moves the window, so the button has to be taken out of it to
    // receive clicks.
    expect(close).toContain('-webkit-app-region: no-drag');
    expect(close).toContain('width: 24px');
  });

  test('a fixed tab column beside a tab page that scrolls', () => {
    expect(rule('.view-prefs')).toMatch(/display: flex;[\s\S]*overflow: hidden/);
    expect(rule('.view-prefs .prefs-tabs')).toMatch(/box-sizing: border-box;\s*width: 130px/);
    expect(rule('.prefs-tabs .tab')).toContain('height: 40px');
    expect(rule('.prefs-tab-content')).toContain('overflow-y: scroll');
  });

  test('the option rows: the box follows aria-checked, help lines on their own, the dimmed block', () => {
    expect(rule('.row [role=checkbox][aria-checked=true]')).toContain('prefs/checkbox-on.png');
    expect(rule('.row .help')).toContain('flex-basis: 100%');
    expect(rule('.noti-sound.disabled')).toContain('opacity: 0.5');
    // The button keeps its ▶ character as its accessible name while the picture is what is seen.
    expect(rule('.noti-sound .btn-play')).toContain('color: transparent');
  });

  test('has the 28 chat backgrounds for the swatches, drawn to cover them', () => {
    // 16 patterns and 12 colours, numbered from 1, make the 28.
    const ids = [
      ...Array.from({ length: 16 }, (_, i) => `new-pattern${i + 1}`),
      ...Array.from({ length: 12 }, (_, i) => `color${i + 1}`),
    ];
    // The helper gives an empty text for a missing rule, so this fails with the name of the
    // background that has none.
    for (const id of ids) expect(rule(`.chat-bg-${id}`), id).not.toBe('');
    expect(rule('.chat-bg-grid .chat-bg-item')).toMatch(
      /width: 42px;[\s\S]*background-size: cover/,
    );
    expect(rule('.chat-bg-grid::after')).toContain('flex: 1');
  });

  test('marks an expired sticker set and the one being dragged in their colours', () => {
    expect(rule('.sticker-set-item .expiry.expired')).toContain('color: #ff3b30');
    const dragging = rule('.dragging .sticker-set-item, .sticker-set-item.dragging');
    expect(dragging).toContain('border-color: #34d6ce');
    expect(dragging).toContain('background: #e5faf5');
  });
});
