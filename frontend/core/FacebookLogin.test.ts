/*
 * Drives FacebookLogin through whole sign-ins with a fake shell host and a fake popup object
 * handed out by window.open. start() begins a sign-in and waits for the dialog address; navigate()
 * and closed() then post the shell messages that can settle it. FacebookLogin keeps the running
 * attempt in module state, so a test that left its sign-in unsettled would make the next one join
 * it.
 */
import { installFakeHost } from '../../test/fake-host';
import { FacebookSettings } from './FacebookSettings';

/**
 * The host is installed ahead of the dynamic imports; static imports would be evaluated before
 * this line.
 */
const host = installFakeHost();
const { FacebookLogin } = await import('./FacebookLogin');
const { HostInterface } = await import('./HostInterface');

const REDIRECT = FacebookSettings.OAUTH_REDIRECT_URL;

interface FakePopup {
  location: { href: string };
  close: ReturnType<typeof vi.fn>;
}

let popup: FakePopup;
let open: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  host.requests.length = 0;
  host.succeed('TessikPopupPrepare');
  popup = { location: { href: '' }, close: vi.fn() };
  open = vi.spyOn(window, 'open').mockImplementation(() => popup as unknown as Window);
});

/** Starts a sign-in and waits until its window is on the dialog; gives the state it sent. */
async function start(): Promise<{ result: Promise<string>; state: string }> {
  const result = FacebookLogin.authenticate();
  // Marks the promise as handled, so a rejection that comes before the test awaits it is not
  // reported as unhandled; the result handed back still rejects.
  result.catch(() => undefined);
  // The address is set after the preparation and after both listeners are added, so once it is
  // filled the sign-in can receive shell messages.
  await vi.waitFor(() => expect(popup.location.href).not.toBe(''));
  const state = new URL(popup.location.href).searchParams.get('state') ?? '';
  return { result, state };
}

function navigate(url: string): void {
  host.post('TessikBrowserOnAddressChange', { url });
}

function closed(name: string): void {
  host.post('TessikBrowserWillClose', { name });
}

describe('opening the dialog', () => {
  test('prepares "fb_auth" centred without options, then opens it on the dialog', async () => {
    const { result, state } = await start();

    expect(host.requestsOf('TessikPopupPrepare')).toEqual([
      { name: 'fb_auth', features: ['center'], command: 'TessikPopupPrepare' },
    ]);
    expect(open).toHaveBeenCalledExactlyOnceWith('', 'fb_auth', 'width=475,height=400');
    const address = new URL(popup.location.href);
    expect(`${address.origin}${address.pathname}`).toBe(FacebookSettings.OAUTH_DIALOG_URL);
    expect([...address.searchParams]).toEqual([
      ['client_id', '100000000000001'],
      ['redirect_uri', REDIRECT],
      ['response_type', 'token'],
      ['display', 'popup'],
      ['auth_type', 'reauthenticate'],
      ['state', state],
    ]);
    expect(state).toMatch(/^[0-9a-f-]{36}$/);

    closed('fb_auth');
    await expect(result).rejects.toEqual({ canceled: true });
  });

  test('each sign-in sends a state of its own', async () => {
    const first = await start();
    closed('fb_auth');
    // authenticate joins a running sign-in, so the first must have ended before the second starts.
    await first.result.catch(() => undefined);
    // start() waits for a non-empty address, and the one left by the first sign-in would satisfy
    // it at once.
    popup.location.href = '';

    const second = await start();
    expect(second.state).not.toBe(first.state);
    closed('fb_auth');
  });

  test('a failed preparation ends the sign-in without a window', async () => {
    host.fail('TessikPopupPrepare', 1);
    await expect(FacebookLogin.authenticate()).rejects.toEqual({ canceled: false });
    expect(open).not.toHaveBeenCalled();
  });

  test('a window the shell refuses ends the sign-in', async () => {
    open.mockReturnValue(null);
    await expect(FacebookLogin.authenticate()).rejects.toEqual({ canceled: false });
  });

  test('a second call while the window is open joins the first', async () => {
    const { result } = await start();
    const joined = FacebookLogin.authenticate();

    // toBe compares identity: both callers hold the same promise and so get the same outcome.
    expect(joined).toBe(result);
    expect(open).toHaveBeenCalledOnce();
    closed('fb_auth');
    await expect(joined).rejects.toEqual({ canceled: true });
  });
});

describe('the redirect', () => {
  test('gives the token alone from a fragment with other parameters, then closes the window', async () => {
    // spyOn leaves the real methods working and records the listener, so the check below can tell
    // that the very function added was removed.
    const added = vi.spyOn(HostInterface.onBrowserAddressChange, 'addListener');
    const removed = vi.spyOn(HostInterface.onBrowserAddressChange, 'removeListener');
    const { result, state } = await start();
    // The shell's close notice comes after the window closes: it must find no listener.
    popup.close.mockImplementation(() => closed('fb_auth'));

    // URLSearchParams decodes %2B to a plus sign, so EAAB%2Bx comes out as EAAB+x.
    navigate(
      `${REDIRECT}#access_token=EAAB%2Bx&data_access_expiration_time=1790000000&expires_in=5183999&state=${state}`,
    );

    await expect(result).resolves.toBe('EAAB+x');
    expect(popup.close).toHaveBeenCalledOnce();
    expect(removed).toHaveBeenCalledWith(added.mock.calls[0][0]);
  });

  // {state} is filled in with the state this sign-in sent. Only error_reason=user_denied gives
  // canceled true. An error without a state still ends the sign-in, whereas a redirect without an
  // error has to carry the state before its token is looked at.
  test.each([
    ['the user refused', '?error=access_denied&error_reason=user_denied&state={state}#_=_', true],
    [
      'the user refused, without a state',
      '?error=access_denied&error_reason=user_denied#_=_',
      true,
    ],
    [
      'another error',
      '?error=server_error&error_reason=temporarily_unavailable&state={state}',
      false,
    ],
    ['no token in the fragment', '#expires_in=5183999&state={state}', false],
    ['an empty token', '#access_token=&state={state}', false],
  ])('%s', async (_case, tail, canceled) => {
    const { result, state } = await start();

    navigate(REDIRECT + tail.replace('{state}', state));

    await expect(result).rejects.toEqual({ canceled });
    expect(popup.close).toHaveBeenCalledOnce();
  });

  // Each address must leave the sign-in running. The look-alike path and the other origin carry
  // the right state, so the comparison of pathname and origin alone turns them away.
  test.each([
    [
      "Facebook's own pages",
      'https://www.facebook.com/login/device-based/regular/login/?login_attempt=1',
    ],
    ['a token of another sign-in', `${REDIRECT}#access_token=forged&state=someone-else`],
    ['a token without a state', `${REDIRECT}#access_token=forged`],
    [
      'an error of another sign-in',
      `${REDIRECT}?error=access_denied&error_reason=user_denied&state=x`,
    ],
    ['a look-alike path', `${REDIRECT}.evil/#access_token=forged&state={state}`],
    [
      'another origin',
      `https://elsewhere.test/connect/login_success.html#access_token=forged&state={state}`,
    ],
    ['not an address', 'not a url'],
  ])('ignores %s', async (_case, address) => {
    const { result, state } = await start();

    navigate(address.replace('{state}', state));
    await Promise.resolve();
    expect(popup.close).not.toHaveBeenCalled();

    // The matching redirect still succeeds, which shows that the ignored address neither settled
    // the sign-in nor removed its listeners.
    navigate(`${REDIRECT}#access_token=real&state=${state}`);
    await expect(result).resolves.toBe('real');
  });
});

describe('closing the window', () => {
  test('closing "fb_auth" cancels; closing another popup does not', async () => {
    const { result } = await start();

    // The close notice identifies a window by name, so the listener has to tell "notice" from
    // "fb_auth".
    closed('notice');
    await Promise.resolve();
    expect(popup.close).not.toHaveBeenCalled();

    closed('fb_auth');
    await expect(result).rejects.toEqual({ canceled: true });
  });
});
