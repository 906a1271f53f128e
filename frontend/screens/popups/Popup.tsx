import { EventEmitter } from 'eventemitter3';
import type { ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { HostInterface, type PopupFeature } from '../../core/HostInterface';
import { setDocumentLanguage } from '../../i18n/DocumentLanguage';
import { IntlProvider } from '../../i18n/IntlContext';
import { getCurrent, getCurrentMessages } from '../../i18n/LocaleHelper';
import type { MessageCatalog } from '../../i18n/MessageCatalog';
import { markOpening, registerOpen, unmarkOpening, unregisterOpen } from './PopupRegistry';
import { injectStyleSheet, type PopupStyleSheet } from './StyleSheetInjector';

/** Window options handed to the shell; the width and height also size the opening. */
export type PopupWindowOptions = {
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  frame?: boolean;
  titleBarStyle?: 'default' | 'hidden' | 'hiddenInset' | 'customButtonsOnHover';
};

/** What every popup's root view receives besides the props given to `open`. */
export interface PopupRootProps<P extends object = object> {
  /** The current locale tag, as a list. */
  locales: readonly string[];
  /** The page's one catalogue. */
  messages: MessageCatalog;
  /** The popup itself, so that the view can close it. */
  popup: Popup<P>;
}

/** A popup definition. */
export interface PopupSpec<P extends object = object> {
  /** The popup document's title, already translated. */
  title?: string;
  /** Feature words for the shell; none when missing. */
  features?: readonly PopupFeature[];
  options: PopupWindowOptions;
  /** Put into the popup's document, in order, before the view is drawn. */
  stylesheets?: readonly PopupStyleSheet[];
  component: ComponentType<P & PopupRootProps<P>>;
  /** Escape in the popup closes it; true unless given. */
  closeOnEscKey?: boolean;
}

export interface PopupEvents {
  /** Just before the window is opened. */
  'will-open': [];
  /** The window exists; its view is not drawn yet. */
  open: [];
  /** The popup was cleared: its window is gone or going. */
  close: [];
  /** The popup's window lost the focus. */
  blur: [];
}

/** How long the shell may take to prepare a window before the opening is given up. */
export const PREPARATION_TIME_LIMIT_MS = 5000;

/** The height of the frame that Windows adds to a bordered popup. */
const WINDOWS_FRAME_HEIGHT = 45;

let lastNumber = 0;

interface OpenWindow {
  window: Window;
  root: Root;
  container: HTMLElement;
  stopListening: () => void;
}

/**
 * One popup definition's window: closed, opening (the shell is preparing the window) or open.
 * Every opening asks the shell to prepare the window name anew, then opens a new blank window
 * of that name and draws the root view into it with the page's locale and catalogue. The
 * window name stays the same for every opening of this popup.
 */
export class Popup<P extends object = object> extends EventEmitter<PopupEvents> {
  readonly spec: PopupSpec<P> & { closeOnEscKey: boolean };
  readonly number: number;
  readonly windowName: string;
  private shown: OpenWindow | undefined;
  /** The opening waiting for the shell's answer: a token that a late answer must match. */
  private pending: object | undefined;

  constructor(spec: PopupSpec<P>) {
    super();
    this.spec = { ...spec, closeOnEscKey: spec.closeOnEscKey ?? true };
    lastNumber += 1;
    this.number = lastNumber;
    this.windowName = `popup${this.number}`;
  }

  /**
   * Opens the popup with these props, or draws it again with them when it is open (the window
   * is neither moved nor raised). Ignored while an opening waits for the shell.
   */
  open(props: P = {} as P): void {
    if (this.pending) return;
    if (this.isOpen()) {
      this.draw(props);
      return;
    }
    this.prepare(props);
  }

  /** Whether the popup's window is open; a window closed meanwhile clears the popup first. */
  isOpen(): boolean {
    if (this.shown?.window.closed) this.clear();
    return this.shown !== undefined;
  }

  /** Closes the popup's window, or gives up an opening that waits for the shell. */
  close(): void {
    this.abandonOpening();
    if (!this.isOpen()) return;
    this.shown!.window.close();
    this.clear();
  }

  private prepare(props: P): void {
    const attempt = {};
    this.pending = attempt;
    markOpening(this);
    const { features = [], options } = this.spec;
    // The shell answers every preparation, but a lost answer must not keep the popup from
    // ever opening again.
    const timer = setTimeout(() => {
      if (this.pending !== attempt) return;
      this.abandonOpening();
      console.error(`The shell did not prepare the window ${this.windowName} in time`);
    }, PREPARATION_TIME_LIMIT_MS);
    HostInterface.preparePopup(this.windowName, [...features], options).then(
      () => {
        clearTimeout(timer);
        if (this.pending !== attempt) return;
        this.abandonOpening();
        this.show(props);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        if (this.pending !== attempt) return;
        this.abandonOpening();
        console.error(`The shell could not prepare the window ${this.windowName}`, failure);
      },
    );
  }

  private abandonOpening(): void {
    this.pending = undefined;
    unmarkOpening(this);
  }

  private show(props: P): void {
    const { features = [], options, stylesheets = [], title, closeOnEscKey } = this.spec;
    const bordered = HostInterface.name === 'win' && !features.includes('noborder');
    const width = options.width;
    const height = options.height + (bordered ? WINDOWS_FRAME_HEIGHT : 0);

    this.emit('will-open');
    const opened = window.open('about:blank', this.windowName, `width=${width},height=${height}`);
    if (!opened) {
      console.error(`The window ${this.windowName} was not opened`);
      return;
    }
    registerOpen(this.windowName, this);
    const document = opened.document;
    for (const sheet of stylesheets) injectStyleSheet(document, sheet);

    const onBlur = () => this.emit('blur');
    const onPageHide = () => {
      if (this.shown?.window === opened) this.clear();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      this.close();
    };
    opened.addEventListener('blur', onBlur);
    opened.addEventListener('pagehide', onPageHide);
    if (closeOnEscKey) opened.addEventListener('keydown', onKeyDown);

    // Drawn into a box of its own: menus put their backdrops on the body beside it.
    const container = document.createElement('div');
    this.shown = {
      window: opened,
      root: createRoot(container),
      container,
      stopListening: () => {
        opened.removeEventListener('blur', onBlur);
        opened.removeEventListener('pagehide', onPageHide);
        opened.removeEventListener('keydown', onKeyDown);
      },
    };

    this.emit('open');
    // A listener of "open" may have closed the popup already.
    if (this.shown?.window !== opened) return;
    setDocumentLanguage(document, getCurrent());
    if (title !== undefined) document.title = title;
    if (HostInterface.name) document.body.className = `os-${HostInterface.name}`;
    document.body.append(container);
    this.draw(props);
  }

  private draw(props: P): void {
    if (!this.shown) return;
    const tag = getCurrent();
    const locales = tag ? [tag] : [];
    const messages = getCurrentMessages();
    const View = this.spec.component as ComponentType<PopupRootProps<P>>;
    this.shown.root.render(
      <IntlProvider locales={locales} messages={messages}>
        <View {...props} locales={locales} messages={messages} popup={this} />
      </IntlProvider>,
    );
  }

  private clear(): void {
    const shown = this.shown;
    if (!shown) return;
    this.shown = undefined;
    shown.stopListening();
    shown.container.remove();
    // The popup may be closed while a view of the main window is being committed (the chat
    // window closes every popup when it goes), when a root cannot be unmounted at once.
    queueMicrotask(() => shown.root.unmount());
    unregisterOpen(this.windowName, this);
    this.emit('close');
  }
}
