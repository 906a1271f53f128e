import { useCallback, type RefObject } from 'react';
import { ChatMemberState } from '../../core/AppConstants';
import { ChatActions } from '../../core/ChatActions';
import { ErrorDialogs } from '../../core/ErrorDialogs';
import type { StickerRecord } from '../../stickers/StickerSetMeta';
import type { MessageListViewHandle } from '../messages/MessageListView';
import { InputState } from './InputStateTracker';
import { ReturnedTexts } from './ReturnedTexts';
import { uploadRefusal } from './UploadCheck';

const MEMBER_STATE_OF: Record<InputState, ChatMemberState> = {
  [InputState.READY]: ChatMemberState.ACTIVE,
  [InputState.PAUSED]: ChatMemberState.PAUSED,
  [InputState.COMPOSING]: ChatMemberState.COMPOSING,
};

/** What the composer's reports become: the chat actions, each a stable callback. */
export interface ChatSending {
  onSend: (text: string) => void;
  onStickerSend: (sticker: StickerRecord) => void;
  /** Every photo goes through here: the photo button, paste and drop. */
  onUpload: (file: File) => void;
  onInputStateChange: (state: InputState) => void;
}

/**
 * Turns the composer's texts, stickers, photos and typing states into chat actions. What is
 * sent scrolls the thread (`list`) to its end; a photo the chat cannot take is refused with its
 * dialog.
 */
export function useChatSending(list: RefObject<MessageListViewHandle | null>): ChatSending {
  const scrollToBottom = useCallback(() => list.current?.scrollToBottom(), [list]);

  const onSend = useCallback(
    (text: string) => {
      scrollToBottom();
      ChatActions.sendMessage(text, ReturnedTexts.put);
    },
    [scrollToBottom],
  );

  const onStickerSend = useCallback(
    (sticker: StickerRecord) => {
      scrollToBottom();
      ChatActions.sendSticker(sticker);
    },
    [scrollToBottom],
  );

  const onUpload = useCallback(
    (file: File) => {
      const refusal = uploadRefusal(file);
      if (refusal !== undefined) {
        ErrorDialogs.create(refusal);
        return;
      }
      ChatActions.sendFile(file);
      scrollToBottom();
    },
    [scrollToBottom],
  );

  const onInputStateChange = useCallback((state: InputState) => {
    ChatActions.updateChatMemberState(MEMBER_STATE_OF[state]);
  }, []);

  return { onSend, onStickerSend, onUpload, onInputStateChange };
}
