import { memo, useEffect, useId, useImperativeHandle, useMemo, type Ref } from 'react';
import { useIntl } from '../../i18n/IntlContext';
import { getCurrent } from '../../i18n/LocaleHelper';
import { EmoticonLibrary, type EmoticonEntry } from '../EmoticonLibrary';
import { KeptPictures } from './KeptPictures';
import { KeyboardNavigable } from './KeyboardNavigable';
import { PickerItem } from './PickerItem';
import { usePickerGrid, type PickerHandle } from './usePickerGrid';

/** Emoticons in a row of the grid: 302 px of width for items of 50 px. */
export const EMOTICONS_PER_ROW = 6;

export interface EmoticonPickerProps {
  hidden: boolean;
  focused: boolean;
  onSelect: (entry: EmoticonEntry) => void;
  /** The grid gives the arrow keys back to the tab bar. */
  onBlur: () => void;
  ref?: Ref<PickerHandle>;
}

const HIDDEN = { display: 'none' } as const;

/** Settles once the window has drawn `count` more frames (at once without a window). */
function afterFrames(view: Window | null | undefined, count: number): Promise<void> {
  return new Promise((done) => {
    const next = (left: number) => {
      if (left === 0 || !view) done();
      else view.requestAnimationFrame(() => next(left - 1));
    };
    next(count);
  });
}

/** The grid of the built-in emoticons, in the library's order, each titled with its name. */
export const EmoticonPicker = memo(function EmoticonPicker({
  hidden,
  focused,
  onSelect,
  onBlur,
  ref,
}: EmoticonPickerProps) {
  const entries = EmoticonLibrary.emoticonList;
  // The pictures and titles stay the same objects, so that unchanged items are not drawn again.
  const items = useMemo(() => {
    const locale = getCurrent() ?? 'en';
    return entries.map((entry, index) => {
      const address = EmoticonLibrary.getKeyboardPathByKey(entry.Key) ?? '';
      return {
        entry,
        index,
        address,
        title: EmoticonLibrary.getName(entry, locale),
        picture: <img src={KeptPictures.get(address)} alt="" draggable={false} />,
      };
    });
  }, [entries]);
  const { selectedIndex, setSelectedIndex, grid, setGrid, choose, chooseSelected } = usePickerGrid(
    entries,
    onSelect,
  );
  useEffect(() => {
    const shown = [...(grid.current?.querySelectorAll('img') ?? [])];
    const pictures = shown.map((picture, index) => ({ address: items[index].address, picture }));
    // Once the frames that show them are drawn, from the images themselves (nothing is asked
    // again), or at the latest when the window closes.
    void Promise.all(shown.map((picture) => picture.decode?.().catch(() => undefined)))
      .then(() => afterFrames(grid.current?.ownerDocument.defaultView, 2))
      .then(() => KeptPictures.keepSoon(pictures));
    return () => KeptPictures.keep(pictures);
  }, [grid, items]);
  useImperativeHandle(ref, () => ({ select: chooseSelected }), [chooseSelected]);
  const { getIntlMessage } = useIntl();
  const itemId = useId();

  return (
    <KeyboardNavigable
      className="picker emoticon-picker"
      style={hidden ? HIDDEN : undefined}
      enabled={focused}
      itemsPerRow={EMOTICONS_PER_ROW}
      selectedIndex={selectedIndex}
      onSelect={setSelectedIndex}
      onTop={onBlur}
      innerRef={setGrid}
      a11y={{
        role: 'listbox',
        tabIndex: hidden ? -1 : 0,
        'aria-label': getIntlMessage('MessageComposer.EmoticonButton'),
        'aria-activedescendant': focused ? `${itemId}-${String(selectedIndex)}` : undefined,
      }}
    >
      {items.map(({ entry, index, title, picture }) => (
        <PickerItem
          key={entry.Key}
          id={`${itemId}-${String(index)}`}
          item={entry}
          selected={focused && index === selectedIndex}
          title={title}
          onSelect={choose}
        >
          {picture}
        </PickerItem>
      ))}
    </KeyboardNavigable>
  );
});
