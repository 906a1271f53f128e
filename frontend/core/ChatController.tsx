import { useEffect, useRef, useState } from 'react';
import { ChatView } from '../screens/chat/ChatView';
import { LockMode } from '../screens/LockMode';
import { LoginTemplate } from '../screens/LoginTemplate';
import { logout, transitionTo } from './AppFlow';
import type { ChatControllerProps } from './AppFlow';
import { ChatConnection } from './ChatConnection';

function lock(): void {
  transitionTo(ChatController, { isLocked: true });
}

function unlock(): void {
  transitionTo(ChatController, { isLocked: false });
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
  return <ChatView onLock={lock} />;
}
ChatController.displayName = 'ChatController';
