import {
  useCallback,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react';
import { useIntl } from '../../i18n/IntlContext';
import { FixedSizeSticker } from '../FixedSizeSticker';
import { logStickerFailure } from '../StickerFailureLog';
import { getStickerSetName } from '../prefs/StickerSetName';
import { StickerLibrary } from '../StickerLibrary';
import type { StickerRecord, StickerSetMeta } from '../StickerSetMeta';
import { KeyboardNavigable } from './KeyboardNavigable';
import { PickerItem } from './PickerItem';
import { usePickerGrid, type PickerHandle } from './usePickerGrid';

/** Stickers in a row of the grid: 302 px of width for items of 75 px. */
export const STICKERS_PER_ROW = 4;

/** The side of the box each sticker of the grid is fitted into. */
const STICKER_BOX = 64;

export interface StickerPickerProps {
  hidden: boolean;
  focused: boolean;
  stickerSet: StickerSetMeta;
  onSelect: (sticker: StickerRecord) => void;
  onDoubleSelect: (sticker: StickerRecord) => void;
  /** The grid gives the arrow keys back to the tab bar. */
  onBlur: () => void;
  ref?: Ref<PickerHandle>;
}

const HIDDEN = { display: 'none' } as const;

/**
 * The grid of one sticker set. The set is downloaded the first time the picker is shown,
 * unless it was downloaded whole before; until then the picker shows the progress. A failed
 * download keeps the progress as it stood: the next opening of the window tries again.
 */
export function StickerPicker({
  hidden,
  focused,
  stickerSet,
  onSelect,
  onDoubleSelect,
  onBlur,
  ref,
}: StickerPickerProps) {
  const { getIntlMessage, formatMessage } = useIntl();
  const [isLoading, setLoading] = useState(true);
  const [progress, setProgress] = useState({ completeCount: 0, totalCount: 0 });
  const download = useRef({ downloaded: false, downloading: false });
  const itemId = useId();
  const stickers = stickerSet.stickers;
  const { selectedIndex, setSelectedIndex, setGrid, choose, chooseSelected } = usePickerGrid(
    stickers,
    onSelect,
  );

  // Before the first paint, so that a set downloaded earlier never shows the progress text.
  useLayoutEffect(() => {
    const state = download.current;
    if (hidden || state.downloaded || state.downloading) return;
    if (StickerLibrary.isStickerSetDownloaded(stickerSet)) {
      state.downloaded = true;
      // The flag lives in the page's storage; the grid replaces the progress before it shows.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setLoading(false);
      return;
    }
    state.downloading = true;
    // Reports and the end of a download that arrive after the window has closed find the
    // picker gone, and React drops what they set.
    StickerLibrary.downloadStickerSet(stickerSet, (completeCount, totalCount) => {
      setProgress({ completeCount, totalCount });
    }).then(
      () => {
        state.downloaded = true;
        setLoading(false);
      },
      (failure: unknown) => logStickerFailure('The sticker set could not be downloaded.', failure),
    );
  }, [hidden, stickerSet]);

  // Read by the double-click handler, which stays the same object.
  const latestDoubleSelect = useRef(onDoubleSelect);
  useLayoutEffect(() => {
    latestDoubleSelect.current = onDoubleSelect;
  });
  const send = useCallback((sticker: StickerRecord) => latestDoubleSelect.current(sticker), []);

  useImperativeHandle(
    ref,
    () => ({
      select() {
        if (download.current.downloaded) chooseSelected();
      },
    }),
    [chooseSelected],
  );

  if (isLoading) {
    if (hidden) return null;
    return (
      <div className="download-progress">
        {formatMessage(getIntlMessage('StickerPicker.DownloadProgress'), progress)}
      </div>
    );
  }

  const setName = getStickerSetName(stickerSet);
  return (
    <KeyboardNavigable
      className="picker sticker-picker"
      style={hidden ? HIDDEN : undefined}
      enabled={focused}
      itemsPerRow={STICKERS_PER_ROW}
      selectedIndex={selectedIndex}
      onSelect={setSelectedIndex}
      onTop={onBlur}
      innerRef={setGrid}
      a11y={{
        role: 'listbox',
        tabIndex: hidden ? -1 : 0,
        'aria-label': setName,
        'aria-activedescendant': focused ? `${itemId}-${String(selectedIndex)}` : undefined,
      }}
    >
      {stickers.map((sticker, index) => (
        <PickerItem
          key={sticker.id}
          id={`${itemId}-${String(index)}`}
          label={`${setName} ${String(index + 1)}`}
          item={sticker}
          selected={focused && index === selectedIndex}
          onSelect={choose}
          onDoubleSelect={send}
        >
          <FixedSizeSticker sticker={sticker} width={STICKER_BOX} height={STICKER_BOX} />
        </PickerItem>
      ))}
    </KeyboardNavigable>
  );
}
