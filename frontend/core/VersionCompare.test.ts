/*
 * Runs each pair of version texts through compareVersions in both orders and checks only the sign
 * of the result.
 */
import { compareVersions } from './VersionCompare';

describe('compareVersions', () => {
  test.each([
    ['1.10.0', '1.9.9', 1],
    ['1.4.0', '1.4.1', -1],
    ['2.0.0', '1.99.99', 1],
    ['1.4', '1.4.0', 0],
    ['1.4.0-beta.7', '1.4.0', 0],
    ['1.4.1-rc', '1.4.0', 1],
    ['1.4.0.9', '1.4.0', 0],
    [' 1. 5.0', '1.5.0', 0],
    ['1.05.0', '1.5.0', 0],
    ['1.4x.2', '1.4.2', 0],
    ['v1.4.0', '0.4.0', 0],
    ['1.-5.0', '1.0.0', 0],
    ['1.+5.0', '1.0.0', 0],
    ['', '0.0.0', 0],
    [undefined, '0.0.1', -1],
    ['garbage', undefined, 0],
    // Beyond the exact range of floating point numbers the digits still decide.
    ['1.4.90071992547409931', '1.4.90071992547409930', 1],
  ] as const)('%j against %j gives %i', (a, b, expected) => {
    expect(Math.sign(compareVersions(a, b))).toBe(expected);
    // Swapped arguments must flip the sign. Zero is handled apart because negating 0 gives -0,
    // which toBe does not accept as 0.
    expect(Math.sign(compareVersions(b, a))).toBe(expected === 0 ? 0 : -expected);
  });
});
