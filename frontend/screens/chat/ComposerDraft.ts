import { onLogout } from '../../core/AppFlow';
import { AuthSession } from '../../core/AuthSession';

/**
 * The message the user is writing, kept beyond its composer: a lock, a dropped channel (the
 * loading screen until the chat is back) or the idle lock remove the chat window, and the
 * next one starts with what was typed. It is the signed-in user's: a logout drops it.
 */

let draft = '';

/** The composer's text after each change, emoticons as their names. */
function keep(text: string): void {
  draft = AuthSession.isAuthenticated() ? text : '';
}

/** What the last composer held; empty after a send, a logout, or before any typing. */
function read(): string {
  return draft;
}

export const ComposerDraft = { keep, read };

onLogout(() => {
  draft = '';
});
