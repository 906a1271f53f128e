// Hands web addresses to the system browser; anything else (file:, mailto:, javascript:) is
// ignored.
import { isWebAddress } from './Addresses';
import { shell } from './electron';

export function TessikOSOpenExternalBrowser(url: unknown): void {
  if (!isWebAddress(url)) return;
  shell.openExternal(url).catch((error: unknown) => console.error(error));
}
