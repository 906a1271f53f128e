import { withIntl, type WithIntlProps } from '../../i18n/withIntl';

export interface MediaHeaderProps {
  title?: string;
  onClose: () => void;
}

/** The popup's title bar: a drag region with the title, and a close button. */
function MediaHeaderView({ title, onClose, getIntlMessage }: MediaHeaderProps & WithIntlProps) {
  return (
    <div className="media-header">
      {title !== undefined && <div className="title">{title}</div>}
      <button
        type="button"
        className="btn-close no-draggable-frame"
        title={getIntlMessage('WindowTitle.CloseButton')}
        onClick={onClose}
      />
    </div>
  );
}

export const MediaHeader = withIntl(MediaHeaderView);
