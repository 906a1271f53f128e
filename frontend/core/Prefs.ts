import { isPlainObject } from '../../bridge/PlainObject';
import { NotificationType } from './AppConstants';
import { JsonStorage } from './JsonStorage';

/** Preferences live under this prefix, one key per item. */
const PREFIX = 'prefs/';
/** The older layout: one object holding every preference. */
const OLD_PREFS_KEY = 'prefs';
/** Chat backgrounds of an older set that the style sheet no longer has. */
const RETIRED_BACKGROUND_PREFIX = 'pattern';

type ChangeListener = () => void;
const changeListeners: ChangeListener[] = [];

/** Each listener runs; one that throws is reported and does not stop the others. */
function notifyChange(): void {
  for (const listener of [...changeListeners]) {
    try {
      listener();
    } catch (error) {
      console.error(error);
    }
  }
}

/**
 * A number as the preferences hold it: a JSON number, or decimal text such as "5", which the
 * preferences window's drop-downs store. Anything else gives `undefined`.
 */
export function toPrefNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/** One preference, stored as JSON under "prefs/" and its key. */
export class PrefItem {
  readonly storageKey: string;

  constructor(
    readonly key: string,
    readonly defaultValue?: unknown,
  ) {
    this.storageKey = PREFIX + key;
  }

  /** The stored value when the key holds one (a stored null included), else the default. */
  get(): unknown {
    const stored = JsonStorage.get(this.storageKey);
    return stored === undefined ? this.defaultValue : stored;
  }

  /** `get()` read as a number (see `toPrefNumber`). */
  getNumber(): number | undefined {
    return toPrefNumber(this.get());
  }

  set(value: unknown): void {
    JsonStorage.set(this.storageKey, value);
    notifyChange();
  }

  /** Deletes the stored value, so that the default applies again. */
  remove(): void {
    JsonStorage.remove(this.storageKey);
    notifyChange();
  }
}

/**
 * Start-up step: moves preferences from the older single-key layout (written as they are,
 * overwriting, without telling listeners), then drops a chat background of the retired set.
 */
function load(): void {
  const old = JsonStorage.get(OLD_PREFS_KEY);
  if (old !== undefined) {
    if (isPlainObject(old)) {
      for (const [name, value] of Object.entries(old)) JsonStorage.set(PREFIX + name, value);
    }
    JsonStorage.remove(OLD_PREFS_KEY);
  }
  const background = Prefs.CHAT_BG_ID.get();
  if (typeof background === 'string' && background.startsWith(RETIRED_BACKGROUND_PREFIX)) {
    Prefs.CHAT_BG_ID.remove();
  }
}

export const Prefs = {
  ALPHA: new PrefItem('alpha', 255),
  TOPMOST_WINDOW: new PrefItem('topmost', false),
  IDLE_LOCK_TIME_MINUTES: new PrefItem('lock_idle_time', 10),
  SESSION_STATE: new PrefItem('session_state'),
  AUTO_LOGIN: new PrefItem('auto_login', true),
  FIRST_NOTIFICATION: new PrefItem('first_noti', false),
  CHAT_BG_ID: new PrefItem('chat_bg_id', 'new-pattern1'),
  CHAT_TEXT_SIZE: new PrefItem('chat_text_size', 13),
  ENABLE_NOTIFICATION: new PrefItem('enable_noti', true),
  NOTIFICATION_TYPE: new PrefItem('noti_type', NotificationType.DisplayWithSound),
  NOTIFICATION_SOUND_VOLUME: new PrefItem('noti_sound_volume', 100),
  NOTIFICATION_PREVIEW_CONTENT: new PrefItem('noti_preview_content', true),
  STICKER_PREVIEW: new PrefItem('sticker_preview', true),

  load,

  /** Called with no arguments after every `set` or `remove` of any preference. */
  addChangeListener(listener: ChangeListener): void {
    changeListeners.push(listener);
  },

  removeChangeListener(listener: ChangeListener): void {
    const index = changeListeners.indexOf(listener);
    if (index >= 0) changeListeners.splice(index, 1);
  },
};
