// Hands web addresses to the system browser; anything else (file:, mailto:, javascript:) is
// ignored. The browser gets the address as parsed here, never the page's raw text, so it
// cannot read the text another way than this check did.
import { isWebAddress } from './Addresses';
import { shell } from './electron';

export function TessikOSOpenExternalBrowser(url: unknown): void {
  if (!isWebAddress(url)) return;
  shell.openExternal(new URL(url).href).catch((error: unknown) => console.error(error));
}
