import { useEffect, useRef, useState } from 'react';
import { AccountStore } from '../../core/AccountStore';
import { ChatMemberState } from '../../core/AppConstants';
import { ChannelSession } from '../../core/ChannelSession';
import { IncomingNotifications } from '../../core/IncomingNotifications';
import { MessageStore } from '../../core/MessageStore';
import { Prefs } from '../../core/Prefs';
import { useStoreByFrame } from '../../core/useStore';
import { Banner } from '../Banner';
import { PopupManager } from '../popups/PopupManager';
import { useScreenSetup } from '../useScreenSetup';
import { ChatHeader } from './ChatHeader';
import { isNotificationEnabled, subscribeToChannel, subscribeToPrefs } from './ChatSources';
import { MessageListView, type MessageListViewHandle } from '../messages/MessageListView';
import { MessageComposer, type MessageComposerHandle } from './MessageComposer';
import { NotificationChangeOverlay } from './NotificationChangeOverlay';
import { useChatSending } from './useChatSending';
import { useChatShortcuts } from './useChatShortcuts';
import { sameFields, useExternalValue } from './useExternalValue';
import { useLoadMore } from './useLoadMore';
import { usePhotoPasteAndDrop } from './usePhotoPasteAndDrop';

export interface ChatViewProps {
  /** The user chose Lock in the header's menu. */
  onLock: () => void;
}

/** The chat window may be made this small; the sign-in screens need more height. */
const MINIMUM_SIZE = { width: 340, height: 340 } as const;
const TRAY_MENU = { enableLock: true, enableLogout: true } as const;

function readPartner() {
  return {
    partnerState: ChannelSession.getPartnerState(),
    partnerLastRead: ChannelSession.getPartnerLastRead(),
  };
}

function readChatPrefs() {
  const textSize = Prefs.CHAT_TEXT_SIZE.getNumber();
  return {
    chatBgId: String(Prefs.CHAT_BG_ID.get() ?? ''),
    chatTextSize: textSize ?? 13,
    isNotiEnabled: isNotificationEnabled(),
  };
}

/**
 * The screen of the connected, unlocked client: the header, the thread, the composer and the
 * banner. It joins the chat's stores to its views and the composer's reports to the chat
 * actions, and handles what belongs to the whole window: photo checks, paste and drop of
 * photos, keyboard shortcuts and the guard on loading older messages, each a hook of its own.
 */
export function ChatView({ onLock }: ChatViewProps) {
  const { messages, hasMoreMessages } = useStoreByFrame(MessageStore);
  const { partnerState, partnerLastRead } = useExternalValue(
    subscribeToChannel,
    readPartner,
    sameFields,
  );
  const [users] = useState(() => ({
    currentUser: AccountStore.getCurrentUser(),
    partnerUser: AccountStore.getPartnerUser(),
  }));
  useEffect(() => {
    IncomingNotifications.didEnterChat();
  }, []);
  const { chatBgId, chatTextSize, isNotiEnabled } = useExternalValue(
    subscribeToPrefs,
    readChatPrefs,
    sameFields,
  );
  const listRef = useRef<MessageListViewHandle>(null);
  const composerRef = useRef<MessageComposerHandle>(null);
  const { onSend, onStickerSend, onUpload, onInputStateChange } = useChatSending(listRef);
  const { isLoadingMore, onLoadMore } = useLoadMore();
  useChatShortcuts(composerRef);
  usePhotoPasteAndDrop(onUpload);
  useScreenSetup(TRAY_MENU, MINIMUM_SIZE);
  // The preferences, the shared media, image previews and the accessory go with the chat.
  useEffect(() => () => PopupManager.closeAll(), []);

  return (
    <div className={`view-chat chat-bg-${chatBgId}`}>
      <ChatHeader
        partnerUser={users.partnerUser}
        showTypingIndicator={partnerState === ChatMemberState.COMPOSING}
        onLock={onLock}
      />
      <div className="messages-container">
        <MessageListView
          ref={listRef}
          messageList={messages}
          messageChanges={MessageStore.changeBetween}
          textSize={chatTextSize}
          partnerLastRead={partnerLastRead}
          currentUser={users.currentUser}
          partnerUser={users.partnerUser}
          hasMoreMessages={hasMoreMessages}
          isLoadingMore={isLoadingMore}
          onLoadMore={onLoadMore}
        />
        <NotificationChangeOverlay enabled={isNotiEnabled} />
      </div>
      <MessageComposer
        ref={composerRef}
        onSend={onSend}
        onStickerSend={onStickerSend}
        onUpload={onUpload}
        onInputStateChange={onInputStateChange}
      />
      <div className="chat-banner-container">
        <Banner place="chat-bottom" />
      </div>
    </div>
  );
}
ChatView.displayName = 'ChatView';
