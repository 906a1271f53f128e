import { useCallback, useEffect, useRef, useState } from 'react';
import { AccountStore } from '../../core/AccountStore';
import { ChatMemberState } from '../../core/AppConstants';
import { ChannelSession } from '../../core/ChannelSession';
import { ChatActions } from '../../core/ChatActions';
import { ErrorDialogs } from '../../core/ErrorDialogs';
import { HostInterface } from '../../core/HostInterface';
import { IncomingNotifications } from '../../core/IncomingNotifications';
import { MessageStore } from '../../core/MessageStore';
import { Prefs } from '../../core/Prefs';
import { TrayMenu } from '../../core/TrayMenu';
import { useStoreByFrame } from '../../core/useStore';
import { useIntl } from '../../i18n/IntlContext';
import type { StickerRecord } from '../../stickers/StickerSetMeta';
import { Banner } from '../Banner';
import { DialogQueue, type DialogHandle } from '../DialogQueue';
import { PopupManager } from '../popups/PopupManager';
import { openPrefs } from '../preferences/PrefsPopup';
import { ChatHeader } from './ChatHeader';
import { isNotificationEnabled, subscribeToChannel, subscribeToPrefs } from './ChatSources';
import { InputState } from './InputStateTracker';
import { MessageListView, type MessageListViewHandle } from '../messages/MessageListView';
import { MessageComposer, type MessageComposerHandle } from './MessageComposer';
import { ReturnedTexts } from './ReturnedTexts';
import { NotificationChangeOverlay } from './NotificationChangeOverlay';
import { firstPastedImage, uploadRefusal } from './UploadCheck';
import { sameFields, useExternalValue } from './useExternalValue';

export interface ChatViewProps {
  /** The user chose Lock in the header's menu. */
  onLock: () => void;
}

/** The chat window may be made this small; the sign-in screens need more height. */
const MINIMUM_SIZE = { width: 340, height: 340 } as const;

/** The character Control+E types. */
const CONTROL_E_CHAR_CODE = 5;
const KEY_CODE_E = 69;
const KEY_CODE_COMMA = 188;

const MEMBER_STATE_OF: Record<InputState, ChatMemberState> = {
  [InputState.READY]: ChatMemberState.ACTIVE,
  [InputState.PAUSED]: ChatMemberState.PAUSED,
  [InputState.COMPOSING]: ChatMemberState.COMPOSING,
};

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
 * photos, keyboard shortcuts and the guard on loading older messages.
 */
export function ChatView({ onLock }: ChatViewProps) {
  const { getIntlMessage } = useIntl();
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
  const [isLoadingMore, setLoadingMore] = useState(false);
  // The guard itself: two scroll events in one frame must not both start a load.
  const loadingMore = useRef(false);
  const shown = useRef(true);
  const listRef = useRef<MessageListViewHandle>(null);
  const composerRef = useRef<MessageComposerHandle>(null);
  const texts = useRef(getIntlMessage);
  useEffect(() => {
    texts.current = getIntlMessage;
  });

  const scrollToBottom = () => listRef.current?.scrollToBottom();

  const onSend = useCallback((text: string) => {
    scrollToBottom();
    ChatActions.sendMessage(text, ReturnedTexts.put);
  }, []);

  const onStickerSend = useCallback((sticker: StickerRecord) => {
    scrollToBottom();
    ChatActions.sendSticker(sticker);
  }, []);

  /** Every photo goes through here: the photo button, paste and drop. */
  const onUpload = useCallback((file: File) => {
    const refusal = uploadRefusal(file);
    if (refusal !== undefined) {
      ErrorDialogs.create(refusal);
      return;
    }
    ChatActions.sendFile(file);
    scrollToBottom();
  }, []);

  const onInputStateChange = useCallback((state: InputState) => {
    ChatActions.updateChatMemberState(MEMBER_STATE_OF[state]);
  }, []);

  const onLoadMore = useCallback(() => {
    if (loadingMore.current || !MessageStore.hasMoreMessages()) return;
    loadingMore.current = true;
    setLoadingMore(true);
    // A failure is left to the page's report of unhandled failures; the head offers a retry.
    void ChatActions.loadMoreMessages().finally(() => {
      loadingMore.current = false;
      if (shown.current) setLoadingMore(false);
    });
  }, []);

  useEffect(() => {
    shown.current = true;
    const target = HostInterface.mainWindow.getDOMNode();

    const onKeyPress = (event: KeyboardEvent) => {
      if (event.charCode !== CONTROL_E_CHAR_CODE) return;
      event.preventDefault();
      composerRef.current?.openAccessory();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.keyCode === KEY_CODE_E && (event.metaKey || (event.ctrlKey && !event.altKey))) {
        // Control+E types no character in every browser, so it is caught here as well.
        event.preventDefault();
        composerRef.current?.openAccessory();
      } else if (event.keyCode === KEY_CODE_COMMA && (event.metaKey || event.ctrlKey)) {
        event.preventDefault();
        openPrefs();
      }
    };
    // A confirmation still standing when the window goes (locked, logged out) goes with it:
    // its OK must not send a photo from the lock screen.
    const confirmations = new Set<DialogHandle>();
    const onPaste = (event: ClipboardEvent) => {
      const file = firstPastedImage(event.clipboardData?.items);
      if (!file) return;
      const confirmation = DialogQueue.open({
        message: texts.current('Chat.SendPhotoConfirmation'),
        buttons: [
          {
            text: texts.current('CommonDialog.OKButton'),
            className: 'action-primary',
            onClick: (handle) => {
              onUpload(file);
              handle.dismiss();
            },
          },
          {
            text: texts.current('CommonDialog.CancelButton'),
            onClick: (handle) => handle.dismiss(),
          },
        ],
        supportKeyboard: true,
        onDismissRequest: (handle) => handle.dismiss(),
        onDismiss: () => confirmations.delete(confirmation),
      });
      confirmations.add(confirmation);
    };
    const onDrop = (event: DragEvent) => {
      const file = event.dataTransfer?.files[0];
      if (file) onUpload(file);
    };

    target.addEventListener('keypress', onKeyPress);
    target.addEventListener('keydown', onKeyDown);
    target.addEventListener('paste', onPaste);
    target.addEventListener('drop', onDrop);
    TrayMenu.updateTrayIconMenu({ enableLock: true, enableLogout: true });
    HostInterface.mainWindow.setMinimumSize(MINIMUM_SIZE);
    return () => {
      shown.current = false;
      target.removeEventListener('keypress', onKeyPress);
      target.removeEventListener('keydown', onKeyDown);
      target.removeEventListener('paste', onPaste);
      target.removeEventListener('drop', onDrop);
      // The dialogs redraw at once, which React refuses while it commits this unmount: they go
      // when it is done, before any input can reach them.
      const standing = [...confirmations];
      queueMicrotask(() => {
        for (const confirmation of standing) confirmation.dismiss();
      });
      PopupManager.closeAll();
    };
  }, [onUpload]);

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
