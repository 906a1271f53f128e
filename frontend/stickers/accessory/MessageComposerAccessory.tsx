import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useIntl } from '../../i18n/IntlContext';
import { keyboardButton } from '../../screens/KeyboardButton';
import type { EmoticonEntry } from '../EmoticonLibrary';
import { getStickerSetName } from '../prefs/StickerSetName';
import { StickerLibrary } from '../StickerLibrary';
import type { StickerRecord, StickerSetMeta } from '../StickerSetMeta';
import { StickerSetActions } from '../StickerSetActions';
import { StickerSetStore } from '../StickerSetStore';
import { AccessoryTabBar } from './AccessoryTabBar';
import { EmoticonPicker } from './EmoticonPicker';
import { KeptPictures } from './KeptPictures';
import { StickerPicker } from './StickerPicker';
import type { PickerHandle } from './usePickerGrid';

/** What the accessory hands back to the composer; it does nothing with a choice itself. */
export interface MessageComposerAccessoryProps {
  /** The toolbar's close button. */
  onClose: () => void;
  /** An emoticon clicked, or chosen with Enter. */
  onEmoticonSelect: (entry: EmoticonEntry) => void;
  /** A sticker clicked, or chosen with Enter. */
  onStickerSelect: (sticker: StickerRecord) => void;
  /** A sticker double-clicked (after the two selections of its clicks). */
  onStickerSend: (sticker: StickerRecord) => void;
}

/** The accessory's popup, which Enter closes after a choice. */
export interface AccessoryWindow {
  close(): void;
}

type AccessoryFocus = 'tabBar' | 'content';

/** One sticker set's tab: the store's entry with its stored document. */
interface StickerTab {
  /** Unique among the tabs, also when the record lists a set twice. */
  key: string;
  setId: string;
  set: StickerSetMeta;
}

/**
 * The set of the sticker tab chosen last, for every opening of the page's life; none when the
 * emoticon tab was chosen last.
 */
let lastSelectedSetId: string | undefined;

/**
 * The live entries of the store as tabs. An entry whose set document is not stored (or holds
 * no list of stickers) has nothing to draw in its tab or its grid: it gets no tab, so that
 * positions stay consistent.
 */
function stickerTabs(): StickerTab[] {
  const seen = new Map<string, number>();
  const tabs: StickerTab[] = [];
  for (const { setId } of StickerSetStore.getStickerSetEntries()) {
    const set = StickerLibrary.getStickerSet(setId);
    if (set === null || !Array.isArray(set.stickers)) continue;
    const id = String(setId);
    const occurrence = seen.get(id) ?? 0;
    seen.set(id, occurrence + 1);
    tabs.push({ key: `${id}#${String(occurrence)}`, setId: id, set });
  }
  return tabs;
}

/** The tab an opening starts on: the last chosen set's, while it is still among the tabs. */
function openingTabIndex(tabs: readonly StickerTab[], lastSetId: string | undefined): number {
  if (lastSetId === undefined) return 0;
  const position = tabs.findIndex((tab) => tab.setId === lastSetId);
  return position < 0 ? 0 : position + 1;
}

/** A CSS `url()` that no character of the address can end early. */
function cssUrl(address: string): string {
  return `url("${address.replace(/[\\"\n\r\f]/g, (char) => `\\${char.charCodeAt(0).toString(16)} `)}")`;
}

function StickerTabLabel({ set }: { set: StickerSetMeta }) {
  const icon = StickerLibrary.getStickerSetIconUrl(set);
  useEffect(() => void KeptPictures.keepFile(icon), [icon]);
  return (
    <div className="sticker" style={{ backgroundImage: cssUrl(KeptPictures.get(icon)) }}>
      {set.premium === true && <div className="premium" />}
      {set.type === 'STICKER' && <div className="animated" />}
    </div>
  );
}

/**
 * The emoticon and sticker window of the composer: a toolbar, the tabs (the emoticons, then
 * one per live sticker set in the user's order) and the grid of the chosen tab. Tab switches
 * the arrow keys between the tab bar and the grid; Enter chooses the grid's highlighted item
 * and closes the window.
 */
export const MessageComposerAccessory = memo(function MessageComposerAccessory({
  onClose,
  onEmoticonSelect,
  onStickerSelect,
  onStickerSend,
  popup,
}: MessageComposerAccessoryProps & { popup: AccessoryWindow }) {
  const [isLoading, setLoading] = useState(
    () => StickerSetStore.isLoading() || !StickerSetStore.isLoaded(),
  );
  const [tabs, setTabs] = useState(stickerTabs);
  const [selectedTabIndex, setSelectedTabIndex] = useState(() =>
    openingTabIndex(tabs, lastSelectedSetId),
  );
  const [currentFocus, setCurrentFocus] = useState<AccessoryFocus>('tabBar');
  const root = useRef<HTMLDivElement>(null);
  const chosenPicker = useRef<PickerHandle>(null);
  const { getIntlMessage } = useIntl();
  const emoticonText = getIntlMessage('MessageComposer.EmoticonButton');

  // After a reload with fewer sets, the chosen position stays; what is drawn is the last tab.
  const chosenTab = Math.min(selectedTabIndex, tabs.length);

  const latest = useRef({ props: { onEmoticonSelect, onStickerSelect, onStickerSend }, tabs });
  const keys = useRef({ isLoading, currentFocus, popup });
  useLayoutEffect(() => {
    latest.current = { props: { onEmoticonSelect, onStickerSelect, onStickerSend }, tabs };
    keys.current = { isLoading, currentFocus, popup };
  });

  // The store as it was when the state above was taken from it.
  const [drawnStore] = useState(StickerSetStore.getState);
  useEffect(() => {
    const follow = () => {
      setLoading(StickerSetStore.isLoading());
      setTabs(stickerTabs());
    };
    const unsubscribe = StickerSetStore.subscribe(follow);
    // A change between the first drawing and this subscription would be missed otherwise.
    if (StickerSetStore.getState() !== drawnStore) follow();
    void StickerSetActions.load();
    return unsubscribe;
  }, [drawnStore]);

  // The keys of the popup's own window, whatever modifiers are held.
  useEffect(() => {
    const view = root.current?.ownerDocument.defaultView;
    if (!view) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Tab') {
        event.preventDefault();
        setCurrentFocus((focus) => (focus === 'tabBar' ? 'content' : 'tabBar'));
      } else if (event.key === 'Enter') {
        const state = keys.current;
        if (state.isLoading || state.currentFocus !== 'content') return;
        chosenPicker.current?.select();
        state.popup.close();
      }
    };
    view.addEventListener('keydown', onKeyDown);
    return () => view.removeEventListener('keydown', onKeyDown);
  }, []);

  const changeTab = useCallback((position: number) => {
    setSelectedTabIndex(position);
    setCurrentFocus('tabBar');
    lastSelectedSetId = position === 0 ? undefined : latest.current.tabs[position - 1]?.setId;
  }, []);
  const focusTabBar = useCallback(() => setCurrentFocus('tabBar'), []);
  const focusContent = useCallback(() => setCurrentFocus('content'), []);
  const emoticonChosen = useCallback((entry: EmoticonEntry) => {
    latest.current.props.onEmoticonSelect(entry);
    setCurrentFocus('content');
  }, []);
  const stickerChosen = useCallback((sticker: StickerRecord) => {
    latest.current.props.onStickerSelect(sticker);
    setCurrentFocus('content');
  }, []);
  const stickerSent = useCallback(
    (sticker: StickerRecord) => latest.current.props.onStickerSend(sticker),
    [],
  );

  const names = useMemo(
    () => [emoticonText, ...tabs.map((tab) => getStickerSetName(tab.set))],
    [emoticonText, tabs],
  );
  const labels = useMemo<ReactNode[]>(
    () => [
      <div key="emoticon" className="emoticon" />,
      ...tabs.map((tab) => <StickerTabLabel key={tab.key} set={tab.set} />),
    ],
    [tabs],
  );

  // The document's focus follows the keys' target, so that screen readers announce the tab
  // bar or the grid and its highlighted item.
  useEffect(() => {
    const scope = root.current;
    if (isLoading || !scope) return;
    const target =
      currentFocus === 'tabBar'
        ? scope.querySelector<HTMLElement>('[role="tablist"]')
        : [...scope.querySelectorAll<HTMLElement>('.picker')].find(
            (grid) => grid.style.display !== 'none',
          );
    target?.focus({ preventScroll: true });
  }, [isLoading, currentFocus, chosenTab]);

  if (isLoading) {
    return (
      <div ref={root} className="message-composer-accessory">
        <div className="download-progress">
          <div className="loading-spinner" />
        </div>
      </div>
    );
  }

  const contentFocused = currentFocus === 'content';
  return (
    <div ref={root} className="message-composer-accessory">
      <div className="message-composer-accessory-toolbar">
        <div
          className="btn-close"
          onClick={onClose}
          {...keyboardButton(onClose, getIntlMessage('WindowTitle.CloseButton'))}
        />
      </div>
      <AccessoryTabBar
        labels={labels}
        names={names}
        selectedTabIndex={chosenTab}
        onChange={changeTab}
        focused={currentFocus === 'tabBar'}
        onBlur={focusContent}
      />
      <EmoticonPicker
        ref={chosenTab === 0 ? chosenPicker : undefined}
        hidden={chosenTab !== 0}
        focused={chosenTab === 0 && contentFocused}
        onSelect={emoticonChosen}
        onBlur={focusTabBar}
      />
      {tabs.map((tab, index) => {
        const chosen = chosenTab === index + 1;
        return (
          <StickerPicker
            key={tab.key}
            ref={chosen ? chosenPicker : undefined}
            hidden={!chosen}
            focused={chosen && contentFocused}
            stickerSet={tab.set}
            onSelect={stickerChosen}
            onDoubleSelect={stickerSent}
            onBlur={focusTabBar}
          />
        );
      })}
    </div>
  );
});
