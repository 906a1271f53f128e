import { useContext } from 'react';
import { AccountStore } from '../../core/AccountStore';
import { AuthSession } from '../../core/AuthSession';
import { getAspectFitUrl } from '../../core/ImageUrlBuilder';
import type { MediaMessage } from '../../core/MediaMessageStore';
import { useStore } from '../../core/useStore';
import { useIntl } from '../../i18n/IntlContext';
import type { Popup } from '../popups/Popup';
import { MediaHeader } from './MediaHeader';
import { createdDate, isGif, photoOf, PixelRatioContext, webAddress } from './MediaPhoto';

/** The box a large photo is fitted into, in CSS pixels. */
const LARGE_PHOTO_SIZE = 1440;

const DATE_OPTIONS: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'long',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
};

export interface MediaDetailProps {
  popup: Pick<Popup, 'close'>;
  message: MediaMessage;
  /** The message's place in the list, 0 the newest. */
  position: number;
  /** The number of media messages of the thread, once known. */
  count: number | undefined;
  onClose: () => void;
  hasPrev: boolean;
  hasNext: boolean;
  onGoPrev: () => void;
  onGoNext: () => void;
}

/** The sender's nickname: ids come as numbers or texts, and the two forms are one id. */
function useSenderName(message: MediaMessage): string | undefined {
  useStore(AccountStore);
  const own = String(message.from) === String(AuthSession.getUserId());
  return (own ? AccountStore.getCurrentUser() : AccountStore.getPartnerUser())?.nickname;
}

/** One media message large, with steps to its neighbours, its date, place and a save link. */
export function MediaDetail({
  popup,
  message,
  position,
  count,
  onClose,
  hasPrev,
  hasNext,
  onGoPrev,
  onGoNext,
}: MediaDetailProps) {
  const { getIntlMessage, formatTime } = useIntl();
  const pixelRatio = useContext(PixelRatioContext);
  const title = useSenderName(message);
  const image = photoOf(message);
  const date = createdDate(message);
  const source = webAddress(image?.source);
  let shown: string | undefined;
  if (image) {
    const size = LARGE_PHOTO_SIZE * pixelRatio;
    // A GIF is shown from its own file, which keeps it moving.
    shown = isGif(image) ? source : webAddress(getAspectFitUrl(image, size, size));
  }

  return (
    <div className="media-detail">
      <MediaHeader title={title} onClose={() => popup.close()} />
      <div className="media-detail-content">
        {image ? (
          shown !== undefined && <img className="media-detail-content-image" src={shown} alt="" />
        ) : (
          <div className="media-detail-fallback-container">
            {getIntlMessage('Attachment.MessageUnsupported')}
          </div>
        )}
        {hasPrev && (
          <button
            type="button"
            className="media-detail-btn-prev"
            aria-label={getIntlMessage('Multimedia.PreviousButton')}
            onClick={onGoPrev}
          />
        )}
        {hasNext && (
          <button
            type="button"
            className="media-detail-btn-next"
            aria-label={getIntlMessage('Multimedia.NextButton')}
            onClick={onGoNext}
          />
        )}
      </div>
      <div className="media-detail-toolbar">
        <button
          type="button"
          className="btn-back"
          aria-label={getIntlMessage('Multimedia.BackButton')}
          onClick={onClose}
        />
        {date && <span className="time">{formatTime(date, DATE_OPTIONS)}</span>}
        {count !== undefined && (
          <span className="position">{`(${count - position}/${count})`}</span>
        )}
        {/* No target: the click sends the popup's own window to the file, and the shell saves
            it instead (the browser ignores the download mark for another origin's file). */}
        {image && source !== undefined && (
          <a className="btn-download" href={source} download>
            {getIntlMessage('ImagePreview.SaveButton')}
          </a>
        )}
      </div>
    </div>
  );
}
