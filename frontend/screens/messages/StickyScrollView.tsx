import {
  Component,
  createRef,
  type HTMLAttributes,
  type ReactElement,
  type ReactNode,
  type UIEvent,
} from 'react';

export interface StickyScrollViewProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  /** Drawn before the items. */
  header?: ReactNode;
  /** The keyed views, in order. */
  items: readonly ReactElement[];
  /** Told the scroll offset from the top after each scroll of the box. */
  onScrolled?: (scrollTop: number) => void;
}

/** Noted before an update that puts other items in front of the first one. */
interface FrontNote {
  scrollTop: number;
  scrollHeight: number;
}

/** How near its end the box counts as at the bottom, in px. */
const BOTTOM_SLACK = 10;

function firstKeyOf(items: readonly ReactElement[]): string | undefined {
  return items.length > 0 ? (items[0].key ?? undefined) : undefined;
}

/**
 * A scrolling box that stays at its end while the reader is there and keeps the same items in
 * sight when others are put in front of them (older messages). It starts at its end.
 *
 * Whether the reader is at the end is decided when the box scrolls. An observer watches both the box (a taller or
 * shorter window, a growing composer) and its content (new items, a picture or sticker taking
 * its size, rows drawn again, a narrower window): at the end, the box goes to its new end;
 * elsewhere a change of the box's height moves the offset so that the items at its lower edge
 * stay put. Layout is read in the observer's report (after the frame's layout), on scroll
 * events and on the rare update that puts items in front; never on every update.
 */
export class StickyScrollView extends Component<StickyScrollViewProps> {
  private readonly box = createRef<HTMLDivElement>();
  private readonly content = createRef<HTMLDivElement>();
  private observer: ResizeObserver | null = null;
  /** Whether the reader is at the end, as of the last scroll or report. */
  private pinned = true;
  /** The box's visible height at the last report. */
  private viewportHeight = 0;
  /** Where this view last put the offset, until a scroll moves it elsewhere. */
  private placedAt: number | undefined;

  override componentDidMount(): void {
    const box = this.box.current!;
    this.viewportHeight = box.clientHeight;
    this.scrollToBottom();
    const View = box.ownerDocument.defaultView?.ResizeObserver;
    if (View === undefined) return;
    this.observer = new View(this.onResize);
    this.observer.observe(box);
    this.observer.observe(this.content.current!);
  }

  override componentWillUnmount(): void {
    this.observer?.disconnect();
    this.observer = null;
  }

  override getSnapshotBeforeUpdate(previous: StickyScrollViewProps): FrontNote | null {
    const box = this.box.current;
    const firstKey = firstKeyOf(previous.items);
    if (box === null || this.pinned || firstKey === undefined) return null;
    if (firstKeyOf(this.props.items) === firstKey) return null;
    return { scrollTop: box.scrollTop, scrollHeight: box.scrollHeight };
  }

  override componentDidUpdate(
    _previous: StickyScrollViewProps,
    _state: unknown,
    note: FrontNote | null,
  ): void {
    const box = this.box.current;
    if (note === null || box === null) return;
    // Items were put in front: move down by what they added, so the same items stay put.
    this.place(box, note.scrollTop + (box.scrollHeight - note.scrollHeight));
  }

  /** The scrolling box, once drawn. */
  get element(): HTMLDivElement | null {
    return this.box.current;
  }

  /** To the end of the content (the box stops at its end), and stays there as it grows. */
  scrollToBottom(): void {
    const box = this.box.current;
    if (box === null) return;
    const wasPinned = this.pinned && this.observer !== null;
    this.pinned = true;
    // Already at the end, the observer follows the content: no layout is read here.
    if (!wasPinned) this.place(box, box.scrollHeight);
  }

  private place(box: HTMLElement, scrollTop: number): void {
    box.scrollTop = scrollTop;
    this.placedAt = box.scrollTop;
  }

  /** Called after layout: reading the box here costs no layout of its own. */
  private readonly onResize = (): void => {
    const box = this.box.current;
    if (box === null) return;
    const shrinkage = this.viewportHeight - box.clientHeight;
    this.viewportHeight = box.clientHeight;
    if (this.pinned) this.place(box, box.scrollHeight);
    // The items at the lower edge stay where they were.
    else if (shrinkage !== 0) this.place(box, box.scrollTop + shrinkage);
  };

  private readonly onScroll = (event: UIEvent<HTMLDivElement>): void => {
    // Scroll events come before the frame's layout, which these reads only bring forward; the
    // heights are read anew, as the box may have been resized since the scroll was made.
    const { scrollTop, scrollHeight, clientHeight } = event.currentTarget;
    // The event of this view's own move comes a frame later, maybe after new content: it
    // says nothing of where the reader is.
    if (scrollTop !== this.placedAt) {
      this.placedAt = undefined;
      this.pinned = Math.abs(scrollHeight - scrollTop - clientHeight) <= BOTTOM_SLACK;
    }
    this.props.onScrolled?.(scrollTop);
    this.props.onScroll?.(event);
  };

  override render() {
    const { header, items, onScrolled: _onScrolled, ...boxProps } = this.props;
    return (
      <div {...boxProps} ref={this.box} onScroll={this.onScroll}>
        <div ref={this.content}>
          {header}
          {items}
        </div>
      </div>
    );
  }
}
