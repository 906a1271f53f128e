import { Component, createRef } from 'react';
import { MediaActions } from '../../core/MediaActions';
import { MediaMessageStore, type MediaMessage } from '../../core/MediaMessageStore';
import type { PopupRootProps } from '../popups/Popup';
import { MediaDetail } from './MediaDetail';
import { MediaGrid } from './MediaGrid';
import { PixelRatioContext } from './MediaPhoto';

export interface MediaViewerProps {
  /** The message to show large on opening; the grid without it. */
  initialMessageId?: string;
}

type Props = MediaViewerProps & PopupRootProps<MediaViewerProps>;

interface State {
  /** Newest first. */
  messages: readonly MediaMessage[];
  hasMoreMessages: boolean;
  count: number | undefined;
  isLoadingMore: boolean;
  /** The message shown large; none shows the grid. */
  activeMessage: MediaMessage | undefined;
  /** The props this state was made for: each opening of the popup draws the view anew. */
  openedWith: Props;
  pixelRatio: number;
}

function storedMessage(id: string | undefined): MediaMessage | undefined {
  return id === undefined ? undefined : MediaMessageStore.getMessage(id);
}

/**
 * The shared-media popup's view: the thread's photos as a grid and, over it, one at a time.
 * Older media are loaded when the grid is scrolled near its end or the oldest photo held is
 * shown large, one request at a time.
 */
export class MediaViewer extends Component<Props, State> {
  private readonly root = createRef<HTMLDivElement>();
  /** The request under way, set at once so that a second one cannot start in the same turn. */
  private loading = true;
  private mounted = false;
  /**
   * The list as it was when a request failed: showing the oldest photo does not ask again
   * for that list until the user steps, selects or scrolls.
   */
  private failedFor: readonly MediaMessage[] | undefined;
  private keyWindow: Window | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(props: Props) {
    super(props);
    const { messages, hasMoreMessages, count } = MediaMessageStore.getState();
    this.state = {
      messages,
      hasMoreMessages,
      count,
      isLoadingMore: true,
      activeMessage: storedMessage(props.initialMessageId),
      openedWith: props,
      pixelRatio: window.devicePixelRatio || 1,
    };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    // Only a new opening brings new props; the view's own updates keep the same ones.
    if (props === state.openedWith) return null;
    return { openedWith: props, activeMessage: storedMessage(props.initialMessageId) };
  }

  override componentDidMount(): void {
    this.mounted = true;
    // The keys and the density are those of the popup's own window.
    const view = this.root.current?.ownerDocument.defaultView ?? window;
    this.keyWindow = view;
    view.addEventListener('keydown', this.onKeyDown);
    const pixelRatio = view.devicePixelRatio || 1;
    if (pixelRatio !== this.state.pixelRatio) this.setState({ pixelRatio });
    this.unsubscribe = MediaMessageStore.subscribe(this.onStoreChange);
    // The store may have changed since the view was made.
    this.onStoreChange();
    this.track(MediaActions.fetchInitialMediaMessages());
  }

  override componentDidUpdate(prevProps: Props): void {
    // Opened again: as good as a user's step.
    if (prevProps !== this.props) this.failedFor = undefined;
    this.loadMoreAtOldest();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.keyWindow?.removeEventListener('keydown', this.onKeyDown);
    this.unsubscribe?.();
  }

  private readonly onStoreChange = (): void => {
    const { messages, hasMoreMessages, count } = MediaMessageStore.getState();
    this.setState(({ activeMessage }) => ({
      messages,
      hasMoreMessages,
      count,
      // The shown message in its newest form; one deleted meanwhile gives the grid back.
      activeMessage: activeMessage && storedMessage(activeMessage.id),
    }));
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.defaultPrevented || event.isComposing || !this.state.activeMessage) return;
    if (event.key === 'ArrowLeft') this.goPrev();
    else if (event.key === 'ArrowRight') this.goNext();
    else return;
    event.preventDefault();
  };

  private position(): number {
    const { activeMessage, messages } = this.state;
    if (!activeMessage) return -1;
    return messages.findIndex((message) => message.id === activeMessage.id);
  }

  private show(message: MediaMessage | undefined): void {
    this.failedFor = undefined;
    this.setState({ activeMessage: message });
  }

  /** The next newer message. */
  private readonly goPrev = (): void => {
    const position = this.position();
    if (position > 0) this.show(this.state.messages[position - 1]);
  };

  /** The next older message. */
  private readonly goNext = (): void => {
    const position = this.position();
    if (position >= 0 && position < this.state.messages.length - 1) {
      this.show(this.state.messages[position + 1]);
    }
  };

  private readonly select = (message: MediaMessage): void => this.show(message);

  private readonly backToGrid = (): void => this.show(undefined);

  /** Asked by the grid's scrolling: a user's request, which tries again after a failure. */
  private readonly onGridLoadMore = (): void => {
    this.failedFor = undefined;
    this.loadMore();
  };

  private loadMoreAtOldest(): void {
    const { activeMessage, messages } = this.state;
    if (!activeMessage || this.failedFor === messages) return;
    if (this.position() === messages.length - 1) this.loadMore();
  }

  private loadMore(): void {
    if (this.loading || !this.state.hasMoreMessages) return;
    this.loading = true;
    this.setState({ isLoadingMore: true });
    this.track(MediaActions.fetchMoreMediaMessages());
  }

  /** Ends the loading state when the request settles, either way, if the view is still shown. */
  private track(request: Promise<void>): void {
    const settle = (failed: boolean) => {
      if (!this.mounted) return;
      this.loading = false;
      this.failedFor = failed ? this.state.messages : undefined;
      this.setState({ isLoadingMore: false });
    };
    request.then(
      () => settle(false),
      () => settle(true),
    );
  }

  override render() {
    const { messages, count, activeMessage, pixelRatio, isLoadingMore } = this.state;
    const { popup } = this.props;
    const position = this.position();
    // The chat's own loads may hold media that the listing had not counted yet.
    const total = count === undefined ? undefined : Math.max(count, messages.length);
    return (
      <PixelRatioContext.Provider value={pixelRatio}>
        <div className={isLoadingMore ? 'media-viewer loading' : 'media-viewer'} ref={this.root}>
          <MediaGrid
            popup={popup}
            messageList={messages}
            onSelect={this.select}
            onLoadMore={this.onGridLoadMore}
          />
          {activeMessage && position >= 0 && (
            <MediaDetail
              popup={popup}
              message={activeMessage}
              position={position}
              count={total}
              onClose={this.backToGrid}
              hasPrev={position > 0}
              hasNext={position < messages.length - 1}
              onGoPrev={this.goPrev}
              onGoNext={this.goNext}
            />
          )}
        </div>
      </PixelRatioContext.Provider>
    );
  }
}
