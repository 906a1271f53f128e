import type { UIEvent } from 'react';
import type { MediaMessage } from '../../core/MediaMessageStore';
import { useIntl } from '../../i18n/IntlContext';
import { keyboardButton } from '../KeyboardButton';
import type { Popup } from '../popups/Popup';
import { MediaHeader } from './MediaHeader';
import { isGif, photoOf } from './MediaPhoto';
import { MediaThumbnail } from './MediaThumbnail';

/** Closer than this to the end of the grid, the viewer loads older media. */
const LOAD_MORE_DISTANCE = 300;

/** Empty blocks after the items, so that the last line lines up under the full ones. */
const FILLER_COUNT = 10;
const fillers = Array.from({ length: FILLER_COUNT }, (_, index) => index);

export interface MediaGridProps {
  popup: Pick<Popup, 'close'>;
  messageList: readonly MediaMessage[];
  onSelect: (message: MediaMessage) => void;
  onLoadMore: () => void;
}

function MediaGridItem({
  message,
  onSelect,
}: {
  message: MediaMessage;
  onSelect: MediaGridProps['onSelect'];
}) {
  const { getIntlMessage } = useIntl();
  const image = photoOf(message);
  const select = () => onSelect(message);
  return (
    <div
      className="media-grid-item"
      onClick={select}
      {...keyboardButton(select, getIntlMessage('Multimedia.SeeOriginalButton'))}
    >
      {image ? (
        <>
          <MediaThumbnail image={image} />
          {isGif(image) && <div className="preview-image-gif" />}
        </>
      ) : (
        <div className="media-grid-item-fallback" />
      )}
    </div>
  );
}

/** The thread's media as square thumbnails, newest first; near the end it asks for more. */
export function MediaGrid({ popup, messageList, onSelect, onLoadMore }: MediaGridProps) {
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const { scrollHeight, clientHeight, scrollTop } = event.currentTarget;
    if (scrollHeight - clientHeight - scrollTop < LOAD_MORE_DISTANCE) onLoadMore();
  };
  return (
    <div className="media-grid">
      <MediaHeader onClose={() => popup.close()} />
      <div className="media-grid-content" onScroll={onScroll}>
        {messageList.map((message) => (
          <MediaGridItem key={message.id} message={message} onSelect={onSelect} />
        ))}
        {fillers.map((index) => (
          <div key={`filler-${index}`} className="media-grid-item-filler" />
        ))}
      </div>
    </div>
  );
}
