import {
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type WheelEvent,
} from 'react';
import { flushSync } from 'react-dom';
import { KeyboardNavigable } from './KeyboardNavigable';
import { scrollToShow } from './useActiveItemInView';

/** A page button moves the strip by one tab's width. */
const TAB_PAGE_STEP = 46;

export interface AccessoryTabBarProps {
  /** The tabs' contents, in order. */
  labels: readonly ReactNode[];
  /** The tabs' names for screen readers, in the same order. */
  names: readonly string[];
  selectedTabIndex: number;
  onChange: (index: number) => void;
  focused: boolean;
  /** The bar gives the arrow keys to the chosen tab's picker. */
  onBlur: () => void;
}

/** The strip's offset kept between its start and its end. */
export function clampOffset(offset: number, contentWidth: number, visibleWidth: number): number {
  return Math.max(0, Math.min(contentWidth - visibleWidth, offset));
}

/**
 * The row of tabs: a strip that scrolls sideways between two page buttons, with the wheel
 * too. The arrow keys move through the tabs while the bar has the focus; Down hands it on.
 */
export function AccessoryTabBar({
  labels,
  names,
  selectedTabIndex,
  onChange,
  focused,
  onBlur,
}: AccessoryTabBarProps) {
  const tabId = useId();
  const [pages, setPages] = useState({ hasPrevPage: false, hasNextPage: false });
  const strip = useRef<HTMLDivElement | null>(null);
  const setStrip = useCallback((element: HTMLDivElement | null) => {
    strip.current = element;
  }, []);

  const measurePages = useCallback(() => {
    const element = strip.current;
    if (!element) return;
    const offset = element.scrollLeft;
    const hasPrevPage = offset > 0;
    const hasNextPage = offset + element.clientWidth < element.scrollWidth;
    setPages((shown) =>
      shown.hasPrevPage === hasPrevPage && shown.hasNextPage === hasNextPage
        ? shown
        : { hasPrevPage, hasNextPage },
    );
  }, []);

  const moveTo = useCallback(
    (offset: number) => {
      const element = strip.current;
      if (!element) return;
      element.scrollLeft = clampOffset(offset, element.scrollWidth, element.clientWidth);
      measurePages();
    },
    [measurePages],
  );

  // The strip is first measured in the frame that lays it out, before that frame is painted,
  // rather than by forcing a layout as the bar is first committed: the window's pictures are
  // requested only once the task of that commit ends.
  const [laidOut, setLaidOut] = useState(false);
  useLayoutEffect(() => {
    const view = strip.current?.ownerDocument.defaultView;
    if (!view) return;
    const frame = view.requestAnimationFrame(() => flushSync(() => setLaidOut(true)));
    return () => view.cancelAnimationFrame(frame);
  }, []);

  // When first laid out, and whenever the tabs change, the pages are measured anew.
  useLayoutEffect(() => {
    if (laidOut) measurePages();
  }, [laidOut, measurePages, labels.length]);

  // Once the chosen tab is drawn as active, the strip brings it into view.
  useLayoutEffect(() => {
    if (!laidOut) return;
    const element = strip.current;
    const tab = element?.children[selectedTabIndex] as HTMLElement | undefined;
    if (!element || !tab) return;
    const offset = scrollToShow(
      tab.offsetLeft,
      tab.offsetWidth,
      element.scrollLeft,
      element.clientWidth,
    );
    if (offset !== element.scrollLeft) moveTo(offset);
  }, [laidOut, selectedTabIndex, moveTo]);

  const scrollBy = (delta: number) => {
    if (strip.current) moveTo(strip.current.scrollLeft + delta);
  };
  const onWheel = (event: WheelEvent) => scrollBy(event.deltaY);

  return (
    <div className="message-composer-accessory-tabs" onWheel={onWheel}>
      {/* Drawn disabled at an end, still clicked: at the end it changes nothing. */}
      <div
        className={pages.hasPrevPage ? 'btn-prev-page' : 'btn-prev-page disabled'}
        onClick={() => scrollBy(-TAB_PAGE_STEP)}
      />
      <KeyboardNavigable
        className="scrollable"
        enabled={focused}
        itemsPerRow={labels.length}
        selectedIndex={selectedTabIndex}
        onSelect={onChange}
        onBottom={onBlur}
        innerRef={setStrip}
        a11y={{
          role: 'tablist',
          tabIndex: 0,
          'aria-orientation': 'horizontal',
          'aria-activedescendant': `${tabId}-${String(selectedTabIndex)}`,
        }}
      >
        {labels.map((label, index) => {
          const active = index === selectedTabIndex;
          const className = active ? (focused ? 'tab active focused' : 'tab active') : 'tab';
          return (
            <div
              key={index}
              id={`${tabId}-${String(index)}`}
              role="tab"
              aria-selected={active}
              aria-label={names[index]}
              className={className}
              onClick={() => onChange(index)}
            >
              {label}
            </div>
          );
        })}
      </KeyboardNavigable>
      <div
        className={pages.hasNextPage ? 'btn-next-page' : 'btn-next-page disabled'}
        onClick={() => scrollBy(TAB_PAGE_STEP)}
      />
    </div>
  );
}
