/**
 * Sticker files are drawn for the screen's pixel density: every sticker address is asked for
 * with "density=" and 160 times the device pixel ratio (160, 240, 320...).
 */

const BASE_DENSITY = 160;

/** The density of the screen at this moment, as a plain decimal number. */
export function screenDensity(): number {
  const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  // Fractional ratios (1.1, 1.25 as floats) would otherwise carry rounding noise into every
  // address and cache key.
  return Math.round(BASE_DENSITY * ratio * 1000) / 1000;
}

/** The address with the density parameter; "&" joins it when the address has a query already. */
export function densityUrl(url: string, density: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}density=${String(density)}`;
}
