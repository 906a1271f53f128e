/*
 * Checks the policy text that contentSecurityPolicy builds from service settings, by splitting it
 * back into directives and comparing their source lists. Settings come from readServiceSettings,
 * either filled with https addresses or left empty for the loopback defaults, and single fields
 * are then overridden to try addresses the policy must drop. Lists compared with toEqual are
 * sensitive to source order, while the order of the directives does not matter.
 */
import { contentSecurityPolicy } from './ContentPolicy';
import { readServiceSettings } from './ServiceSettings';

/**
 * Undoes the joins in contentSecurityPolicy: "frame-src a b" becomes the key frame-src with [a,
 * b]. A directive name given twice would keep only its last list.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

const PRODUCTION = readServiceSettings({
  HTTP_BASE_URL: 'https://api.pairwyn.example',
  UPLODAER_BASE_URL: 'https://upload.pairwyn.example/v1',
  STICKER_SERVER_BASE_URL: 'https://store.pairwyn.example',
  STICKER_FILE_BASE_URL: 'https://stickers.pairwyn.example',
  LOG_AGGREGATOR_ENDPOINT: 'https://logs.pairwyn.example/pairwyn/pcClient/logs',
  WEB_BASE_URL: 'https://www.pairwyn.example',
  BANNER_URL: 'https://banner.pairwyn.example/pairwyn/pc/',
  NOTICE_PAGE_BASE_URL: 'https://www.pairwyn.example',
});

describe('the page\u2019s content policy', () => {
  test('a build for the service names its servers over https only; the channel and pictures may be on any secure host', () => {
    // Origins only: the paths in the upload and log settings must not reach the policy.
    const servers = [
      'https://api.pairwyn.example',
      'https://upload.pairwyn.example',
      'https://store.pairwyn.example',
      'https://stickers.pairwyn.example',
      'https://logs.pairwyn.example',
    ];
    // Three page settings give two sources, because WEB_BASE_URL and NOTICE_PAGE_BASE_URL share an
    // origin.
    const pages = ['https://www.pairwyn.example', 'https://banner.pairwyn.example'];
    expect(directives(contentSecurityPolicy(PRODUCTION))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https:'],
      'media-src': ["'self'"],
      'connect-src': ["'self'", ...servers, 'wss:'],
      'frame-src': pages,
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });

  test('a development build reaches the local fake service, and whatever it names, over cleartext loopback', () => {
    const policy = directives(contentSecurityPolicy(readServiceSettings({})));
    expect(policy['connect-src']).toEqual([
      "'self'",
      'http://127.0.0.1:8700',
      'http://127.0.0.1:8701',
      'http://127.0.0.1:8702',
      'http://127.0.0.1:8703',
      'wss:',
      'ws://127.0.0.1:*',
      'ws://localhost:*',
    ]);
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https:',
      'http://127.0.0.1:*',
      'http://localhost:*',
    ]);
    // Frames get no any-port source, unlike pictures and sockets.
    expect(policy['frame-src']).toEqual(['http://127.0.0.1:8703']);
    expect(policy['script-src']).toEqual(["'self'"]);
  });

  test('a loopback server no any-port source can name is named as it is', () => {
    const policy = directives(
      contentSecurityPolicy(readServiceSettings({ HTTP_BASE_URL: 'http://[::1]:8700' })),
    );
    expect(policy['connect-src']).toContain('http://[::1]:8700');
    // The socket source is the same origin with its leading http turned into ws, port kept.
    expect(policy['connect-src']).toContain('ws://[::1]:8700');
    expect(policy['img-src']).toContain('http://[::1]:8700');
  });

  test.each([
    ['a cleartext server elsewhere', 'http://api.pairwyn.example'],
    ['a cleartext look-alike of loopback', 'http://127.0.0.1.evil.example:8700'],
    ['an address that does not parse', 'not an address'],
    ['a local file', 'file:///etc/passwd'],
  ])('%s gets no source at all, nor opens cleartext on loopback', (_name, address) => {
    // The other servers stay https, so any cleartext source found could only stem from this
    // address.
    const policy = contentSecurityPolicy({ ...PRODUCTION, HTTP_BASE_URL: address });
    expect(policy).not.toMatch(/api\.pairwyn|evil|not|file|\bws:|http:/);
  });

  // All three page settings are cleartext here, since one remaining https origin would keep the
  // list from being empty.
  test('a directive left without sources refuses everything rather than falling back', () => {
    const policy = directives(
      contentSecurityPolicy({
        ...PRODUCTION,
        WEB_BASE_URL: 'http://www.pairwyn.example',
        BANNER_URL: 'http://banner.pairwyn.example/pairwyn/pc/',
        NOTICE_PAGE_BASE_URL: 'http://www.pairwyn.example',
      }),
    );
    expect(policy['frame-src']).toEqual(["'none'"]);
  });
});
