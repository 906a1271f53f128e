import { Login } from '../screens/Login';
import { transitionTo } from './AppFlow';
import { ChatController } from './ChatController';

function onLogin(): void {
  transitionTo(ChatController, { isLocked: false });
}

/** Nobody is signed in: the login screen, which leads to the unlocked chat. */
export function LoginController() {
  return <Login onLogin={onLogin} />;
}
LoginController.displayName = 'LoginController';
