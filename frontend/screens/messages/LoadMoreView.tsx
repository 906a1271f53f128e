import { useIntl } from '../../i18n/IntlContext';
import { keyboardButton } from '../KeyboardButton';

export interface LoadMoreViewProps {
  /** No older messages remain: the head takes no room. */
  hidden: boolean;
  /** A page of older messages is on its way. */
  loading: boolean;
  onLoadMore: () => void;
}

/** The head of the message list: a button for older messages, or the loading text. */
export function LoadMoreView({ hidden, loading, onLoadMore }: LoadMoreViewProps) {
  const { getIntlMessage } = useIntl();
  if (hidden) return <div className="load-more" hidden />;
  if (loading)
    // Still focusable, so that a button pressed with the keyboard keeps the focus while it loads.
    return (
      <div className="load-more loading" tabIndex={-1}>
        {getIntlMessage('LoadMore.LoadingProgress')}
      </div>
    );
  return (
    <div className="load-more" onClick={onLoadMore} {...keyboardButton(onLoadMore)}>
      {getIntlMessage('LoadMore.LoadMoreButton')}
    </div>
  );
}
