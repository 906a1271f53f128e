/**
 * The chat window's baseline in the benchmarks: the plain React list fed by a socket with the
 * frames the chat page received, a plain text field that sends with Enter, and a plain window
 * drawing given pictures.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { PlainList, rowsOf, type PlainRow } from './plain-list';

function PlainChat({ socketUrl }: { socketUrl: string }) {
  const [rows, setRows] = useState<PlainRow[]>([]);
  const sent = useRef(0);
  useLayoutEffect(() => {
    const socket = new WebSocket(socketUrl);
    socket.onmessage = (event: MessageEvent<string>) => {
      const arrived = rowsOf(event.data);
      if (arrived.length > 0) setRows((held) => [...held, ...arrived]);
    };
    return () => socket.close();
  }, [socketUrl]);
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
      <PlainList rows={rows} />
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
