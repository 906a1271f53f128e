import { Fragment, type ReactNode } from 'react';
import { AttachmentType } from '../../core/AppConstants';
import type { Attachment, MessageSticker } from '../../core/Message';
import { useIntl, type IntlValue } from '../../i18n/IntlContext';
import type { MessageKey } from '../../i18n/MessageCatalog';
import { getWordBreak } from '../../i18n/LocaleHelper';
import { EmoticonLibrary } from '../../stickers/EmoticonLibrary';
import { EmoticonStickerLookup } from '../../stickers/EmoticonStickerLookup';
import { FixedSizeSticker } from '../../stickers/FixedSizeSticker';
import { StickerView } from '../../stickers/StickerView';
import { openMediaViewer } from '../media/MediaPopup';
import { ExternalLink } from '../ExternalLink';
import { isWebAddress } from '../WebAddress';
import { linkify } from './linkify';
import { MessageImagePreview } from './MessageImagePreview';
import { SnapPreview } from './SnapPreview';

export interface MessageContentProps {
  messageId?: string;
  content?: string | null;
  attachments?: readonly Attachment[] | null;
  /** Font size of the text, in px. */
  textSize: number;
}

/** A lone emoticon with a big sticker is drawn at this size. */
const BIG_EMOTICON_SIZE = 96;
const SNAP_PREVIEW_SIZE = 160;

const CALL_TEXTS: Readonly<Record<string, MessageKey>> = {
  UNANSWERED: 'Attachment.UnansweredCall',
  MISSED: 'Attachment.MissedCall',
  CANCELED: 'Attachment.CanceledCall',
  ENDED: 'Attachment.EndedCall',
};

function hasWebSource(
  sticker: MessageSticker | undefined,
): sticker is MessageSticker & { source: string } {
  return sticker !== undefined && isWebAddress(sticker.source);
}

/** Links in message text open in the system's web browser. */
function makeLink(target: string, text: string): ReactNode {
  return <ExternalLink href={target}>{text}</ExternalLink>;
}

/** A line of notice text in place of content (also for a message that cannot be drawn). */
export function NoticeText({ children }: { children: string }) {
  return (
    <div className="content-text">
      <span className="unsupported">{children}</span>
    </div>
  );
}

/** The text of a message: its big sticker, or the text with emoticon pictures and links. */
function TextPart({ content, textSize }: { content: string; textSize: number }) {
  const bigSticker = EmoticonStickerLookup.get(content);
  if (bigSticker !== null) {
    return (
      <div className="attachment">
        <FixedSizeSticker
          sticker={bigSticker}
          width={BIG_EMOTICON_SIZE}
          height={BIG_EMOTICON_SIZE}
        />
      </div>
    );
  }
  // Pieces are text and pictures, drawn as nodes: nothing of the message becomes markup.
  const pieces = linkify(EmoticonLibrary.buildHTML(content), makeLink);
  return (
    <div className="content-text" style={{ fontSize: textSize, wordBreak: getWordBreak() }}>
      {pieces.map((piece, index) => (
        <Fragment key={index}>{piece}</Fragment>
      ))}
    </div>
  );
}

/** The view of one attachment, or none for a kind this client cannot show. */
function attachmentView(
  attachment: Attachment,
  messageId: string | undefined,
  intl: IntlValue,
): ReactNode | undefined {
  switch (attachment.attachment_type) {
    case AttachmentType.IMAGE: {
      const image = attachment.file?.image;
      if (image === undefined) return undefined;
      return <MessageImagePreview image={image} onClick={() => openMediaViewer(messageId)} />;
    }
    case AttachmentType.STICKER:
    case AttachmentType.STICKER_V2: {
      // The record itself, not a copy: the player starts over whenever its record changes.
      const sticker = attachment.sticker;
      if (!hasWebSource(sticker)) return undefined;
      return <StickerView sticker={sticker} />;
    }
    case AttachmentType.SNAP: {
      const preview = attachment.file?.snap?.preview;
      if (preview === undefined) return undefined;
      return <SnapPreview preview={preview} size={SNAP_PREVIEW_SIZE} />;
    }
    case AttachmentType.CALL: {
      const type = attachment.call?.type;
      const key =
        type !== undefined && Object.hasOwn(CALL_TEXTS, type) ? CALL_TEXTS[type] : undefined;
      if (key === undefined) return undefined;
      return <NoticeText>{intl.getIntlMessage(key)}</NoticeText>;
    }
    default:
      // Audio, vouchers, videos, letters and anything newer: shown on the phone only.
      return undefined;
  }
}

/**
 * What a message shows: its text part, then a box per attachment. When any attachment
 * cannot be shown here, the whole message is replaced by the notice to look on the phone.
 */
export function MessageContent({ messageId, content, attachments, textSize }: MessageContentProps) {
  const intl = useIntl();
  const text = content ? <TextPart content={content} textSize={textSize} /> : null;
  if (!attachments || attachments.length === 0) return text;

  const views = attachments.map((attachment) => attachmentView(attachment, messageId, intl));
  if (views.some((view) => view === undefined))
    return <NoticeText>{intl.getIntlMessage('Attachment.MessageUnsupported')}</NoticeText>;
  return (
    <>
      {text}
      {views.map((view, index) => (
        <div className="attachment" key={index}>
          {view}
        </div>
      ))}
    </>
  );
}
