import { act, render, screen } from '@testing-library/react';
import { installFakeHost, type FakeHost } from '../../test/fake-host';
import { registerTestFlow } from './FlowTestKit';
import { loadImportsAndRender } from '../../test/render-waits';

let host: FakeHost;
let m: Awaited<ReturnType<typeof loadModules>>;

async function loadModules() {
  const [flow, app, chat, login, account, channel, actions, auth, locale] = await Promise.all([
    import('./AppFlow'),
    import('./AppController'),
    import('./ChatController'),
    import('./LoginController'),
    import('./AccountStore'),
    import('./ChannelSession'),
    import('./ChatActions'),
    import('./AuthSession'),
    import('../i18n/LocaleHelper'),
  ]);
  return {
    ...flow,
    ...app,
    ...chat,
    ...login,
    AccountStore: account.AccountStore,
    ChannelSession: channel.ChannelSession,
    ChatActions: actions.ChatActions,
    AuthSession: auth.AuthSession,
    LocaleHelper: locale.LocaleHelper,
  };
}

let connected = false;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  localStorage.clear();
  host = installFakeHost();
  m = await loadModules();
  await registerTestFlow(m.AppFlow, {
    LoginController: m.LoginController,
    ChatController: m.ChatController,
    disconnect: () => m.ChannelSession.disconnect(),
  });
  connected = false;
  // Stays true even after a logout, since the mocked `destroy` changes nothing. That no retry
  // follows a logout therefore rests on the connection being stopped, not on the session check.
  vi.spyOn(m.AuthSession, 'isAuthenticated').mockReturnValue(true);
  vi.spyOn(m.AuthSession, 'getRelationshipId').mockReturnValue('rel_1');
  vi.spyOn(m.AuthSession, 'getSessionId').mockReturnValue('sess_1');
  vi.spyOn(m.AuthSession, 'post').mockResolvedValue({});
  vi.spyOn(m.AuthSession, 'destroy').mockResolvedValue();
  vi.spyOn(m.AccountStore, 'load').mockResolvedValue();
  vi.spyOn(m.ChannelSession, 'connect').mockImplementation(async () => {
    connected = true;
  });
  vi.spyOn(m.ChannelSession, 'isConnected').mockImplementation(() => connected);
  // Emits no `change`, unlike the real course of a dropped channel, so reconnecting plays no part
  // in these tests.
  vi.spyOn(m.ChannelSession, 'disconnect').mockImplementation(() => {
    connected = false;
  });
  vi.spyOn(m.ChatActions, 'fetchInitialMessages').mockResolvedValue();
  vi.spyOn(m.ChannelSession, 'updateChatMemberState').mockResolvedValue();
});

afterEach(() => {
  host.uninstall();
  vi.useRealTimers();
});

/**
 * The clicks below find buttons by their English text, which comes from the messages passed in
 * here.
 */
function renderApp() {
  return render(
    <m.AppController locales={['en']} messages={m.LocaleHelper.getCurrentMessages()} />,
  );
}

/**
 * The first match wins. The spinner is looked for first because the loading screen draws it inside
 * the login frame, and must count as loading, not as login.
 */
function shownScreen(container: HTMLElement): string {
  if (container.querySelector('.loading-spinner')) return 'loading';
  if (container.querySelector('.view-lock-form')) return 'lock';
  if (container.querySelector('.view-chat')) return 'chat';
  if (container.querySelector('.view-login-form')) return 'login';
  return 'none';
}

describe('the chat controller in the root view', () => {
  test('a restored session: loading, then locked; lock and unlock keep the connection', async () => {
    act(() => m.transitionTo(m.ChatController, { isLocked: true, isAutoLogin: true }));
    const { container } = renderApp();
    expect(container.querySelector('.root-view')).not.toBeNull();
    expect(shownScreen(container)).toBe('loading');
    expect(m.isLocked()).toBe(true);

    await loadImportsAndRender();
    expect(shownScreen(container)).toBe('lock');

    // The chat window's module came in while connecting: it shows at once.
    act(() => m.transitionTo(m.ChatController, { isLocked: false }));
    expect(shownScreen(container)).toBe('chat');
    expect(m.isLocked()).toBe(false);
    act(() => m.transitionTo(m.ChatController, { isLocked: true }));
    expect(shownScreen(container)).toBe('lock');
    await loadImportsAndRender();

    expect(m.AccountStore.load).toHaveBeenCalledTimes(1);
    expect(m.ChannelSession.connect).toHaveBeenCalledTimes(1);
    expect(m.ChatActions.fetchInitialMessages).toHaveBeenCalledTimes(1);
  });

  test('the chat’s Lock button shows the lock screen; logout shows the login screen', async () => {
    act(() => m.transitionTo(m.ChatController, { isLocked: false }));
    const { container } = renderApp();
    await loadImportsAndRender();
    expect(shownScreen(container)).toBe('chat');

    act(() => screen.getByTitle('Menu').click());
    act(() => screen.getByText('Enter Lock Mode').click());
    expect(shownScreen(container)).toBe('lock');

    act(() => screen.getByText('Logout').click());
    expect(shownScreen(container)).toBe('login');
    expect(m.isLocked()).toBe(false);
    expect(m.ChannelSession.disconnect).toHaveBeenCalled();
    expect(m.AuthSession.destroy).toHaveBeenCalledTimes(1);
  });

  test('the loading screen offers logging out', async () => {
    vi.mocked(m.AccountStore.load).mockRejectedValue({ type: 3 });
    act(() => m.transitionTo(m.ChatController, { isLocked: false }));
    const { container } = renderApp();
    await loadImportsAndRender();
    expect(shownScreen(container)).toBe('loading');

    act(() => screen.getByText('Logout').click());
    expect(shownScreen(container)).toBe('login');
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(m.AccountStore.load).toHaveBeenCalledTimes(1);
  });
});
