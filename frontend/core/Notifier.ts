import { NotificationType } from './AppConstants';
import { HostInterface } from './HostInterface';
import type { ToastData } from './HostInterface';
import { Prefs } from './Prefs';

/**
 * Turns a notice into what the user perceives, by the preferences: the main window flashes,
 * the toast shows (Windows) or a system notice (elsewhere), and the notification sound
 * plays. Bridge commands go out without waiting for their replies.
 */

/** The notification sound, shipped beside the page. */
export const NOTIFICATION_SOUND_URL = './sounds/notification.ogg';
/** The system notice's title, the same in every locale. */
export const NOTICE_TITLE = 'Pairwyn';

let player: HTMLAudioElement | undefined;

/**
 * A clip that cannot be had (missing, undecodable) goes to the page's failure report, once:
 * the player gives up on it, and every notice after goes on without its sound.
 */
function reportUnplayableClip(clip: HTMLAudioElement): void {
  const code = clip.error?.code ?? 'unknown';
  void Promise.reject(
    new Error(`the notification sound could not be loaded (media error ${code})`),
  );
}

/** Prepares the audio player with the notification sound (once, at start-up). */
function initialize(): void {
  if (player !== undefined) return;
  const clip = new Audio();
  clip.preload = 'auto';
  clip.addEventListener('error', () => reportUnplayableClip(clip), { once: true });
  clip.src = NOTIFICATION_SOUND_URL;
  player = clip;
}

/**
 * Starts the clip. A clip still playing goes on (`play` does not restart it). A refused
 * start (no sound device, autoplay policy, a missing file) only costs the sound.
 */
function startClip(clip: HTMLAudioElement): void {
  try {
    void clip.play()?.catch(() => undefined);
  } catch {
    // Some players throw instead of rejecting; the sound is lost either way.
  }
}

/** The volume preference (percent) as the player's 0..1. */
function playerVolume(): number {
  const percent = Prefs.NOTIFICATION_SOUND_VOLUME.getNumber() ?? 100;
  return Math.min(1, Math.max(0, percent / 100));
}

function playSound(): void {
  const clip = player;
  if (clip === undefined) return;
  clip.volume = playerVolume();
  startClip(clip);
}

function notify(data: ToastData): void {
  HostInterface.mainWindow.flash();
  const type = Prefs.NOTIFICATION_TYPE.getNumber() ?? NotificationType.DisplayWithSound;
  if (type & NotificationType.Display) {
    if (HostInterface.toast.isSupported) {
      HostInterface.toast.show(data);
    } else {
      HostInterface.notifyTrayIcon({
        title: NOTICE_TITLE,
        text: data.text,
        unreadCount: data.unreadCount,
      });
    }
  }
  if (type & NotificationType.Sound) playSound();
}

function notifyIfEnabled(data: ToastData): void {
  if (Prefs.ENABLE_NOTIFICATION.get() === true) notify(data);
}

/** Withdraws the notice: the toast goes and the flashing stops. */
function cancel(): void {
  HostInterface.toast.hide();
  HostInterface.mainWindow.unflash();
}

export const Notifier = { initialize, notifyIfEnabled, notify, playSound, cancel };
