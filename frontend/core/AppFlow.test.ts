import type { ChatSide } from './AppFlow';

let m: Awaited<ReturnType<typeof loadModules>>;

async function loadModules() {
  const [flow, auth] = await Promise.all([import('./AppFlow'), import('./AuthSession')]);
  return { ...flow, AuthSession: auth.AuthSession };
}

const LoginStandIn = () => null;
const ChatStandIn = () => null;

/** What happened, in order: the chat controller standing down, the channel's end, the session's. */
let steps: string[];
/** Answers the chat side's load when the test says so. */
let loaded: (side: ChatSide) => void;
let loads: number;

beforeEach(async () => {
  // The flow keeps its current entry and chat side in module variables, so without a new module
  // registry one test's controller would still be current in the next.
  vi.resetModules();
  m = await loadModules();
  steps = [];
  loads = 0;
  const load = new Promise<ChatSide>((resolve) => (loaded = resolve));
  m.registerFlowControllers({
    LoginController: LoginStandIn,
    loadChatSide: () => {
      loads += 1;
      return load;
    },
  });
  vi.spyOn(m.AuthSession, 'destroy').mockImplementation(async () => {
    steps.push('session ends');
  });
  m.onLogout(() => steps.push('controller stands down'));
});

const side: ChatSide = {
  ChatController: ChatStandIn,
  disconnect: () => steps.push('channel ends'),
};

describe('the chat side', () => {
  test('openChat shows the chat controller once its side has loaded', async () => {
    m.transitionTo(LoginStandIn);
    const opened = m.openChat({ isLocked: true });
    // Lets pending promise callbacks run while the load is still open: the login must stay
    // current, and the lock must not count yet.
    await Promise.resolve();
    expect(m.getCurrent()?.controller).toBe(LoginStandIn);
    expect(m.isLocked()).toBe(false);

    loaded(side);
    await opened;
    expect(m.getCurrent()).toEqual({ controller: ChatStandIn, props: { isLocked: true } });
    expect(m.isLocked()).toBe(true);
    expect(loads).toBe(1);
  });

  test('a logout before it has loaded ends the session and shows the login, with no channel', async () => {
    m.logout();
    await Promise.resolve();
    expect(steps).toEqual(['controller stands down', 'session ends']);
    expect(m.getCurrent()?.controller).toBe(LoginStandIn);
  });

  test('a logout after it has loaded: the controller stands down, then the channel, then the session ends', async () => {
    loaded(side);
    await m.openChat({ isLocked: false });
    m.logout();
    await Promise.resolve();
    expect(steps).toEqual(['controller stands down', 'channel ends', 'session ends']);
    expect(m.getCurrent()?.controller).toBe(LoginStandIn);
  });
});
