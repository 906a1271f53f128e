/*
 * Checks the CORS answer first as a plain function and then as it is wired into the session. The
 * function tests vary one sample response and compare the returned headers and status line, where
 * an empty object means the response is left as it was. The last test boots the shell on the fake
 * Electron, takes the listener it registered and calls it by hand.
 */
import { bootShell } from '../test/shell-kit/ShellKit';
import { corsAnswer } from './Cors';
import type { ResponseDetails } from './Cors';
import { SERVICE_ORIGINS } from './ServiceSettings';

const origins = ['http://127.0.0.1:8700', 'http://127.0.0.1:8701'];
/**
 * A successful call from the page's own origin. Tests spread it and change only the fields they
 * are about, so anything that differs in the answer comes from those fields.
 */
const apiCall: ResponseDetails = {
  url: 'http://127.0.0.1:8700/authentication/login',
  method: 'POST',
  initiatorOrigin: 'app://pairwyn',
  statusCode: 200,
  responseHeaders: { 'Content-Type': ['application/json'] },
};

describe('CORS answers for the service origins', () => {
  test('a page call to the API gets the page origin allowed, other headers kept', () => {
    expect(corsAnswer(apiCall, origins)).toEqual({
      responseHeaders: {
        'Content-Type': ['application/json'],
        'Access-Control-Allow-Origin': ['app://pairwyn'],
        'Access-Control-Allow-Methods': ['GET, POST, PUT, DELETE, OPTIONS'],
        'Access-Control-Allow-Headers': ['Authorization, Content-Type, x-pairwyn-authorization'],
      },
    });
  });

  test('the server\u2019s own CORS headers are replaced, not doubled', () => {
    const answer = corsAnswer(
      {
        ...apiCall,
        responseHeaders: {
          'access-control-allow-origin': ['*'],
          'Access-Control-Allow-Headers': ['x'],
        },
      },
      origins,
    );
    // Header names are matched without regard to case because the lower-case name from the server
    // and the one the shell writes would be two separate keys in the object, yet the same header
    // to the browser.
    expect(
      Object.keys(answer.responseHeaders ?? {}).filter((k) => /allow-origin/i.test(k)),
    ).toEqual(['Access-Control-Allow-Origin']);
    expect(answer.responseHeaders?.['Access-Control-Allow-Headers']).toEqual([
      'Authorization, Content-Type, x-pairwyn-authorization',
    ]);
  });

  test('a refused preflight is answered 204; a good one keeps its status', () => {
    expect(corsAnswer({ ...apiCall, method: 'OPTIONS', statusCode: 404 }, origins).statusLine).toBe(
      'HTTP/1.1 204 No Content',
    );
    expect(
      corsAnswer({ ...apiCall, method: 'OPTIONS', statusCode: 200 }, origins).statusLine,
    ).toBeUndefined();
    // The same kind of failure on a POST keeps its status: only an OPTIONS request outside 200 to
    // 299 is rewritten, so the page still sees real errors.
    expect(corsAnswer({ ...apiCall, statusCode: 500 }, origins).statusLine).toBeUndefined();
  });

  // Origins are compared whole, including the port, so neither port 9999 nor a longer host name
  // that merely begins like a service origin is accepted.
  test.each<[string, Partial<ResponseDetails>]>([
    ['a foreign page calling the API', { initiatorOrigin: 'https://evil.example' }],
    ['a request the browser started itself', { initiatorOrigin: undefined }],
    ['a call to another server', { url: 'http://127.0.0.1:9999/x' }],
    ['a call to a look-alike host', { url: 'http://127.0.0.1.evil.example:8700/x' }],
    ['an address that does not parse', { url: 'not a url' }],
  ])('leaves alone %s', (_name, change) => {
    expect(corsAnswer({ ...apiCall, ...change }, origins)).toEqual({});
  });

  test('the default service origins are the local ones of the page', () => {
    expect(SERVICE_ORIGINS).toEqual([
      'http://127.0.0.1:8700',
      'http://127.0.0.1:8701',
      'http://127.0.0.1:8702',
      'http://127.0.0.1:8703',
    ]);
  });
});

test('the shell\u2019s session answers CORS for the service origins from the main window\u2019s creation on', async () => {
  const kit = await bootShell();
  const [hook] = kit.electron.session.defaultSession.webRequest.headersReceived;
  expect(hook.filter).toEqual({ urls: SERVICE_ORIGINS.map((origin) => `${origin}/*`) });
  const answers: unknown[] = [];
  // Electron's listener receives more fields than corsAnswer reads; the extra ones must not alter
  // the answer.
  const details = {
    ...apiCall,
    id: 1,
    resourceType: 'xhr',
    referrer: '',
    timestamp: 0,
    statusLine: 'HTTP/1.1 200 OK',
  } as const;
  hook.listener(details, (answer) => answers.push(answer));
  // Comparing the whole list also proves that the callback ran exactly once, and before the
  // listener returned.
  expect(answers).toEqual([corsAnswer(apiCall, SERVICE_ORIGINS)]);
});
