// The main window's style sheet: every screen of the main page. Imported as a sheet, not as
// text: the build makes it a file of the content root, linked into the page before the module
// that imports it runs, so it is in place before the first screen is drawn and the browser
// reads it as CSS, with no script text to parse at start-up. Only the main page's start-up
// imports this module; popups and the toast page put their own sheets into their documents.
import './main.scss';
