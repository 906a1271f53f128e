import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type MouseEvent,
  type Ref,
} from 'react';
import { ErrorDialogs } from '../../core/ErrorDialogs';
import { Prefs } from '../../core/Prefs';
import { useIntl } from '../../i18n/IntlContext';
import { keyboardButton } from '../KeyboardButton';
import type { EmoticonEntry } from '../../stickers/EmoticonLibrary';
import type { StickerRecord } from '../../stickers/StickerSetMeta';
import { accessoryPopup } from './AccessoryPopup';
import { ComposerDraft } from './ComposerDraft';
import { isTooLong } from './EditorText';
import { FileSelect, type FileSelectHandle } from './FileSelect';
import { InputStateTracker, type InputState } from './InputStateTracker';
import { ReturnedTexts } from './ReturnedTexts';
import { StickerPreviewOverlay } from './StickerPreviewOverlay';
import { TextInputEditor, type TextInputEditorHandle } from './TextInputEditor';

export interface MessageComposerHandle {
  /** Opens the emoticon and sticker window, or draws it again when it is open. */
  openAccessory(): void;
}

export interface MessageComposerProps {
  onSend: (text: string) => void;
  onStickerSend: (sticker: StickerRecord) => void;
  /** A file the user picked with the photo button. */
  onUpload: (file: File) => void;
  onInputStateChange: (state: InputState) => void;
  ref?: Ref<MessageComposerHandle>;
}

/**
 * A double click on a sticker arrives as two selections and a send. With previews off a
 * selection sends at once, so the rest of the same double click must not send it again.
 */
const DOUBLE_CLICK_MS = 500;

/** Clicks on the toolbar leave the focus (and the caret) in the editor. */
function keepEditorFocus(event: MouseEvent) {
  event.preventDefault();
}

/**
 * The bottom of the chat window: the toolbar (emoticons and stickers, photo, Send) over the
 * message editor. It sends nothing itself: texts, stickers and files go to the chat window,
 * with the user's typing state.
 */
export const MessageComposer = memo(function MessageComposer({
  onSend,
  onStickerSend,
  onUpload,
  onInputStateChange,
  ref,
}: MessageComposerProps) {
  const { getIntlMessage } = useIntl();
  // The text a chat window removed meanwhile was holding comes back in this one.
  const [draft] = useState(ComposerDraft.read);
  const [isEmpty, setEmpty] = useState(draft === '');
  // Most keys leave the editor as empty or as full as it was: those ask no drawing at all.
  const emptyRef = useRef(isEmpty);
  const [selectedSticker, setSelectedSticker] = useState<StickerRecord | undefined>(undefined);
  const editorRef = useRef<TextInputEditorHandle>(null);
  const fileRef = useRef<FileSelectHandle>(null);
  const trackerRef = useRef<InputStateTracker | undefined>(undefined);
  // Read by handlers that may run twice before a re-draw (Enter pressed twice, a double click).
  const stickerRef = useRef<StickerRecord | undefined>(undefined);
  const sentAtOnce = useRef<{ id: string; time: number } | undefined>(undefined);
  const props = useRef({ onSend, onStickerSend, onInputStateChange });
  useEffect(() => {
    props.current = { onSend, onStickerSend, onInputStateChange };
  });

  const selectSticker = (sticker: StickerRecord | undefined) => {
    stickerRef.current = sticker;
    setSelectedSticker(sticker);
  };

  useEffect(() => {
    const tracker = new InputStateTracker((state) => props.current.onInputStateChange(state));
    trackerRef.current = tracker;
    // The editor starts empty: the user is "ready" from the start.
    tracker.change(true);
    return () => {
      accessoryPopup.close();
      trackerRef.current = undefined;
      tracker.end();
    };
  }, []);

  // Texts whose send failed come back into the editor, also those that failed while the
  // chat window was away.
  useEffect(() => {
    const takeBack = () => {
      for (const text of ReturnedTexts.take()) editorRef.current?.putBack(text);
    };
    takeBack();
    return ReturnedTexts.subscribe(takeBack);
  }, []);

  const onEditorChange = useCallback((empty: boolean) => {
    if (empty !== emptyRef.current) {
      emptyRef.current = empty;
      setEmpty(empty);
    }
    trackerRef.current?.change(empty);
    ComposerDraft.keep(editorRef.current?.getValue() ?? '');
  }, []);

  const send = useCallback(() => {
    const sticker = stickerRef.current;
    if (sticker) {
      selectSticker(undefined);
      props.current.onStickerSend(sticker);
    }
    const editor = editorRef.current;
    if (!editor) return;
    const text = editor.getValue();
    if (text === '') return;
    if (isTooLong(text)) {
      ErrorDialogs.create('MessageComposer.MaxLengthExceeded');
      return;
    }
    props.current.onSend(text);
    editor.reset();
  }, []);

  const openAccessory = useCallback(() => {
    accessoryPopup.open({
      onClose: () => accessoryPopup.close(),
      onEmoticonSelect: (entry: EmoticonEntry) => editorRef.current?.insertEmoticon(entry),
      onStickerSelect: (sticker: StickerRecord) => {
        if (Prefs.STICKER_PREVIEW.get() === true) {
          selectSticker(sticker);
          return;
        }
        const last = sentAtOnce.current;
        const now = Date.now();
        if (last?.id === sticker.id && now - last.time < DOUBLE_CLICK_MS) return;
        sentAtOnce.current = { id: sticker.id, time: now };
        props.current.onStickerSend(sticker);
      },
      onStickerSend: (sticker: StickerRecord) => {
        const last = sentAtOnce.current;
        if (last?.id === sticker.id && Date.now() - last.time < DOUBLE_CLICK_MS) return;
        selectSticker(undefined);
        props.current.onStickerSend(sticker);
      },
    });
  }, []);

  useImperativeHandle(ref, () => ({ openAccessory }), [openAccessory]);

  const selectPhoto = () => fileRef.current?.select();
  const emoticonText = getIntlMessage('MessageComposer.EmoticonButton');
  const photoText = getIntlMessage('MessageComposer.SendPhotoButton');
  const sendClass = isEmpty && !selectedSticker ? 'btn send disabled' : 'btn send';
  return (
    <div className="message-composer">
      <FileSelect ref={fileRef} accept="image/*" onSelect={onUpload} />
      {selectedSticker && (
        <StickerPreviewOverlay
          sticker={selectedSticker}
          onCancel={() => selectSticker(undefined)}
        />
      )}
      <div className="message-composer-toolbar" onMouseDown={keepEditorFocus}>
        <span
          className="btn emoticon"
          title={emoticonText}
          onClick={openAccessory}
          {...keyboardButton(openAccessory, emoticonText)}
        />
        <span
          className="btn photo"
          title={photoText}
          onClick={selectPhoto}
          {...keyboardButton(selectPhoto, photoText)}
        />
        {/* Drawn disabled but still clicked: the send rules decide. */}
        <span className={sendClass} onClick={send} {...keyboardButton(send)}>
          {getIntlMessage('MessageComposer.SendButton')}
        </span>
      </div>
      <TextInputEditor
        ref={editorRef}
        className="message-composer-text-input-editor"
        defaultValue={draft}
        onChange={onEditorChange}
        onSend={send}
      />
    </div>
  );
});
