import { AccountStore } from './AccountStore';
import { ChannelSession } from './ChannelSession';
import type { PushEvent } from './ChannelSession';
import { reloadStickerSets } from './StickerSetReload';

/** The server's report that the pair's premium attribute changed. */
function isPremiumChange(push: PushEvent): boolean {
  return push.objectType === 'REL' && push.action === 'E_MODIFY' && push.label === 'premium';
}

/**
 * Reloads the account status, and then the sticker sets, when the premium attribute changes.
 * Nobody waits for that: a failure only reaches the report of unhandled failures.
 */
function onPush(push: PushEvent): void {
  if (!isPremiumChange(push)) return;
  void AccountStore.load().then(reloadStickerSets);
}

/** Listens for the page's whole life; called once at start-up. */
function start(): void {
  ChannelSession.on('push-add', onPush);
}

export const PremiumWatcher = { start };
