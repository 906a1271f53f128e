import { installFakeHost } from '../../test/fake-host';
import { MemoryStorage } from '../../test/memory-storage';
import { useFakeService } from '../../test/useFakeService';
import {
  FACEBOOK_PLUGIN,
  OAUTH_DIALOG_PATH,
  OAUTH_DIALOG_ROUTE,
  OAUTH_REDIRECT_PATH,
  type FacebookDialogControl,
} from '../../fake-service/facebook/OAuthDialog';
import { FacebookSettings } from './FacebookSettings';
import { JsonStorage } from './JsonStorage';

// The Facebook sign-in against the fake service's stand-in dialog over loopback. The popup is
// played by a stand-in that loads each address it is sent to and reports where it ends up,
// as the shell reports a window's navigations.

const host = installFakeHost();
const { AuthSession } = await import('./AuthSession');
const { FacebookLogin } = await import('./FacebookLogin');

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test kit, not a React hook
const fake = useFakeService();
const dialog = () => fake.control.plugin<FacebookDialogControl>(FACEBOOK_PLUGIN);
const saved = { ...FacebookSettings };

/** Follows redirects as a browser window would, reporting each address it arrives at. */
async function load(address: string): Promise<void> {
  const response = await fetch(address, { redirect: 'manual' });
  host.post('TessikBrowserOnAddressChange', { url: address });
  const location = response.headers.get('location');
  if (response.status === 302 && location !== null) await load(location);
}

beforeAll(() => {
  FacebookSettings.OAUTH_DIALOG_URL = fake.urls.web + OAUTH_DIALOG_PATH;
  FacebookSettings.OAUTH_REDIRECT_URL = fake.urls.web + OAUTH_REDIRECT_PATH;
});
afterAll(() => Object.assign(FacebookSettings, saved));

beforeEach(() => {
  JsonStorage.setBackend(new MemoryStorage());
  host.succeed('TessikAppGetInfo', { appVersion: '1.4.0', computerName: 'PC', machineId: '' });
  const popup = {
    close: vi.fn(),
    location: {
      set href(address: string) {
        void load(address);
      },
    },
  };
  vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
});

afterEach(() => AuthSession.destroy().catch(() => undefined));

test('the granted token signs in to the linked account', async () => {
  dialog().setMode('grant');

  const token = await FacebookLogin.authenticate();

  expect(token).toBe('fb-demo-mira');
  expect(fake.control.requests({ route: OAUTH_DIALOG_ROUTE })[0].violations).toEqual([]);
  const session = await AuthSession.authenticate({
    externalCredential: { type: 'FACEBOOK', external_access_token: token },
  });
  expect(session.user_id).toBe(1001);
});

test.each([
  ['deny', true],
  ['error', false],
] as const)('a dialog that answers "%s" ends with canceled %s', async (mode, canceled) => {
  dialog().setMode(mode);
  await expect(FacebookLogin.authenticate()).rejects.toEqual({ canceled });
});
