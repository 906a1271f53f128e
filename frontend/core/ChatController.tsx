import { useEffect, useRef, useState } from 'react';
import type { ChatView as ChatWindow } from '../screens/chat/ChatView';
import { LockMode } from '../screens/LockMode';
import { LoginTemplate } from '../screens/LoginTemplate';
import { LoadedPart } from '../screens/PartLoadFailure';
import { logout, transitionTo } from './AppFlow';
import type { ChatControllerProps } from './AppFlow';
import { ChatConnection } from './ChatConnection';

function lock(): void {
  transitionTo(ChatController, { isLocked: true });
}

function unlock(): void {
  transitionTo(ChatController, { isLocked: false });
}

let chatWindow: typeof ChatWindow | undefined;
let chatWindowLoad: Promise<typeof ChatWindow> | undefined;

/**
 * The chat window with all it draws (message list, composer, popups) loads while the client
 * connects: the page's first screen does not wait for it. A load that failed is tried again
 * when the chat window is first drawn.
 */
function loadChatWindow(): Promise<typeof ChatWindow> {
  chatWindowLoad ??= import('../screens/chat/ChatView').then(
    (module) => (chatWindow = module.ChatView),
    (failure: unknown) => {
      chatWindowLoad = undefined;
      throw failure;
    },
  );
  return chatWindowLoad;
}

type ChatWindowModule = { default: typeof ChatWindow };

/** A thenable that calls back at once, where a promise would call back on a later turn. */
function answeredNow(value: ChatWindowModule): Promise<ChatWindowModule> {
  const thenable = {
    then(onLoaded?: (loaded: ChatWindowModule) => unknown) {
      onLoaded?.(value);
      return thenable;
    },
  };
  // `lazy` only ever calls `then` with its two callbacks.
  return thenable as unknown as Promise<ChatWindowModule>;
}

/**
 * Drawn through `lazy` (in `LoadedPart`), which waits for the load when the window shows
 * before its module is in. Once it is in, the view is handed over at once, so that drawing it
 * does not suspend (and does not wait on the timers that reveal suspended content).
 */
function chatViewModule(): Promise<ChatWindowModule> {
  return chatWindow === undefined
    ? loadChatWindow().then((view) => ({ default: view }))
    : answeredNow({ default: chatWindow });
}

/** The connecting screen: the login frame with its spinner and a way to log out. */
function LoadingScreen() {
  return (
    <LoginTemplate isLoading hideBanner onLogoutClick={logout}>
      <div className="loading-spinner" />
    </LoginTemplate>
  );
}

/**
 * The signed-in client: connects, then shows the chat or the lock screen. Locking and
 * unlocking only change its properties, so the connection and the loaded messages stay.
 */
export function ChatController(props: ChatControllerProps) {
  const [isLoading, setLoading] = useState(true);
  const propsRef = useRef(props);

  useEffect(() => {
    propsRef.current = props;
  });

  useEffect(() => {
    loadChatWindow().catch((failure: unknown) =>
      console.error('The chat window did not load', failure),
    );
  }, []);

  useEffect(() => {
    const connection = new ChatConnection({
      getProps: () => propsRef.current,
      setLoading,
      lock,
    });
    connection.start();
    return connection.stop;
  }, []);

  if (isLoading) return <LoadingScreen />;
  if (props.isLocked) return <LockMode onUnlock={unlock} />;
  return (
    <LoadedPart
      what="The chat window"
      load={chatViewModule}
      props={{ onLock: lock }}
      fallback={<LoadingScreen />}
    />
  );
}
ChatController.displayName = 'ChatController';
