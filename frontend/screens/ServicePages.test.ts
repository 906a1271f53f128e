/*
 * Checks which addresses count as the service's own pages and how the lost-password address is
 * built. Both functions read the base address when called, so a test assigns it first and calls
 * afterwards.
 */
import { forgotPasswordAddress, isServicePage, ServicePages } from './ServicePages';

const configured = ServicePages.WEB_BASE_URL;
// The base is a field of a shared object, so a value left behind would leak into the next test.
afterEach(() => {
  ServicePages.WEB_BASE_URL = configured;
});

describe('the service’s own pages', () => {
  // Scheme, host and port must all match the base. A match alone is not enough over http: the
  // pages.pairwyn.example row fails against its own origin, while the loopback rows pass.
  test.each([
    ['https://pages.pairwyn.example', 'https://pages.pairwyn.example/dormant?t=1', true],
    ['https://pages.pairwyn.example', 'http://pages.pairwyn.example/dormant', false],
    ['https://pages.pairwyn.example', 'https://pages.pairwyn.example:8443/dormant', false],
    ['https://pages.pairwyn.example', 'https://pages.pairwyn.example.evil.example/', false],
    ['https://pages.pairwyn.example', 'https://evil.example/?https://pages.pairwyn.example', false],
    ['https://pages.pairwyn.example', 'javascript:alert(1)', false],
    ['https://pages.pairwyn.example', '/dormant', false],
    ['http://pages.pairwyn.example', 'http://pages.pairwyn.example/dormant', false],
    ['http://127.0.0.1:8703', 'http://127.0.0.1:8703/dormant', true],
    ['http://127.0.0.1:8703', 'http://127.0.0.1:8704/dormant', false],
    ['http://localhost:8703', 'http://localhost:8703/dormant', true],
  ])('with the pages on %s, %s may be shown: %s', (base, address, shown) => {
    ServicePages.WEB_BASE_URL = base;
    expect(isServicePage(address)).toBe(shown);
  });

  test.each([undefined, null, 42, {}])('%s is no address', (value) => {
    expect(isServicePage(value)).toBe(false);
  });

  test('the lost ID or password page', () => {
    // The trailing slash is stripped before the path is joined, so the result has no double slash.
    ServicePages.WEB_BASE_URL = 'https://pages.pairwyn.example/';
    expect(forgotPasswordAddress()).toBe('https://pages.pairwyn.example/forgot_id_password');
  });
});
