import mainSheet from './main.scss?inline';

/** Marks the main sheet's element, so that the sheet goes into the page only once. */
const MAIN_SHEET_ID = 'main-style-sheet';

/**
 * Puts the main window's style sheet into the main page, once, before the first screen is
 * drawn. Popups and the toast page load their own sheets instead.
 */
export function installMainStyleSheet(doc: Document = document): void {
  if (doc.getElementById(MAIN_SHEET_ID)) return;
  const style = doc.createElement('style');
  style.id = MAIN_SHEET_ID;
  style.textContent = mainSheet;
  doc.head.appendChild(style);
}
