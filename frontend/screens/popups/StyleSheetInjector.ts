/**
 * Puts the program's style sheets into a document (a popup's, or the toast page's own). A
 * sheet is its compiled CSS text (a style sheet imported with Vite's `?inline`); each becomes
 * one style element, so its rules apply in that document just as in the main page. Set as
 * text, never parsed as markup.
 */

/** The CSS text of one of the program's style sheets. */
export type PopupStyleSheet = string;

export function injectStyleSheet(document: Document, sheet: PopupStyleSheet): HTMLStyleElement {
  const style = document.createElement('style');
  style.textContent = sheet;
  (document.head ?? document.documentElement).append(style);
  return style;
}
