/*
 * Connects React views to the preference and channel stores; each subscribe function returns its
 * own unsubscribe.
 */
import { ChannelSession } from '../../core/ChannelSession';
import { Prefs } from '../../core/Prefs';

/** Subscriptions of the chat window's views, stable functions for `useExternalValue`. */

export function subscribeToPrefs(onChange: () => void): () => void {
  Prefs.addChangeListener(onChange);
  return () => Prefs.removeChangeListener(onChange);
}

export function subscribeToChannel(onChange: () => void): () => void {
  ChannelSession.on('change', onChange);
  return () => {
    ChannelSession.removeListener('change', onChange);
  };
}

export function isNotificationEnabled(): boolean {
  // Strict comparison: an unset value counts as off.
  return Prefs.ENABLE_NOTIFICATION.get() === true;
}
