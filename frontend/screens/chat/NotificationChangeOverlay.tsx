import { useState } from 'react';

export interface NotificationChangeOverlayProps {
  enabled: boolean;
}

/**
 * Confirms a change of the notification setting with an icon over the list that fades out.
 * Nothing shows until the setting first changes while the chat window is shown; the icon is
 * keyed by its word, so each flip plays the fade anew and other re-draws leave it alone.
 */
export function NotificationChangeOverlay({ enabled }: NotificationChangeOverlayProps) {
  const [seen, setSeen] = useState({ enabled, changedOnce: false });
  if (seen.enabled !== enabled) setSeen({ enabled, changedOnce: true });
  if (!seen.changedOnce) return null;

  const word = enabled ? 'on' : 'off';
  return (
    <div className="overlay-icon-container">
      <div key={word} className={`overlay-icon-noti ${word}`} />
    </div>
  );
}
