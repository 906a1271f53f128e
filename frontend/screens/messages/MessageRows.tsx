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

function messageElement(
  item: MessageItem,
  textSize: number,
  onFar: ((height: number) => void) | undefined,
): ReactElement {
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
        onFar={onFar}
      />
    </MessageBoundary>
  );
}

/**
 * Items that come at the end are drawn only when they are among this many before the end:
 * at the first drawing of a thread or after a burst, the list is at its end, and those before
 * them stand as runs of empty space until they come near.
 */
const DRAWN_AT_END = 40;
/** Items per run of empty space, at most. */
const RUN_LENGTH = 50;
const ESTIMATED_DIVIDER_HEIGHT = 38;

/** Items not drawn, standing as one empty box of their heights. */
export interface Run {
  keys: string[];
  height: number;
  /** Draws the run's items from the next drawing on. */
  onNear: () => void;
  element: ReactElement;
}

/**
 * The views of the list's items, kept from one drawing to the next: a message whose record,
 * place and marks are unchanged is handed to React as the same element, which React then
 * does not draw again; a divider keeps its element while its day is shown.
 *
 * Where the list can tell what is near its visible part, items far from it are not drawn:
 * consecutive ones stand as runs of empty space (one box for up to fifty items), so the
 * document holds the rows near the view and a box per run, whatever the thread's length.
 * Items arriving at the end are drawn only among the last forty (the list is at its end, or
 * they are far below the reader anyway); a drawn row or divider that goes far joins a run
 * with the height it had, and runs side by side join while they fit in one; a run that comes near is
 * drawn again.
 */
export class MessageRows {
  private drawn = new WeakMap<object, DrawnRow>();
  private dividers = new Map<string, ReactElement>();
  private readonly runOf = new Map<string, Run>();
  /** Items standing as empty space, with the height each stands for. */
  private readonly farHeights = new Map<string, number>();
  /** The items of the last drawing, and their keys (made when the items change). */
  private shownItems: readonly ListItem[] = [];
  private shownKeys = new Set<string>();

  /**
   * `onChange` asks for a new drawing once a run came near or a row went far; without it
   * every item is drawn.
   */
  draw(items: readonly ListItem[], textSize: number, onChange?: () => void): ReactElement[] {
    // Drawn again for a change of what is near, the items are the same: none came since.
    const sameItems = items === this.shownItems;
    const appendedFrom =
      onChange === undefined || sameItems ? items.length : this.endOfShown(items);
    const drawnFrom = items.length - DRAWN_AT_END;
    const dividers = new Map<string, ReactElement>();
    /** Runs stand as themselves until they are joined and made into elements at the end. */
    const parts: (ReactElement | Run)[] = [];
    const placed = new Set<Run>();
    const isRun = (part: ReactElement | Run): part is Run => placed.has(part as Run);
    const changedRuns = new Set<Run>();
    /** The run put out last, while nothing else came after it: the next far item joins it. */
    let tail: Run | undefined;

    for (let index = 0; index < items.length; index += 1) {
      const item = items[index];
      const run = this.runOf.get(item.key);
      if (run !== undefined) {
        // (An item put amid a run's items leaves the run where its first item was.)
        if (!placed.has(run)) {
          placed.add(run);
          parts.push(run);
          // A run whose items still stand together is passed over whole.
          const last = index + run.keys.length - 1;
          if (run.keys[0] === item.key && items[last]?.key === run.keys.at(-1)) index = last;
        }
        tail = parts.at(-1) === run ? run : undefined;
        continue;
      }
      let far = this.farHeights.get(item.key);
      if (
        far === undefined &&
        onChange !== undefined &&
        index >= appendedFrom &&
        index < drawnFrom
      ) {
        far = item.kind === 'divider' ? ESTIMATED_DIVIDER_HEIGHT : ESTIMATED_ROW_HEIGHT;
        this.farHeights.set(item.key, far);
      }
      if (far !== undefined && onChange !== undefined) {
        if (tail === undefined || tail.keys.length >= RUN_LENGTH) {
          tail = this.newRun(onChange);
          placed.add(tail);
          parts.push(tail);
        }
        tail.keys.push(item.key);
        tail.height += far;
        this.runOf.set(item.key, tail);
        changedRuns.add(tail);
        continue;
      }
      tail = undefined;
      parts.push(this.itemElement(item, textSize, dividers, onChange));
    }
    // Rows that go far just before a run (the reader scrolling towards the start leaves the
    // newer rows behind) are joined with it while both fit in one, so that the list keeps
    // about one box per fifty far items whichever way it was scrolled.
    const joined: (ReactElement | Run)[] = [];
    for (const part of parts) {
      const previous = joined.at(-1);
      const fits =
        isRun(part) &&
        previous !== undefined &&
        isRun(previous) &&
        previous.keys.length + part.keys.length <= RUN_LENGTH;
      if (fits) {
        this.join(previous, part);
        changedRuns.add(previous);
      } else joined.push(part);
    }
    const elements = joined.map((part) => {
      if (!isRun(part)) return part;
      if (changedRuns.has(part)) part.element = runElement(part);
      return part.element;
    });
    this.dividers = dividers;
    if (!sameItems) {
      this.shownItems = items;
      this.shownKeys = new Set(items.map((item) => item.key));
    }
    return elements;
  }

  /** The position after the last item that the last drawing showed: items from it came since. */
  private endOfShown(items: readonly ListItem[]): number {
    let index = items.length;
    while (index > 0 && !this.shownKeys.has(items[index - 1].key)) index -= 1;
    return index;
  }

  /** Stands the drawn item as empty space of its height once it has gone far. */
  private farListener(key: string, estimate: number, onChange: () => void) {
    return (height: number) => {
      this.farHeights.set(key, height || estimate);
      onChange();
    };
  }

  /** `later`, standing right after `earlier`, becomes part of it. */
  private join(earlier: Run, later: Run): void {
    for (const key of later.keys) {
      earlier.keys.push(key);
      this.runOf.set(key, earlier);
    }
    earlier.height += later.height;
  }

  private newRun(onChange: () => void): Run {
    const run: Run = {
      keys: [],
      height: 0,
      onNear: () => {
        for (const key of run.keys) {
          this.runOf.delete(key);
          this.farHeights.delete(key);
        }
        onChange();
      },
      // Made once its first item is in.
      element: <></>,
    };
    return run;
  }

  private itemElement(
    item: ListItem,
    textSize: number,
    dividers: Map<string, ReactElement>,
    onChange: (() => void) | undefined,
  ): ReactElement {
    if (item.kind === 'divider') {
      const element = this.dividers.get(item.key) ?? (
        <DateDivider
          key={item.key}
          date={item.date}
          onFar={onChange && this.farListener(item.key, ESTIMATED_DIVIDER_HEIGHT, onChange)}
        />
      );
      dividers.set(item.key, element);
      return element;
    }
    const last = this.drawn.get(item.message);
    if (last !== undefined && drawsAlike(last, item, textSize)) return last.element;
    const onFar = onChange && this.farListener(item.key, ESTIMATED_ROW_HEIGHT, onChange);
    const element = messageElement(item, textSize, onFar);
    this.drawn.set(item.message, { item, textSize, element });
    return element;
  }
}

function runElement(run: Run): ReactElement {
  return <FarRun key={`far-${run.keys[0]}`} height={run.height} onNear={run.onNear} />;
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
