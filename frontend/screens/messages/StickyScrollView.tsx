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
 * Whether the reader is at the end is decided when the box scrolls. An observer watches both
 * the box (a taller or shorter window, a growing composer) and its content (new items, a picture or sticker taking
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
  /** The box's visible height and its content's height at the last report. */
  private viewportHeight = 0;
  private contentHeight = 0;
  /** The offset as of the last scroll or move. */
  private scrollTop = 0;

  override componentDidMount(): void {
    const box = this.box.current!;
    this.measure(box);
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

  /** Moves the offset; its scroll event, a frame later, is no move of the reader's. */
  private place(box: HTMLElement, scrollTop: number): void {
    box.scrollTop = scrollTop;
    this.scrollTop = box.scrollTop;
  }

  private measure(box: HTMLElement): void {
    this.viewportHeight = box.clientHeight;
    this.contentHeight = box.scrollHeight;
  }

  /** Called after layout: reading the box here costs no layout of its own. */
  private readonly onResize = (): void => {
    const box = this.box.current;
    if (box === null) return;
    const shrinkage = this.viewportHeight - box.clientHeight;
    this.measure(box);
    if (this.pinned) this.place(box, box.scrollHeight);
    // The items at the lower edge stay where they were.
    else if (shrinkage !== 0) this.place(box, box.scrollTop + shrinkage);
  };

  private readonly onScroll = (event: UIEvent<HTMLDivElement>): void => {
    const { scrollTop, scrollHeight, clientHeight } = event.currentTarget;
    const movedUp = scrollTop < this.scrollTop;
    this.scrollTop = scrollTop;
    const atEnd = (content: number, viewport: number) =>
      Math.abs(content - scrollTop - viewport) <= BOTTOM_SLACK;
    // A scroll event comes before its frame's layout and resize reports (the reads only bring
    // the layout forward), and the browser scrolls too: it keeps the offset inside the
    // content and moves it down with content growing above the view. So at the end, only a
    // move up that leaves the end, by the present heights and by those last reported, leaves
    // it; a move down never does.
    this.pinned =
      atEnd(scrollHeight, clientHeight) ||
      (this.pinned && (!movedUp || atEnd(this.contentHeight, this.viewportHeight)));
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
