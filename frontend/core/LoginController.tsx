import { Login } from '../screens/Login';
import { openChat } from './AppFlow';

function onLogin(): void {
  void openChat({ isLocked: false });
}

/** Nobody is signed in: the login screen, which leads to the unlocked chat. */
export function LoginController() {
  return <Login onLogin={onLogin} />;
}
LoginController.displayName = 'LoginController';
