/**
 * Whether an address from outside (the service, a message) may be used as a link target or a
 * picture source: web addresses only, so that no script, file or other scheme's address runs
 * or loads in a page that holds the page API.
 */
export function isWebAddress(url: string | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
