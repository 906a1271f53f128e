import type { MouseEvent } from 'react';
import type { ToastData } from '../core/HostInterface';
import { isWebAddress } from './WebAddress';

export interface ToastViewProps {
  data: ToastData;
  onClick: () => void;
  onMouseOver: () => void;
  onMouseOut: () => void;
  onClose: () => void;
}

/** Under a title the content keeps one line: a longer text shows its first line and "...". */
export function contentLine(text: string, hasTitle: boolean): string {
  if (!hasTitle) return text;
  const [first, ...rest] = text.split(/\r\n|\r|\n/);
  return rest.length > 0 ? `${first}...` : first;
}

/**
 * One toast. It reacts to the release of a mouse button rather than to a click, so that the
 * first press on the inactive toast window counts; the pointer's entering and leaving the
 * whole box (not its parts) hold and restart the page's timer.
 */
export function ToastView({ data, onClick, onMouseOver, onMouseOut, onClose }: ToastViewProps) {
  const hasTitle = typeof data.title === 'string';
  const onCloseMouseUp = (event: MouseEvent) => {
    event.stopPropagation();
    onClose();
  };

  return (
    <div className="toast" onMouseUp={onClick} onMouseEnter={onMouseOver} onMouseLeave={onMouseOut}>
      <span className="btn-close" onMouseUp={onCloseMouseUp} />
      <div className="icon">
        {isWebAddress(data.iconUrl) ? (
          <span className="icon-image">
            <img src={data.iconUrl} alt="" draggable={false} />
          </span>
        ) : (
          <span className="icon-default" />
        )}
        {data.unreadCount ? <span className="badge">{data.unreadCount}</span> : null}
      </div>
      <div className="text">
        {hasTitle && <div className="title">{data.title}</div>}
        <div className={hasTitle ? 'content single-line' : 'content'}>
          {contentLine(data.contentText ?? data.text, hasTitle)}
        </div>
      </div>
    </div>
  );
}
