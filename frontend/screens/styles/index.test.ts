/*
 * Installs the sheet twice and counts the elements carrying its id, which is what stops a second
 * insertion.
 */
import { installMainStyleSheet } from './index';

describe('installMainStyleSheet', () => {
  test('puts the sheet into the page once, however often start-up asks', () => {
    installMainStyleSheet();
    installMainStyleSheet();

    const sheets = document.head.querySelectorAll('style#main-style-sheet');
    expect(sheets).toHaveLength(1);
  });
});
