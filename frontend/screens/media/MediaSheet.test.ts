// @vitest-environment node
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { compile } from 'sass';

/** The media popup's sheet: the shared base first, the platform rules, its own pictures. */

const STYLES = resolve(import.meta.dirname, '../styles');
const css = compile(join(STYLES, 'media.scss')).css;

/** The declarations of the first rule with exactly this selector. */
function rule(selector: string): string {
  // The selector has to start its line, so `.media-header` does not match inside `.os-mac
  // .media-header`, and a selector the sheet lacks fails here by name.
  const start = css.indexOf(`\n${selector} {`);
  expect(start, selector).toBeGreaterThanOrEqual(0);
  return css.slice(start, css.indexOf('}', start));
}

test('opens with the base that every sheet shares', () => {
  expect(css.indexOf(':focus-visible')).toBeLessThan(css.indexOf('.media-viewer'));
  expect(css).toContain('@keyframes loading-horizontal-animation');
});

test.each([
  ['.os-mac .media-header', 'height: 22px'],
  ['.os-win .media-header', 'height: 26px'],
  ['.os-mac .media-header .btn-close', 'display: none'],
  ['.os-win .media-header .btn-close', '-webkit-app-region: no-drag'],
  ['.media-header', '-webkit-app-region: drag'],
  ['.media-grid-item-filler', 'height: 0'],
  ['.media-detail-content-image', 'max-height: calc(100vh - 62px)'],
])('%s has %s', (selector, declaration) => {
  expect(rule(selector)).toContain(declaration);
});

test('draws each of its pictures from files that exist at both densities', () => {
  // Reads the addresses out of the compiled sheet, so a picture added to the sheet must also be
  // added to the list of names below.
  const pictures = [...css.matchAll(/url\("(\/screens\/styles\/pictures\/media\/[^"]+)"\)/g)].map(
    ([, url]) => url,
  );
  const names = new Set(pictures.map((url) => url.replace(/^.*\/|(@2x)?\.png$/g, '')));
  expect([...names].sort()).toEqual(['arrow-next', 'arrow-prev', 'back', 'close', 'gif-badge']);
  for (const name of names) {
    for (const suffix of ['', '@2x']) {
      const url = `/screens/styles/pictures/media/${name}${suffix}.png`;
      expect(pictures, url).toContain(url);
      // The addresses are rooted at the `frontend` folder, two levels above the styles, so the
      // leading slash is joined on rather than read as the disk's root.
      expect(existsSync(join(STYLES, '../..', url)), url).toBe(true);
    }
  }
});
