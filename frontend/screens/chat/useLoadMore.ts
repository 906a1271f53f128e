import { useCallback, useEffect, useRef, useState } from 'react';
import { ChatActions } from '../../core/ChatActions';
import { MessageStore } from '../../core/MessageStore';

/**
 * The guard on loading older messages: the list asks on every scroll near its top, and at
 * most one page is requested at a time. `isLoadingMore` is what the list's head shows.
 */
export function useLoadMore(): { isLoadingMore: boolean; onLoadMore: () => void } {
  const [isLoadingMore, setLoadingMore] = useState(false);
  // The guard itself: two scroll events in one frame must not both start a load.
  const loadingMore = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onLoadMore = useCallback(() => {
    if (loadingMore.current || !MessageStore.hasMoreMessages()) return;
    loadingMore.current = true;
    setLoadingMore(true);
    // A failure is left to the page's report of unhandled failures; the head offers a retry.
    void ChatActions.loadMoreMessages().finally(() => {
      loadingMore.current = false;
      if (shown.current) setLoadingMore(false);
    });
  }, []);

  return { isLoadingMore, onLoadMore };
}
