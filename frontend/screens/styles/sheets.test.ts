// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { compile } from 'sass';
import { pngFileSize } from '../../../test/png-file-size';

/**
 * Every top-level sheet of this folder compiles, and every picture it draws exists at its
 * drawn size and at double resolution, the double one only on dense displays.
 */

const STYLES_DIR = import.meta.dirname;
/**
 * Two folders above the sheets. Picture addresses start with a slash and are looked up below this
 * folder.
 */
const PAGE_ROOT = resolve(STYLES_DIR, '../..');

/**
 * Files with a leading underscore are Sass partials, which yield CSS only through a sheet that
 * loads them, so they are not compiled alone.
 */
const topLevelSheets = readdirSync(STYLES_DIR).filter(
  (file) => file.endsWith('.scss') && !file.startsWith('_'),
);

/**
 * Compiled once, while the tests are being collected, because the `describe.each` below needs the
 * text to list its uses. A sheet with a Sass error therefore fails this whole file, not a single
 * test.
 */
const compiled = new Map(
  topLevelSheets.map((file) => [file, compile(join(STYLES_DIR, file)).css] as const),
);

function css(sheet: string): string {
  const text = compiled.get(sheet);
  if (text === undefined) throw new Error(`no sheet ${sheet}`);
  return text;
}

interface UrlUse {
  url: string;
  /** The preludes of the at-rules around the use, outermost first. */
  atRules: string[];
  /** The selector or keyframe of the rule holding it. */
  rule: string;
}

/** Every url(...) of a compiled sheet with the at-rules and rule around it. */
function urlUses(text: string): UrlUse[] {
  const uses: UrlUse[] = [];
  const stack: string[] = [];
  // The text since the last brace or semicolon; at an opening brace it is the selector or at-rule
  // that the block belongs to.
  let prelude = '';
  let i = 0;
  while (i < text.length) {
    const char = text[i];
    // Tested before the braces and semicolons, and skipped as a whole: a data address such as
    // `data:image/png;base64,...` has a semicolon that would otherwise count as the end of a
    // declaration.
    if (text.startsWith('url(', i)) {
      const end = text.indexOf(')', i);
      const url = text.slice(i + 4, end).replace(/^["']|["']$/g, '');
      const atRules = stack.filter((entry) => entry.startsWith('@'));
      uses.push({ url, atRules, rule: stack[stack.length - 1] ?? '' });
      i = end + 1;
      continue;
    }
    if (char === '{') {
      stack.push(prelude.trim());
      prelude = '';
    } else if (char === '}') {
      stack.pop();
      prelude = '';
    } else if (char === ';') {
      prelude = '';
    } else {
      prelude += char;
    }
    i += 1;
  }
  return uses;
}

/** Width and height of a PNG file, from its header. */
const DOUBLE = '@2x.png';

/** Pictures that switch to their double files only at a pixel ratio of 2. */
const FRAME_PICTURE =
  /\/(loading|typing|sending)-\d+@2x\.png$|\/(bubble-sent|bubble-recv|photo-frame)@2x\.png$/;

describe.each(topLevelSheets)('the sheet %s', (sheet) => {
  // Pictures embedded as data addresses have no file to look for and no double twin.
  const uses = urlUses(css(sheet)).filter((use) => !use.url.startsWith('data:'));

  test('draws only pictures that exist, each with a twin of exactly double size', () => {
    // With no uses the loop below would pass without having checked anything.
    expect(uses.length).toBeGreaterThan(0);
    for (const { url } of uses) {
      expect(url, 'pictures are addressed from the page root').toMatch(/^\/.+\.png$/);
      const file = join(PAGE_ROOT, url);
      expect(existsSync(file), `${url} exists`).toBe(true);
      const normal = file.endsWith(DOUBLE) ? file.slice(0, -DOUBLE.length) + '.png' : file;
      const double = normal.slice(0, -'.png'.length) + DOUBLE;
      const [width, height] = pngFileSize(normal);
      expect(pngFileSize(double), `${url}: the double file`).toEqual([width * 2, height * 2]);
    }
  });

  test('uses each double-resolution picture on dense displays only, with its normal one beside it', () => {
    const urls = new Set(uses.map((use) => use.url));
    for (const { url, atRules } of uses) {
      const dense = atRules.filter((rule) => rule.includes('device-pixel-ratio'));
      if (!url.endsWith(DOUBLE)) {
        expect(dense, `${url} is the normal file`).toEqual([]);
        expect(urls, `${url} has its double-resolution twin`).toContain(
          url.replace(/\.png$/, DOUBLE),
        );
        continue;
      }
      expect(dense, `${url} is inside a density query`).toHaveLength(1);
      const threshold = FRAME_PICTURE.test(url) ? 'ratio: 2)' : 'ratio: 1.25)';
      expect(dense[0], url).toContain(threshold);
    }
  });
});

describe('the main sheet', () => {
  // A function, so that a missing main sheet fails the tests that read it and not the collection
  // of the file.
  const main = () => css('main.scss');

  const colors: Record<string, string> = {
    color1: '#e4e4e0',
    color2: '#fffedf',
    color3: '#f4d0c4',
    color4: '#d6d3c8',
    color5: '#e8d480',
    color6: '#f7bfbf',
    color7: '#999990',
    color8: '#80aaa9',
    color9: '#9c8ab7',
    color10: '#544c49',
    color11: '#91afc4',
    color12: '#3f3f3f',
  };
  // `new-pattern2` to `new-pattern16`. The first pattern stands apart because it is a gradient
  // without a tile picture; 1 + 15 + 12 colours make the 28.
  const patterns = Array.from({ length: 15 }, (_, i) => `new-pattern${i + 2}`);
  const allIds = ['new-pattern1', ...patterns, ...Object.keys(colors)];
  const darkIds = [
    'new-pattern6',
    'new-pattern14',
    'new-pattern16',
    'color7',
    'color10',
    'color12',
  ];

  /** The declarations of the first rule with exactly this selector. */
  function declarations(selector: string): string {
    const text = main();
    // Relies on Sass's expanded layout, where a top-level rule starts its line. The line break and
    // the ` {` make the match exact: `.chat-bg-color1` does not find `.chat-bg-color10`, and an
    // indented rule inside an at-rule is passed over.
    const start = text.indexOf(`\n${selector} {`);
    if (start < 0) return '';
    return text.slice(start, text.indexOf('}', start));
  }

  test('has the 28 chat backgrounds', () => {
    expect(allIds).toHaveLength(28);
    expect(declarations('.chat-bg-new-pattern1')).toContain(
      'linear-gradient(to bottom, #f9f9f9, #f3f3f3)',
    );
    for (const id of patterns) {
      const tile = id.replace('new-pattern', 'bg-pattern');
      const rule = declarations(`.chat-bg-${id}`);
      expect(rule, id).toContain(`/pictures/${tile}.png`);
      expect(rule, id).toContain('background-size: 100px 100px');
      expect(rule, id).toContain('background-repeat: repeat');
    }
    for (const [id, color] of Object.entries(colors)) {
      expect(declarations(`.chat-bg-${id}`), id).toContain(`background: ${color}`);
    }
  });

  test.each(allIds)('draws message times on %s light exactly when it is dark', (id) => {
    // An empty string means that there is no such rule, which is what the light backgrounds must
    // show.
    const light = declarations(`.chat-bg-${id} .message-item .time`);
    if (darkIds.includes(id)) expect(light).toContain('color: #c8c8c8');
    else expect(light).toBe('');
  });

  test.each([
    ['loading-horizontal-animation', 'loading', 10],
    ['typing-indicator-animation', 'typing', 10],
    ['chat-spinner-animation', 'sending', 8],
  ])('%s shows its %s frames in turn, at both densities', (animation, frames, count) => {
    // Takes the frames inside a density query along with the normal ones, since the at-rules
    // around a use are all recorded, whichever is outermost.
    const keyframes = urlUses(main()).filter((use) =>
      use.atRules.includes(`@keyframes ${animation}`),
    );
    const frameNames = (dense: boolean) => [
      ...new Set(
        keyframes
          .filter((use) => use.url.endsWith(DOUBLE) === dense)
          .map((use) => use.url.replace(/^.*\/|(@2x)?\.png$/g, '')),
      ),
    ];
    const expected = Array.from({ length: count }, (_, i) => `${frames}-${i}`);
    expect(frameNames(false)).toEqual(expected);
    expect(frameNames(true)).toEqual(expected);
    const steps = keyframes.filter((use) => !use.url.endsWith(DOUBLE)).map((use) => use.rule);
    // Frames are spread evenly from 0%: of 10 frames number 3 starts at 30%, of 8 frames number 1
    // at 12.5%. Steps after the first `count`, such as a closing 100%, are not compared.
    expect(steps.slice(0, count)).toEqual(
      expected.map((_, i) => `${Math.round((i / count) * 1000) / 10}%`),
    );
  });

  test('runs each animation at its pace and fades the notification icon once', () => {
    const text = main();
    // `steps(1, end)` holds each picture until the next keyframe, so the frames switch without
    // blending.
    expect(text).toMatch(/animation: loading-horizontal-animation 1s steps\(1, end\) infinite/);
    expect(text).toMatch(/animation: typing-indicator-animation 1s steps\(1, end\) infinite/);
    expect(text).toMatch(/animation: chat-spinner-animation 0\.5s steps\(1, end\) infinite/);
    expect(declarations('.overlay-icon-noti')).toContain(
      'animation: fade-out-animation 1.5s linear 1 forwards',
    );
    // Over 1.5 s the icon is fully visible from 75 ms to 750 ms and then fades; `forwards` keeps
    // it at opacity 0 afterwards instead of letting it reappear.
    expect(text).toMatch(
      /@keyframes fade-out-animation \{\s*0% \{\s*opacity: 0;\s*\}\s*5% \{\s*opacity: 1;\s*\}\s*50% \{\s*opacity: 1;\s*\}\s*100% \{\s*opacity: 0;\s*\}/,
    );
  });

  test('marks the drag regions and their cut-outs', () => {
    // A drag region moves the window and takes the mouse for that, so a button lying in one needs
    // the cut-out class to receive its clicks.
    expect(declarations('.draggable-frame')).toContain('-webkit-app-region: drag');
    expect(declarations('.no-draggable-frame')).toContain('-webkit-app-region: no-drag');
  });
});
