import { EventEmitter } from 'eventemitter3';
import type { ComponentType } from 'react';
import { showPartLoadFailure } from '../screens/PartLoadFailure';
import { AuthSession } from './AuthSession';

/**
 * The page's flow state: which controller the main window shows and with which properties.
 * `AppController` draws the current one and follows "change". The login and chat
 * controllers need each other (sign-in leads to the chat, logout back to the login), so
 * start-up hands them in through `registerFlowControllers` instead of this module
 * importing them. The chat side is handed in as its loader: the login screen is drawn
 * before it has loaded.
 */

export interface ChatControllerProps {
  /** Show the lock screen instead of the chat. */
  isLocked?: boolean;
  /** The controller was started from a stored session. */
  isAutoLogin?: boolean;
}

/** What the flow needs of the signed-in side of the page. */
export interface ChatSide {
  ChatController: ComponentType<ChatControllerProps>;
  /** Ends the realtime channel: logout's step after the chat controller stood down. */
  disconnect: () => void;
}

export interface FlowControllers {
  LoginController: ComponentType<Record<string, never>>;
  /** Loads the chat side; each call answers with the same side once it has loaded. */
  loadChatSide: () => Promise<ChatSide>;
}

/** The current controller and the properties it is shown with. */
export interface FlowEntry {
  controller: ComponentType<object>;
  props: Readonly<Record<string, unknown>>;
}

type FlowEvents = {
  change: [];
  /** Raised by `logout` before it ends anything, so the chat controller stands down first. */
  logout: [];
};

const events = new EventEmitter<FlowEvents>();
let controllers: FlowControllers | undefined;
/** The chat side once it has loaded; until then no channel can be open. */
let chatSide: ChatSide | undefined;
let current: FlowEntry | undefined;
let autoLoginReported = false;

export function registerFlowControllers(registered: FlowControllers): void {
  controllers = registered;
  chatSide = undefined;
}

function registered(): FlowControllers {
  if (controllers === undefined) throw new Error('The flow controllers were not registered');
  return controllers;
}

/**
 * Makes the controller current with the properties (replaced whole). The same controller
 * keeps its life and state and only gets the new properties; another one replaces it.
 */
export function transitionTo<P extends object>(controller: ComponentType<P>, props?: P): void {
  current = {
    controller: controller as ComponentType<object>,
    props: { ...(props ?? {}) } as Readonly<Record<string, unknown>>,
  };
  events.emit('change');
}

/** The chat side, loaded when first asked for. */
export async function loadChatSide(): Promise<ChatSide> {
  const side = await registered().loadChatSide();
  chatSide = side;
  return side;
}

/**
 * Shows the chat controller with the properties, once the chat side has loaded. A load that
 * fails shows the load-failure dialog, whose Retry loads it again.
 */
export async function openChat(props: ChatControllerProps): Promise<void> {
  let side: ChatSide;
  try {
    side = await loadChatSide();
  } catch (failure) {
    showPartLoadFailure('The chat side', failure, () => void openChat(props));
    return;
  }
  transitionTo(side.ChatController, props);
}

/** The current entry; the same object until the next `transitionTo`. */
export function getCurrent(): FlowEntry | undefined {
  return current;
}

/** Follows the flow's changes; returns the function that stops following. */
export function subscribe(listener: () => void): () => void {
  events.on('change', listener);
  return () => events.off('change', listener);
}

/** Calls the listener when `logout` begins; returns the function that stops listening. */
export function onLogout(listener: () => void): () => void {
  events.on('logout', listener);
  return () => events.off('logout', listener);
}

/** True when the chat controller is current and locked (also while it still connects). */
export function isLocked(): boolean {
  return (
    current !== undefined &&
    chatSide !== undefined &&
    current.controller === chatSide.ChatController &&
    current.props.isLocked === true
  );
}

/** True the first time it is asked in the page's life: the automatic-login report is due. */
export function takeAutoLoginReport(): boolean {
  if (autoLoginReported) return false;
  autoLoginReported = true;
  return true;
}

/**
 * Ends everything: the chat controller stands down (so the disconnect below starts no
 * reconnect and no retry outlives it), the channel closes, the session ends (not waited
 * for; a failed deletion leaves the client signed out all the same), and the login shows.
 */
export function logout(): void {
  const { LoginController } = registered();
  events.emit('logout');
  chatSide?.disconnect();
  void AuthSession.destroy();
  transitionTo(LoginController);
}

export const AppFlow = {
  registerFlowControllers,
  loadChatSide,
  openChat,
  transitionTo,
  getCurrent,
  subscribe,
  onLogout,
  isLocked,
  takeAutoLoginReport,
  logout,
};
