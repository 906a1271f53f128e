import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import { useIntl } from '../../i18n/IntlContext';
import { FixedSizeSticker } from '../FixedSizeSticker';
import { logStickerFailure } from '../StickerFailureLog';
import { StickerLibrary } from '../StickerLibrary';
import type { StickerRecord, StickerSetMeta } from '../StickerSetMeta';
import type { PickerHandle } from './EmoticonPicker';
import { KeyboardNavigable } from './KeyboardNavigable';
import { PickerItem } from './PickerItem';
import { useActiveItemInView } from './useActiveItemInView';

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
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [isLoading, setLoading] = useState(true);
  const [progress, setProgress] = useState({ completeCount: 0, totalCount: 0 });
  const download = useRef({ downloaded: false, downloading: false });
  const grid = useRef<HTMLDivElement | null>(null);
  const setGrid = useCallback((element: HTMLDivElement | null) => {
    grid.current = element;
  }, []);
  useActiveItemInView(grid);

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

  const stickers = stickerSet.stickers;
  const positions = useMemo(
    () => new Map(stickers.map((sticker, index) => [sticker, index])),
    [stickers],
  );
  // Read by the handlers, which stay the same objects so that unchanged items are not drawn again.
  const latest = useRef({ selectedIndex, onSelect, onDoubleSelect });
  useLayoutEffect(() => {
    latest.current = { selectedIndex, onSelect, onDoubleSelect };
  });

  const choose = useCallback(
    (sticker: StickerRecord) => {
      setSelectedIndex(positions.get(sticker) ?? 0);
      latest.current.onSelect(sticker);
    },
    [positions],
  );
  const send = useCallback((sticker: StickerRecord) => latest.current.onDoubleSelect(sticker), []);

  useImperativeHandle(
    ref,
    () => ({
      select() {
        if (!download.current.downloaded) return;
        const sticker = stickers[latest.current.selectedIndex];
        if (sticker !== undefined) choose(sticker);
      },
    }),
    [stickers, choose],
  );

  if (isLoading) {
    if (hidden) return null;
    return (
      <div className="download-progress">
        {formatMessage(getIntlMessage('StickerPicker.DownloadProgress'), progress)}
      </div>
    );
  }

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
    >
      {stickers.map((sticker, index) => (
        <PickerItem
          key={sticker.id}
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
