import {
  Component,
  createRef,
  type HTMLAttributes,
  type ReactElement,
  type ReactNode,
} from 'react';

export interface StickyScrollViewProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  /** Drawn before the items. */
  header?: ReactNode;
  /** The keyed views, in order. */
  items: readonly ReactElement[];
}

/** What is noted of the box before an update. */
interface ScrollNote {
  atBottom: boolean;
  /** Key of the first item, when the box was not at the bottom and had items. */
  firstKey?: string;
  scrollTop: number;
  scrollHeight: number;
}

/** How near its end the box counts as at the bottom, in px. */
const BOTTOM_SLACK = 10;

function isAtBottom(box: HTMLElement): boolean {
  return Math.abs(box.scrollHeight - box.scrollTop - box.clientHeight) <= BOTTOM_SLACK;
}

function firstKeyOf(items: readonly ReactElement[]): string | undefined {
  return items.length > 0 ? (items[0].key ?? undefined) : undefined;
}

/**
 * A scrolling box that stays at its end while the reader is there (new items come into
 * sight) and keeps the same items in sight when others are put in front of them (older
 * messages). It starts at its end. The box is measured once before and once after each
 * update, never per item.
 */
export class StickyScrollView extends Component<StickyScrollViewProps> {
  private readonly box = createRef<HTMLDivElement>();
  private view: Window | null = null;
  private innerHeight = 0;

  override componentDidMount(): void {
    const box = this.box.current!;
    this.view = box.ownerDocument.defaultView;
    this.innerHeight = this.view?.innerHeight ?? 0;
    this.scrollToBottom();
    this.view?.addEventListener('resize', this.onResize);
  }

  override componentWillUnmount(): void {
    this.view?.removeEventListener('resize', this.onResize);
    this.view = null;
  }

  override getSnapshotBeforeUpdate(previous: StickyScrollViewProps): ScrollNote | null {
    const box = this.box.current;
    if (box === null) return null;
    const { scrollTop, scrollHeight } = box;
    if (isAtBottom(box)) return { atBottom: true, scrollTop, scrollHeight };
    return { atBottom: false, firstKey: firstKeyOf(previous.items), scrollTop, scrollHeight };
  }

  override componentDidUpdate(
    _previous: StickyScrollViewProps,
    _state: unknown,
    note: ScrollNote | null,
  ): void {
    const box = this.box.current;
    if (note === null || box === null) return;
    if (note.atBottom) {
      this.scrollToBottom();
      return;
    }
    if (note.firstKey !== undefined && firstKeyOf(this.props.items) !== note.firstKey) {
      // Items were put in front: move down by what they added, so the same items stay put.
      box.scrollTop = note.scrollTop + (box.scrollHeight - note.scrollHeight);
    }
  }

  /** The scrolling box, once drawn. */
  get element(): HTMLDivElement | null {
    return this.box.current;
  }

  /** To the end of the content (the box stops at its end). */
  scrollToBottom(): void {
    const box = this.box.current;
    if (box !== null) box.scrollTop = box.scrollHeight;
  }

  /** Keeps the items at the lower edge in place while the window grows or shrinks. */
  private readonly onResize = (): void => {
    const box = this.box.current;
    const view = this.view;
    if (box === null || view === null) return;
    const growth = view.innerHeight - this.innerHeight;
    this.innerHeight = view.innerHeight;
    if (!isAtBottom(box)) box.scrollTop -= growth;
  };

  override render() {
    const { header, items, ...boxProps } = this.props;
    return (
      <div {...boxProps} ref={this.box}>
        {header}
        {items}
      </div>
    );
  }
}
