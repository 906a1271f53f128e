// Silent system notifications with the application badge. The page plays its own sound.
import { app, Notification } from './electron';
import { TessikMainBrowserShow } from './MainWindow';

// Shown notifications are held until they end: a collected one would lose its click handler.
const shown = new Set<Electron.Notification>();

export function TessikTrayIconNotify(title: string, text: string, unreadCount: number): void {
  if (Notification.isSupported()) {
    const notification = new Notification({ title, body: text, silent: true });
    shown.add(notification);
    const forget = (): void => {
      shown.delete(notification);
    };
    notification.on('click', () => {
      forget();
      TessikMainBrowserShow();
    });
    notification.on('close', forget);
    notification.on('failed', forget);
    notification.show();
  }
  app.setBadgeCount(unreadCount);
}
