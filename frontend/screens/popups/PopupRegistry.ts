import { HostInterface } from '../../core/HostInterface';

/**
 * The popups of the page that are open, by window name, and those waiting for the shell to
 * prepare their window. The shell reports every window that closes by the name the page gave
 * it; a report for a registered name closes that popup, others (the main window, the
 * Facebook window, the notices window) find nothing.
 */

/** What the registry needs of a popup. */
export interface Closable {
  close(): void;
}

const openByName = new Map<string, Closable>();
const opening = new Set<Closable>();

export function registerOpen(windowName: string, popup: Closable): void {
  openByName.set(windowName, popup);
}

/** Removes the entry, if it is still this popup's. */
export function unregisterOpen(windowName: string, popup: Closable): void {
  if (openByName.get(windowName) === popup) openByName.delete(windowName);
}

export function markOpening(popup: Closable): void {
  opening.add(popup);
}

export function unmarkOpening(popup: Closable): void {
  opening.delete(popup);
}

/** Every popup that is open or about to open. */
export function activePopups(): Closable[] {
  return [...new Set([...opening, ...openByName.values()])];
}

HostInterface.onBrowserWillClose.addListener((report) => {
  const windowName = report?.name;
  if (typeof windowName === 'string') openByName.get(windowName)?.close();
});
