import type { ReactElement } from 'react';
import { DateDivider } from './DateDivider';
import type { ListItem, MessageItem } from './MessageListItems';
import { MessageView } from './MessageView';

/** A message's view as last made, with what it was made from. */
interface DrawnRow {
  item: MessageItem;
  textSize: number;
  element: ReactElement;
}

function drawsAlike(drawn: DrawnRow, item: MessageItem, textSize: number): boolean {
  const last = drawn.item;
  return (
    drawn.textSize === textSize &&
    last.key === item.key &&
    last.isMyMessage === item.isMyMessage &&
    last.fromUser === item.fromUser &&
    last.isStartOfGroup === item.isStartOfGroup &&
    last.unread === item.unread
  );
}

function messageElement(item: MessageItem, textSize: number): ReactElement {
  const { message } = item;
  return (
    <MessageView
      key={item.key}
      messageId={message.id}
      content={message.content}
      attachments={message.attachments}
      isMyMessage={item.isMyMessage}
      sending={message.sending === true}
      uploading={message.uploading === true}
      time={message.created_time}
      fromUser={item.fromUser}
      textSize={textSize}
      unread={item.unread}
      isStartOfGroup={item.isStartOfGroup}
    />
  );
}

/**
 * The views of the list's items, kept from one drawing to the next: a message whose record,
 * place and marks are unchanged is handed to React as the same element, which React then
 * does not draw again; a divider keeps its element while its day is shown.
 */
export class MessageRows {
  private drawn = new WeakMap<object, DrawnRow>();
  private dividers = new Map<string, ReactElement>();

  draw(items: readonly ListItem[], textSize: number): ReactElement[] {
    const dividers = new Map<string, ReactElement>();
    const elements = items.map((item) => {
      if (item.kind === 'divider') {
        const element = this.dividers.get(item.key) ?? (
          <DateDivider key={item.key} date={item.date} />
        );
        dividers.set(item.key, element);
        return element;
      }
      const last = this.drawn.get(item.message);
      if (last !== undefined && drawsAlike(last, item, textSize)) return last.element;
      const element = messageElement(item, textSize);
      this.drawn.set(item.message, { item, textSize, element });
      return element;
    });
    this.dividers = dividers;
    return elements;
  }
}

/**
 * The day's text of a date, formatted once per local day: the locale's date form has no
 * time, so every moment of one local day has the same text.
 */
export function dayTexts(formatDate: (date: Date) => string): (date: Date) => string {
  const texts = new Map<number, string>();
  return (date) => {
    const day = (date.getFullYear() * 16 + date.getMonth()) * 32 + date.getDate();
    let text = texts.get(day);
    if (text === undefined) {
      text = formatDate(date);
      texts.set(day, text);
    }
    return text;
  };
}
