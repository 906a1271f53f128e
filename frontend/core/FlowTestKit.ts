/**
 * Registers controllers with a fresh copy of the flow, with its chat side already loaded:
 * the tests of a screen or controller start where a signed-in page stands.
 */
import type { ComponentType } from 'react';
import type { AppFlow, ChatControllerProps } from './AppFlow';

export interface TestFlowControllers {
  LoginController: ComponentType<Record<string, never>>;
  ChatController: ComponentType<ChatControllerProps>;
  /** The channel's end on logout; nothing by default. */
  disconnect?: () => void;
}

export async function registerTestFlow(
  flow: typeof AppFlow,
  { LoginController, ChatController, disconnect = () => undefined }: TestFlowControllers,
): Promise<void> {
  const side = { ChatController, disconnect };
  flow.registerFlowControllers({ LoginController, loadChatSide: () => Promise.resolve(side) });
  await flow.loadChatSide();
}
