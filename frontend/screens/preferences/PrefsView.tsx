import {
  useEffect,
  useReducer,
  useRef,
  useState,
  type ComponentType,
  type KeyboardEvent,
} from 'react';
import { Prefs } from '../../core/Prefs';
import { useIntl } from '../../i18n/IntlContext';
import type { MessageKey } from '../../i18n/MessageCatalog';
import { StickerPrefs } from '../../stickers/prefs/StickerPrefs';
import { keyboardButton } from '../KeyboardButton';
import { nextListIndex } from '../ListKeys';
import type { PopupRootProps } from '../popups/Popup';
import { GeneralTab } from './GeneralTab';
import { InfoTab } from './InfoTab';
import { ViewOptionsTab } from './ViewOptionsTab';

/** What every tab's view is made with. */
export interface PrefsTabProps {
  /** The preferences module. */
  prefs: typeof Prefs;
}

/** One entry of the tab column. */
export interface PrefsTab {
  titleTextId: MessageKey;
  contentClass: ComponentType<PrefsTabProps>;
}

/** Where the sticker tab stands in the tab list. */
export const STICKER_TAB_INDEX = 2;

/** The tabs, in order; the sticker tab at `STICKER_TAB_INDEX`. */
const DEFAULT_TABS: readonly PrefsTab[] = [
  { titleTextId: 'Prefs.GeneralTab', contentClass: GeneralTab },
  { titleTextId: 'Prefs.ViewOptionsTab', contentClass: ViewOptionsTab },
  { titleTextId: 'StickerPrefs.Title', contentClass: StickerPrefs },
  { titleTextId: 'Prefs.InfoTab', contentClass: InfoTab },
];

/** The view draws nothing this long after it was mounted. */
const FIRST_DRAW_DELAY_MS = 50;

export interface PrefsViewProps {
  initialTabIndex?: number;
  tabs?: readonly PrefsTab[];
}

/**
 * The preferences window: a title bar with a close button, the tab column and the shown tab.
 * Every preference change draws the whole view again, so each control shows what is stored
 * now, whoever stored it. Opening the popup again while it is open hands the view new props,
 * and the tab shown becomes the new `initialTabIndex` (the general tab when none is given).
 */
function PrefsViewImpl(props: PrefsViewProps & PopupRootProps<PrefsViewProps>) {
  const { initialTabIndex = 0, tabs = DEFAULT_TABS, popup } = props;
  const { getIntlMessage } = useIntl();
  const [ok, setOk] = useState(false);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The tab the user chose, for the props it was chosen under: new props (a new opening)
  // show `initialTabIndex` again.
  const [choice, setChoice] = useState({ props, index: initialTabIndex });
  const tabList = useRef<HTMLDivElement>(null);
  const tabIndex = choice.props === props ? choice.index : initialTabIndex;

  useEffect(() => {
    const timer = setTimeout(() => setOk(true), FIRST_DRAW_DELAY_MS);
    Prefs.addChangeListener(redraw);
    return () => {
      clearTimeout(timer);
      Prefs.removeChangeListener(redraw);
    };
  }, []);

  if (!ok) return <div />;

  const Content = tabs[tabIndex]?.contentClass;
  const closeText = getIntlMessage('WindowTitle.CloseButton');
  const close = () => popup.close();
  const choose = (index: number) => setChoice({ props, index });

  // The tab column is one stop of the tab order; the arrow keys move along it and show the
  // tab they reach, as a click does.
  const onTabKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = nextListIndex(event.key, tabs.length, tabIndex);
    if (next === undefined) return;
    event.preventDefault();
    choose(next);
    tabList.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  return (
    <div className="view-prefs-container">
      <div className="view-prefs-title">
        <span
          className="btn-close no-draggable-frame"
          title={closeText}
          onClick={close}
          {...keyboardButton(close, closeText)}
        />
      </div>
      <div className="view-prefs">
        <div
          ref={tabList}
          className="prefs-tabs"
          role="tablist"
          aria-orientation="vertical"
          onKeyDown={onTabKeyDown}
        >
          {tabs.map((tab, index) => (
            <div
              key={tab.titleTextId}
              role="tab"
              aria-selected={index === tabIndex}
              tabIndex={index === tabIndex ? 0 : -1}
              className={index === tabIndex ? 'tab active' : 'tab'}
              onClick={() => choose(index)}
            >
              {getIntlMessage(tab.titleTextId)}
            </div>
          ))}
        </div>
        {Content && <Content key={tabIndex} prefs={Prefs} />}
      </div>
    </div>
  );
}

export const PrefsView = Object.assign(PrefsViewImpl, { STICKER_TAB_INDEX });
