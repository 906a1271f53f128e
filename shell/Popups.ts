/**
 * The shell's side of the page's popups: preparations kept by window name until a window of
 * that name opens, the feature words, and the window options a prepared popup gets. The
 * page's option record passes through an allow-list, so it can only size and frame a popup.
 */
import { isPlainObject } from '../bridge/PlainObject';
import { placeBeside, placeCentered, placementSize } from './Geometry';
import type { Rect, Size } from './Geometry';

type TitleBarStyle = 'default' | 'hidden' | 'hiddenInset' | 'customButtonsOnHover';

/** What a page may set on a prepared popup. */
export interface PopupOptions {
  width?: number;
  height?: number;
  minWidth?: number;
  minHeight?: number;
  maxWidth?: number;
  maxHeight?: number;
  frame?: boolean;
  titleBarStyle?: TitleBarStyle;
}

/** A popup's window options: the allowed page options plus what the feature words set. */
export interface PopupWindowOptions extends PopupOptions {
  x?: number;
  y?: number;
  resizable?: boolean;
  maximizable?: boolean;
  minimizable?: boolean;
  skipTaskbar?: boolean;
  show?: boolean;
  alwaysOnTop?: boolean;
  focusable?: boolean;
  transparent?: boolean;
}

export interface PopupPreparation {
  features: string[];
  options: PopupOptions;
}

/** Where a popup is placed: the main window's bounds and the work area of its display. */
export interface PlacementContext {
  main: Rect;
  workArea: Rect;
}

const SIZE_KEYS = ['width', 'height', 'minWidth', 'minHeight', 'maxWidth', 'maxHeight'] as const;
const TITLE_BAR_STYLES: readonly string[] = [
  'default',
  'hidden',
  'hiddenInset',
  'customButtonsOnHover',
];

/** Keeps the allowed fields of a page's option record, each only with a value of its type. */
export function allowedPopupOptions(record: unknown): PopupOptions {
  const options: PopupOptions = {};
  if (!isPlainObject(record)) return options;
  for (const key of SIZE_KEYS) {
    const value = record[key];
    if (typeof value === 'number' && Number.isFinite(value) && value >= 0)
      options[key] = Math.round(value);
  }
  if (typeof record.frame === 'boolean') options.frame = record.frame;
  if (typeof record.titleBarStyle === 'string' && TITLE_BAR_STYLES.includes(record.titleBarStyle)) {
    options.titleBarStyle = record.titleBarStyle as TitleBarStyle;
  }
  return options;
}

/** Feature names the browser reads as the window's width and height. */
const SIZE_FEATURES: Readonly<Record<string, keyof Size>> = {
  width: 'width',
  innerwidth: 'width',
  height: 'height',
  innerheight: 'height',
};

/**
 * The size an opening asks for in its features text ("width=475,height=400"), read as the
 * browser reads it: names and values split by commas, spaces or "=", a value's leading digits.
 */
export function openingSize(features: string): Partial<Size> {
  const size: Partial<Size> = {};
  for (const [, name, value = ''] of features.matchAll(/([^\s=,]+)\s*(?:=[\s=]*([^\s=,]*))?/g)) {
    const key = SIZE_FEATURES[name.toLowerCase()];
    const digits = /^\+?\d+/.exec(value);
    const n = digits ? Number(digits[0]) : 0;
    if (key !== undefined && n > 0) size[key] = n;
  }
  return size;
}

/**
 * Applies the feature words in order to a copy of the options. Placement words need the
 * main window; without it they change nothing. "center" uses the prepared size, else the
 * opening's own size, so a popup prepared without a size is still centred.
 */
export function applyPopupFeatures(
  options: PopupOptions,
  features: readonly string[],
  placement: PlacementContext | undefined,
  asked: Partial<Size> = {},
): PopupWindowOptions {
  const result: PopupWindowOptions = { ...options };
  for (const word of features) {
    switch (word) {
      case 'noborder':
        Object.assign(result, {
          titleBarStyle: 'hidden',
          frame: false,
          resizable: false,
          maximizable: false,
          minimizable: false,
        });
        break;
      case 'fixed':
        Object.assign(result, { resizable: false, maximizable: false });
        break;
      case 'hidefromtaskbar':
        result.skipTaskbar = true;
        break;
      case 'topside':
      case 'bottomside':
        if (placement)
          Object.assign(
            result,
            placeBeside(word, placementSize(result), placement.main, placement.workArea),
          );
        break;
      case 'center':
        if (placement) {
          const size = placementSize({
            width: result.width || asked.width,
            height: result.height || asked.height,
          });
          Object.assign(result, placeCentered(size, placement.main));
        }
        break;
      case 'hidden':
        result.show = false;
        break;
      case 'topmost':
        result.alwaysOnTop = true;
        break;
      case 'noactivate':
        result.focusable = false;
        break;
      case 'alpha':
        Object.assign(result, { transparent: true, titleBarStyle: 'default' });
        break;
      default:
        break;
    }
  }
  return result;
}

function createPreparationTable() {
  const table = new Map<string, PopupPreparation>();
  return {
    /** Keeps a preparation for the next window opened under `name`, replacing an older one. */
    prepare(name: string, features: readonly unknown[] | undefined, options: unknown): void {
      table.set(name, {
        features: (features ?? []).filter((f): f is string => typeof f === 'string'),
        options: allowedPopupOptions(options),
      });
    },
    has(name: string): boolean {
      return table.has(name);
    },
    /** The preparation waiting under `name`, left in place. */
    peek(name: string): PopupPreparation | undefined {
      return table.get(name);
    },
    /**
     * Uses up the preparation once its window is known to be the app page's: the next opening
     * of that name gets none. A newer preparation made meanwhile stays.
     */
    use(name: string, preparation: PopupPreparation): void {
      if (table.get(name) === preparation) table.delete(name);
    },
  };
}

/** The one table of the shell. */
export const popupPreparations = createPreparationTable();

export function TessikPopupPrepare(
  name: string,
  features: readonly unknown[] | undefined,
  options?: unknown,
): void {
  popupPreparations.prepare(name, features, options);
}
