/**
 * Registers controllers with a fresh copy of the flow, with its chat side already loaded:
 * the tests of a screen or controller start where a signed-in page stands. Also loads the
 * core modules such tests spy on, fresh after `vi.resetModules()`.
 */
import type { ComponentType } from 'react';
import type { AppFlow, ChatControllerProps } from './AppFlow';

/** Controllers that draw nothing, for tests that only follow which one the flow shows. */
export function LoginStandIn() {
  return null;
}
export function ChatStandIn() {
  return null;
}

export interface TestFlowControllers {
  LoginController?: ComponentType<Record<string, never>>;
  ChatController?: ComponentType<ChatControllerProps>;
  /** The channel's end on logout; nothing by default. */
  disconnect?: () => void;
}

export async function registerTestFlow(
  flow: typeof AppFlow,
  {
    LoginController = LoginStandIn,
    ChatController = ChatStandIn,
    disconnect = () => undefined,
  }: TestFlowControllers = {},
): Promise<void> {
  const side = { ChatController, disconnect };
  flow.registerFlowControllers({ LoginController, loadChatSide: () => Promise.resolve(side) });
  await flow.loadChatSide();
}

/** The flow (all its exports) and the stores and sessions around it, from the current registry. */
export async function loadFlowModules() {
  const [flow, channel, actions, account, hostInterface, prefs] = await Promise.all([
    import('./AppFlow'),
    import('./ChannelSession'),
    import('./ChatActions'),
    import('./AccountStore'),
    import('./HostInterface'),
    import('./Prefs'),
  ]);
  return {
    ...flow,
    ChannelSession: channel.ChannelSession,
    ChatActions: actions.ChatActions,
    AccountStore: account.AccountStore,
    HostInterface: hostInterface.HostInterface,
    Prefs: prefs.Prefs,
  };
}
