import type { ReactElement } from 'react';
import { DateDivider } from './DateDivider';
import type { ListItem, MessageItem } from './MessageListItems';
import { FarRun } from './FarRun';
import { MessageBoundary } from './MessageBoundary';
import { ESTIMATED_ROW_HEIGHT, MessageSlot } from './MessageSlot';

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
    <MessageBoundary
      key={item.key}
      message={message}
      isMyMessage={item.isMyMessage}
      isStartOfGroup={item.isStartOfGroup}
    >
      <MessageSlot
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
    </MessageBoundary>
  );
}

/**
 * At the first drawing of a thread the list is at its end: this many items before the end
 * are drawn at once; those before them stand as runs of empty space until they come near.
 */
const FIRST_DRAWN = 40;
/** Items per run of empty space. */
const RUN_LENGTH = 50;
const ESTIMATED_DIVIDER_HEIGHT = 38;

/** Old items not drawn yet, standing as one empty box. */
export interface Run {
  keys: string[];
  element: ReactElement;
}

/**
 * The views of the list's items, kept from one drawing to the next: a message whose record,
 * place and marks are unchanged is handed to React as the same element, which React then
 * does not draw again; a divider keeps its element while its day is shown. When a long
 * thread is first drawn (and the list can tell what is near its visible part), the old part
 * far from the end is held as runs of empty space, drawn when they come near.
 */
export class MessageRows {
  private drawn = new WeakMap<object, DrawnRow>();
  private dividers = new Map<string, ReactElement>();
  private readonly runOf = new Map<string, Run>();
  private hasDrawn = false;

  /** `onNear` draws a run that came near; without it every item is drawn. */
  draw(items: readonly ListItem[], textSize: number, onNear?: (run: Run) => void): ReactElement[] {
    if (!this.hasDrawn && items.length > 0) {
      this.hasDrawn = true;
      if (onNear !== undefined) this.makeRuns(items, onNear);
    }
    const dividers = new Map<string, ReactElement>();
    const placed = new Set<Run>();
    const elements: ReactElement[] = [];
    for (const item of items) {
      const run = this.runOf.get(item.key);
      if (run !== undefined) {
        if (!placed.has(run)) elements.push(run.element);
        placed.add(run);
      } else if (item.kind === 'divider') {
        const element = this.dividers.get(item.key) ?? (
          <DateDivider key={item.key} date={item.date} />
        );
        dividers.set(item.key, element);
        elements.push(element);
      } else {
        const last = this.drawn.get(item.message);
        if (last !== undefined && drawsAlike(last, item, textSize)) {
          elements.push(last.element);
        } else {
          const element = messageElement(item, textSize);
          this.drawn.set(item.message, { item, textSize, element });
          elements.push(element);
        }
      }
    }
    this.dividers = dividers;
    return elements;
  }

  /** The run's items are drawn from the next drawing on. */
  release(run: Run): void {
    for (const key of run.keys) this.runOf.delete(key);
  }

  private makeRuns(items: readonly ListItem[], onNear: (run: Run) => void): void {
    const farEnd = items.length - FIRST_DRAWN;
    for (let start = 0; start < farEnd; start += RUN_LENGTH) {
      const members = items.slice(start, Math.min(start + RUN_LENGTH, farEnd));
      let height = 0;
      for (const member of members) {
        height += member.kind === 'divider' ? ESTIMATED_DIVIDER_HEIGHT : ESTIMATED_ROW_HEIGHT;
      }
      const run: Run = { keys: members.map((member) => member.key), element: <></> };
      run.element = (
        <FarRun key={`far-${run.keys[0]}`} height={height} onNear={() => onNear(run)} />
      );
      for (const key of run.keys) this.runOf.set(key, run);
    }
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
