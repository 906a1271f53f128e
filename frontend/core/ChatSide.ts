import type { MessageKey } from '../i18n/MessageCatalog';
import { StickerLibrary } from '../stickers/StickerLibrary';
import { StickerSetActions } from '../stickers/StickerSetActions';
import { AccountStore } from './AccountStore';
import type { ChatSide } from './AppFlow';
import { ChannelSession, registerChannelEventHandlers } from './ChannelSession';
import { ChatActions, registerChatActionHooks } from './ChatActions';
import { ChatController } from './ChatController';
import { ErrorDialogs } from './ErrorDialogs';
import { IncomingNotifications } from './IncomingNotifications';
import { PremiumWatcher } from './PremiumWatcher';
import { registerStickerSetReload } from './StickerSetReload';

/**
 * The signed-in side of the main page: the chat controller with the channel, the message
 * stores, the sticker library and what watches them. The page's start-up loads it as a
 * part of its own, so that the login screen is drawn without it.
 */

export const chatSide: ChatSide = {
  ChatController,
  disconnect: () => ChannelSession.disconnect(),
};

/**
 * Joins the chat side's modules, then starts the incoming-message notices and the premium
 * watcher, in that order. Runs once, before anything of the chat side is used.
 */
export function startChatSide(): void {
  registerChannelEventHandlers(ChatActions);
  registerStickerSetReload(StickerSetActions.reload);
  registerChatActionHooks({
    getStickerToken: (stickerId) => StickerLibrary.getStickerToken(stickerId),
    handleError: (failure) => ErrorDialogs.handleError(failure),
    createErrorDialog: (messageKey) => ErrorDialogs.create(messageKey as MessageKey),
    isPremium: () => AccountStore.isPremium(),
  });
  IncomingNotifications.start();
  PremiumWatcher.start();
}
