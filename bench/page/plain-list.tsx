/**
 * The plain React list of the chat-window baselines: each message's id and text, drawn as
 * one box each in a scrolling box that follows its end, and the parse of the channel's event
 * frames that feeds it.
 */
import { useLayoutEffect, useRef } from 'react';

export interface PlainRow {
  id: string;
  text: string;
}

interface EventFrame {
  p?: string;
  m?: {
    events?: { type?: string; messageEvent?: { message?: { id: string; content?: string } } }[];
  };
}

/** The messages an event frame of the channel carries. */
export function rowsOf(data: string): PlainRow[] {
  const frame = JSON.parse(data) as EventFrame;
  if (frame.p !== 'events') return [];
  return (frame.m?.events ?? []).flatMap((event) => {
    const message = event.type === 'ET_MESSAGE' ? event.messageEvent?.message : undefined;
    return message === undefined ? [] : [{ id: message.id, text: message.content ?? '' }];
  });
}

export function PlainList({ rows }: { rows: readonly PlainRow[] }) {
  const box = useRef<HTMLDivElement>(null);
  // Like the chat's list, it follows its end.
  useLayoutEffect(() => {
    const element = box.current!;
    element.scrollTop = element.scrollHeight;
  });
  return (
    <div ref={box} className="plain-list" style={{ flex: 1, overflowY: 'scroll' }}>
      {rows.map((row) => (
        <div key={row.id} className="plain-row">
          {row.text}
        </div>
      ))}
    </div>
  );
}
