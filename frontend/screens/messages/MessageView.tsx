import { memo, type Ref } from 'react';
import type { User } from '../../core/AccountStore';
import type { Attachment } from '../../core/Message';
import { useIntl } from '../../i18n/IntlContext';
import { ProfilePhoto } from '../chat/ProfilePhoto';
import { MessageContent } from './MessageContent';

export interface MessageViewProps {
  /** The server's id; none while the message is being sent. */
  messageId?: string;
  content?: string | null;
  attachments?: readonly Attachment[] | null;
  isMyMessage: boolean;
  sending: boolean;
  uploading: boolean;
  time?: Date;
  /** Whose photo is shown. */
  fromUser?: User;
  textSize: number;
  /** The partner has not read this message of the user's yet. */
  unread: boolean;
  isStartOfGroup: boolean;
  /** The row's box, for the list that places it. */
  rowRef?: Ref<HTMLDivElement>;
}

/** Side of the photo box of a message row, in CSS pixels. */
const PHOTO_SIZE = 34;

function isValidDate(time: Date | undefined): time is Date {
  return time instanceof Date && !Number.isNaN(time.getTime());
}

function MessageRow({ rowRef, ...props }: MessageViewProps) {
  const { getIntlMessage, formatTime } = useIntl();
  const { isMyMessage, sending, uploading, unread, isStartOfGroup, time, fromUser } = props;
  const classes = ['message-item', isMyMessage ? 'sent' : 'recv'];
  if (uploading) classes.push('uploading');
  if (isStartOfGroup) classes.push('message-item-group-start');

  let timeText = '';
  if (sending) timeText = getIntlMessage('Message.SendingProgress');
  else if (isValidDate(time)) timeText = formatTime(time);

  return (
    <div className={classes.join(' ')} ref={rowRef}>
      <div className="profile-photo">
        <ProfilePhoto profilePhoto={fromUser?.profile_photo} size={PHOTO_SIZE} />
      </div>
      <div className="content">
        <MessageContent
          messageId={props.messageId}
          content={props.content}
          attachments={props.attachments}
          textSize={props.textSize}
        />
      </div>
      <div className="time">
        {sending ? <div className="sending" /> : unread && <div className="unread" />}
        <div className="time-content">{timeText}</div>
      </div>
    </div>
  );
}

/**
 * A message is drawn again only when something it shows changed: its record, its place at
 * the start of a run from one side, its unread mark, the text size or its sender's record.
 * The list hands an unchanged message the same element, so a long thread is not drawn again
 * on each new message, a replaced temporary message or a moved read mark.
 */
export const MessageView = memo(MessageRow);
MessageView.displayName = 'MessageView';
