import { getIntlMessage } from '../i18n/LocaleHelper';
import { AccountStore } from './AccountStore';
import { isLocked } from './AppFlow';
import { ChannelSession } from './ChannelSession';
import type { PushEvent, ServerEvent } from './ChannelSession';
import { ChatActions } from './ChatActions';
import { HostInterface } from './HostInterface';
import type { MainWindowState, ToastData } from './HostInterface';
import { IDLE_THRESHOLD_SECONDS, IdleWatch } from './IdleWatch';
import { getCenterCropUrl } from './ImageUrlBuilder';
import { Notifier } from './Notifier';
import { Prefs } from './Prefs';

/**
 * What the user is told of new messages and what the server is told of the user's
 * attention. Every message and push event is acknowledged as consumed (really seen) or
 * glimpsed (only received); a push about a new chat message becomes a notice unless the
 * user is looking at the unlocked chat. The lock and window states are read when the
 * shell's idle answer arrives, not when the event came.
 */

/** Size of the sender's picture on a notice. */
export const NOTICE_ICON_SIZE = 46;

export type MessageParts = Partial<Record<string, string>>;

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/**
 * The named parts of a push's text: each range cuts `length` UTF-16 units from `offset`
 * (cut at the end of the text); a later range of a type replaces an earlier one. A range
 * that does not fit the text names no part.
 */
export function splitByRanges(push: PushEvent): MessageParts {
  const parts: MessageParts = {};
  const text = typeof push.message === 'string' ? push.message : '';
  if (!Array.isArray(push.messageRanges)) return parts;
  for (const range of push.messageRanges) {
    if (typeof range?.type !== 'string') continue;
    if (!isWholeNumber(range.offset) || !isWholeNumber(range.length)) continue;
    if (range.offset > text.length) continue;
    parts[range.type] = text.slice(range.offset, range.offset + range.length);
  }
  return parts;
}

function isNewChatMessage(push: PushEvent): boolean {
  return push.silent !== true && push.objectType === 'USER_MSGT_MSG' && push.action === 'E_ADD';
}

function isAllRead(push: PushEvent): boolean {
  return (
    push.objectType === 'USER_MSGT' &&
    push.action === 'E_MODIFY' &&
    push.label === 'unread_count' &&
    push.messageUnreadCount === 0
  );
}

function isFocused(): boolean {
  return HostInterface.mainWindow.getState() === 'focused';
}

/** The notice's text, with the sender and content when previews are on. */
function previewNotice(push: PushEvent, notice: ToastData): ToastData {
  const parts = splitByRanges(push);
  const name = parts.NAME;
  const content = parts.CONTENT;
  if (name !== undefined && content !== undefined) {
    notice = { ...notice, text: `${name}: ${content}`, title: name, contentText: content };
  } else {
    notice = { ...notice, text: typeof push.message === 'string' ? push.message : '' };
  }
  const photo = AccountStore.getPartnerUser()?.profile_photo;
  const iconUrl = photo && getCenterCropUrl(photo, NOTICE_ICON_SIZE, NOTICE_ICON_SIZE);
  return iconUrl ? { ...notice, iconUrl } : notice;
}

/** The notice for a new chat message, or none while the user looks at the unlocked chat. */
function buildNotice(push: PushEvent): ToastData | undefined {
  const notice: ToastData = {
    text: '',
    unreadCount: typeof push.messageUnreadCount === 'number' ? push.messageUnreadCount : 0,
    time: Date.now(),
  };
  // Locked, the notice never shows what was written, focused window or not.
  if (isLocked()) return { ...notice, text: getIntlMessage('Notification.LockModeMessage') };
  if (isFocused()) return undefined;
  if (Prefs.NOTIFICATION_PREVIEW_CONTENT.get() !== true) {
    return { ...notice, text: getIntlMessage('Notification.PreviewContentDisabledMessage') };
  }
  return previewNotice(push, notice);
}

/**
 * Focused: the notices go, and the thread is marked read unless the client is locked.
 * Without a connected channel (the login screen, a reconnect) there is no one to tell, and
 * the read mark would only fail.
 */
function applyFocusRule(state: MainWindowState | undefined): void {
  if (state !== 'focused') return;
  Notifier.cancel();
  if (!isLocked() && ChannelSession.isConnected()) ChatActions.readAllMessages();
}

const idleWatch = new IdleWatch(() => applyFocusRule(HostInterface.mainWindow.getState()));

/** Acknowledgements asked for without a connected channel fail and are dropped. */
function ignoreFailure(): void {}

function onMessageAdd(_message: unknown, event: ServerEvent): void {
  HostInterface.getUserIdleState(IDLE_THRESHOLD_SECONDS).then((answer) => {
    let consumed = !isLocked() && isFocused();
    if (consumed && answer === 'idle') {
      consumed = false;
      idleWatch.start();
    }
    ChannelSession.sendMessageEventAck(event, consumed).catch(ignoreFailure);
  }, ignoreFailure);
}

function onPushAdd(push: PushEvent, event: ServerEvent): void {
  if (isNewChatMessage(push)) {
    const notice = buildNotice(push);
    if (notice) Notifier.notifyIfEnabled(notice);
  } else if (isAllRead(push)) {
    Notifier.cancel();
  }
  HostInterface.getUserIdleState(IDLE_THRESHOLD_SECONDS).then((answer) => {
    const consumed = answer !== 'idle' && !isLocked();
    ChannelSession.sendPushEventAck(event, consumed).catch(ignoreFailure);
  }, ignoreFailure);
}

/** Listens for the page's whole life; called once at start-up, after the notifier. */
function start(): void {
  ChannelSession.on('message-add', onMessageAdd);
  ChannelSession.on('push-add', onPushAdd);
  HostInterface.mainWindow.onStateChanged.addListener(applyFocusRule);
  // Without a saved session this side starts after the login screen is drawn, often after the
  // shell has told the first state: that state still meets the rule. Before it is told, the
  // state is unknown and the listener above meets it.
  applyFocusRule(HostInterface.mainWindow.getState());
}

/** The chat window was shown: apply the focus rule with the window's state now. */
function didEnterChat(): void {
  applyFocusRule(HostInterface.mainWindow.getState());
}

export const IncomingNotifications = { start, didEnterChat };
