/** Records that travel between the page and the shell, as both ends read them. */

export type MainWindowState = 'hidden' | 'visible' | 'focused';

export type PopupFeature =
  | 'noborder'
  | 'fixed'
  | 'hidefromtaskbar'
  | 'topside'
  | 'bottomside'
  | 'center'
  | 'hidden'
  | 'topmost'
  | 'noactivate'
  | 'alpha';

/** Window options of a prepared popup as the page gives them; the shell keeps an allow-list. */
export type PopupOptions = Record<string, unknown>;

/** The reply of `TessikAppGetInfo`; the shell answers text in every field. */
export interface AppInfo {
  appVersion: string;
  computerName: string;
  /** "" when the native add-on cannot tell it. */
  machineId: string;
}

/** A notice for the toast window, as the page builds it. */
export interface ToastData {
  text: string;
  unreadCount: number;
  time: number;
  title?: string;
  contentText?: string;
  iconUrl?: string;
  /** Added by the shell before the toast page gets the record. */
  transparent?: boolean;
}

/** What the toast page receives: the page's record with the shell's `transparent`. */
export type ShownToastData = ToastData & { transparent: boolean };

export interface TrayMenuItem {
  id: number;
  label: string;
  enabled: boolean;
}

export interface TrayIconNotice {
  title: string;
  text: string;
  unreadCount?: number;
}

export interface TrayMenu {
  defaultItemId: number;
  items: TrayMenuItem[];
}

/** The operating system as a kind code, for the service's web pages. */
export type SessionOsType = 'S_WINDOWS' | 'S_MAC' | 'S_LINUX' | 'S_UNIX' | 'S_UNKNOWN';

/**
 * What `getAppSession` gives the service's web pages. The three texts come from synchronous
 * queries that the shell answers only for frames of the main window, so each may be null.
 */
export interface AppSession {
  type: SessionOsType;
  name: string | null;
  version: string | null;
  agent: string | null;
}
