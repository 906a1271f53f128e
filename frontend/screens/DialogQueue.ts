import { createElement, type ReactElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Dialog, DialogContainer, type DialogButtonProps } from './Dialog';

/**
 * The main window's modal dialogs: one queue, first in first out, of which only the first is
 * shown. Texts arrive translated; a dialog leaves the queue only through its handle's
 * `dismiss`.
 */

export interface DialogButton {
  text: string;
  onClick?: (handle: DialogHandle) => void;
  /** "action-primary" marks the main action. */
  className?: string;
}

export interface DialogSpec {
  /** Shown as text, line breaks kept. */
  message: string;
  /** Shown under the message in a scrolling box. */
  content?: ReactNode;
  /** Left to right. */
  buttons: readonly DialogButton[];
  /** Focusable buttons, Enter on the focused one, Escape as a dismiss request. */
  supportKeyboard?: boolean;
  /** Called on Escape when the keyboard is supported. */
  onDismissRequest?: (handle: DialogHandle) => void;
  /** Called once the dialog has left the screen and the next one, if any, is on it. */
  onDismiss?: () => void;
}

const queue: DialogHandle[] = [];
/** Focus moves that screens drawn behind a keyboard dialog hold back until it goes. */
const heldFocus = new Set<() => void>();
let mounted: { element: HTMLElement; root: Root } | undefined;

/** The root on the page element "dialogs", which the page document holds beside "app". */
function containerRoot(): Root {
  let element = document.getElementById('dialogs');
  if (!element) {
    element = document.createElement('div');
    element.id = 'dialogs';
    document.body.append(element);
  }
  if (mounted?.element !== element) {
    mounted?.root.unmount();
    mounted = { element, root: createRoot(element) };
  }
  return mounted.root;
}

/** Draws the queue and returns once the drawing is on the screen. */
function draw(): void {
  const root = containerRoot();
  flushSync(() => root.render(createElement(DialogContainer, { dialogs: [...queue] })));
}

/** One opening of a dialog: keeps its spec, draws it, dismisses it. */
export class DialogHandle {
  readonly spec: DialogSpec;
  private readonly buttons: DialogButtonProps[];
  private readonly dismissRequest: (() => void) | undefined;

  constructor(spec: DialogSpec) {
    this.spec = spec;
    this.buttons = spec.buttons.map(({ text, className, onClick }) => ({
      text,
      className,
      onClick: onClick && (() => onClick(this)),
    }));
    const { onDismissRequest } = spec;
    this.dismissRequest = onDismissRequest && (() => onDismissRequest(this));
  }

  render(): ReactElement {
    const { message, content, supportKeyboard } = this.spec;
    return createElement(Dialog, {
      message,
      content,
      buttons: this.buttons,
      supportKeyboard,
      onDismissRequest: this.dismissRequest,
    });
  }

  /** Takes the dialog out of the queue, redraws, then tells the dialog's own `onDismiss`. */
  dismiss(): void {
    const index = queue.indexOf(this);
    if (index >= 0) queue.splice(index, 1);
    draw();
    if (!keyboardDialogShown()) {
      const held = [...heldFocus];
      heldFocus.clear();
      for (const focus of held) focus();
    }
    this.spec.onDismiss?.();
  }
}

/** Whether the dialog on the screen takes the keyboard (and so holds the focus). */
function keyboardDialogShown(): boolean {
  return queue[0]?.spec.supportKeyboard === true;
}

/**
 * Runs `focus` now, or, while a keyboard dialog holds the focus, once no such dialog is shown:
 * a screen drawn behind the dialog (the login screen after a revoked session) must not take
 * the keys from it. Returns what forgets a held focus move, for a screen that goes first.
 */
export function focusUnlessHeld(focus: () => void): () => void {
  if (!keyboardDialogShown()) {
    focus();
    return () => undefined;
  }
  heldFocus.add(focus);
  return () => {
    heldFocus.delete(focus);
  };
}

/** Queues a dialog; it shows once every dialog opened before it is dismissed. */
export function open(spec: DialogSpec): DialogHandle {
  const handle = new DialogHandle(spec);
  queue.push(handle);
  draw();
  return handle;
}

export const DialogQueue = { open, focusUnlessHeld };
