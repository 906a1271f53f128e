// Hands web addresses to the system browser; anything else (file:, mailto:, javascript:) is
// ignored.
import { shell } from './electron';

export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function TessikOSOpenExternalBrowser(url: unknown): void {
  if (!isWebAddress(url)) return;
  shell.openExternal(url).catch((error: unknown) => console.error(error));
}
