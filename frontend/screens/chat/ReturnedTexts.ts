import { onLogout } from '../../core/AppFlow';
import { AuthSession } from '../../core/AuthSession';

/**
 * Texts whose send failed, on their way back to the composer. They wait here because the
 * composer may be gone when the failure comes (a dropped channel shows the loading screen
 * until the chat is back); the composer takes them when it is there. They belong to the
 * signed-in user: a logout drops them, and a send that fails after it gives nothing back.
 */

let waiting: string[] = [];
const listeners = new Set<() => void>();

/** A text that could not be sent; it goes to the composer now or when it is next drawn. */
function put(text: string): void {
  if (!AuthSession.isAuthenticated()) return;
  waiting.push(text);
  for (const listener of listeners) listener();
}

/** The waiting texts in the order they were sent, which leave this holder. */
function take(): string[] {
  const taken = waiting;
  waiting = [];
  return taken;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const ReturnedTexts = { put, take, subscribe };

onLogout(() => {
  waiting = [];
});
