/**
 * The chat window's baseline in the benchmarks: a plain React list of message texts fed by a
 * socket with the frames the chat page received, a plain text field that sends with Enter,
 * and a plain window drawing given pictures. It parses the channel's event frames as they
 * come and keeps no more than each message's id and text.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createRoot } from 'react-dom/client';

interface Row {
  id: string;
  text: string;
}

interface EventFrame {
  p?: string;
  m?: {
    events?: { type?: string; messageEvent?: { message?: { id: string; content?: string } } }[];
  };
}

function rowsOf(data: string): Row[] {
  const frame = JSON.parse(data) as EventFrame;
  if (frame.p !== 'events') return [];
  return (frame.m?.events ?? []).flatMap((event) => {
    const message = event.type === 'ET_MESSAGE' ? event.messageEvent?.message : undefined;
    return message === undefined ? [] : [{ id: message.id, text: message.content ?? '' }];
  });
}

function PlainChat({ socketUrl }: { socketUrl: string }) {
  const [rows, setRows] = useState<Row[]>([]);
  const box = useRef<HTMLDivElement>(null);
  const sent = useRef(0);
  useLayoutEffect(() => {
    const socket = new WebSocket(socketUrl);
    socket.onmessage = (event: MessageEvent<string>) => {
      const arrived = rowsOf(event.data);
      if (arrived.length > 0) setRows((held) => [...held, ...arrived]);
    };
    return () => socket.close();
  }, [socketUrl]);
  // Like the chat's list, it follows its end.
  useLayoutEffect(() => {
    const element = box.current!;
    element.scrollTop = element.scrollHeight;
  });
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const text = event.currentTarget.value;
    event.currentTarget.value = '';
    if (text === '') return;
    sent.current += 1;
    setRows((held) => [...held, { id: `sent-${sent.current}`, text }]);
  };
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div ref={box} className="plain-list" style={{ flex: 1, overflowY: 'scroll' }}>
        {rows.map((row) => (
          <div key={row.id} className="plain-row">
            {row.text}
          </div>
        ))}
      </div>
      <textarea className="plain-editor" aria-label="Message" onKeyDown={onKeyDown} />
    </div>
  );
}

/** Opens a window of the picker's size and draws the pictures in it, as a plain grid. */
function openPictures(sources: readonly string[]): void {
  const child = window.open('about:blank', 'plain-pictures', 'width=320,height=320');
  if (child === null) throw new Error('the window did not open');
  const root = child.document.createElement('div');
  child.document.body.append(root);
  createRoot(root).render(
    <div style={{ display: 'flex', flexWrap: 'wrap', width: 302 }}>
      {sources.map((source) => (
        <div key={source} className="plain-picture" style={{ padding: 9 }}>
          <img src={source} width={32} height={32} alt="" />
        </div>
      ))}
    </div>,
  );
}

function start(socketUrl: string): void {
  const root = document.createElement('div');
  document.body.append(root);
  createRoot(root).render(<PlainChat socketUrl={socketUrl} />);
}

Object.assign(window, { benchPlain: { start, openPictures } });
