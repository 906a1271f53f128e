import {
  useEffect,
  useId,
  useRef,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import type { DialogHandle } from './DialogQueue';

/** A button as the view gets it: its action already bound to the dialog's handle. */
export interface DialogButtonProps {
  text: string;
  onClick?: () => void;
  className?: string;
}

export interface DialogProps {
  message: string;
  content?: ReactNode;
  buttons: readonly DialogButtonProps[];
  supportKeyboard?: boolean;
  onDismissRequest?: () => void;
}

function keepFocusWhereItWas(event: MouseEvent) {
  event.preventDefault();
}

/** A press anywhere but on a button of the dialog leaves the focus where it is. */
function keepFocusOffButtons(event: MouseEvent) {
  if (!(event.target as Element).closest('.dialog-action')) event.preventDefault();
}

/** The button a keyboard dialog focuses: its main action where it has one, else its first. */
function firstFocusButton(actions: HTMLElement): HTMLElement | null {
  return (
    actions.querySelector<HTMLElement>('.dialog-action.action-primary') ??
    actions.querySelector<HTMLElement>('.dialog-action')
  );
}

/** The button that Tab (or Shift+Tab) moves to from `current`, wrapping round. */
export function nextButtonIndex(count: number, current: number, backwards: boolean): number {
  if (current < 0) return backwards ? count - 1 : 0;
  return (current + (backwards ? count - 1 : 1)) % count;
}

/**
 * One modal dialog. With keyboard support its buttons are in the tab order, the main action
 * (else the first button) takes the focus when the view first appears, so that Enter does
 * what the dialog offers first, not what stands leftmost; Enter activates the focused button and Escape
 * asks for dismissal; without it the dialog never takes the focus and leaves keys alone.
 */
export function Dialog({
  message,
  content,
  buttons,
  supportKeyboard,
  onDismissRequest,
}: DialogProps) {
  const actionsRef = useRef<HTMLDivElement>(null);
  const ids = useId();

  // Only on first appearance: a dialog that follows another in the same view keeps the focus
  // where it is. When the last dialog goes, the focus returns to where it was before the
  // first, unless something else has taken it meanwhile.
  useEffect(() => {
    const actions = actionsRef.current;
    const document = actions?.ownerDocument;
    const before = document?.activeElement;
    if (supportKeyboard && actions) firstFocusButton(actions)?.focus();
    return () => {
      const now = document?.activeElement;
      const lost = !now || now === document.body || !now.isConnected;
      if (lost && before instanceof HTMLElement && before.isConnected) before.focus();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A following dialog with fewer buttons may have taken the focused one away.
  useEffect(() => {
    const actions = actionsRef.current;
    if (!supportKeyboard || !actions) return;
    const active = actions.ownerDocument.activeElement;
    if (!active || active === actions.ownerDocument.body) firstFocusButton(actions)?.focus();
  }, [supportKeyboard, buttons]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Tab' && supportKeyboard) {
      // The focus stays among the dialog's buttons while it is shown.
      const list = [...(actionsRef.current?.querySelectorAll<HTMLElement>('.dialog-action') ?? [])];
      if (list.length === 0) return;
      event.preventDefault();
      const current = list.indexOf(event.target as HTMLElement);
      list[nextButtonIndex(list.length, current, event.shiftKey)]?.focus();
      return;
    }
    if (event.key !== 'Escape' || !supportKeyboard || !onDismissRequest) return;
    event.preventDefault();
    event.stopPropagation();
    onDismissRequest();
  };

  const hasContent = content !== undefined && content !== null;
  return (
    <div
      className={hasContent ? 'dialog with-content' : 'dialog'}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={`${ids}-message`}
      onKeyDown={onKeyDown}
    >
      <div className="dialog-message" id={`${ids}-message`}>
        {message}
      </div>
      {hasContent && <div className="dialog-content">{content}</div>}
      <div className="dialog-actions" ref={actionsRef}>
        {buttons.map((button, index) => (
          <button
            key={index}
            type="button"
            className={button.className ? `dialog-action ${button.className}` : 'dialog-action'}
            tabIndex={supportKeyboard ? 0 : -1}
            onMouseDown={supportKeyboard ? undefined : keepFocusWhereItWas}
            onClick={() => button.onClick?.()}
            onKeyDown={(event) => {
              if (!supportKeyboard || event.key !== 'Enter') return;
              // No default action: the button's own click on Enter would run the action twice.
              event.preventDefault();
              event.stopPropagation();
              button.onClick?.();
            }}
          >
            {button.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The root drawn into the page element "dialogs": the first queued dialog over a backdrop
 * that covers the page, or an empty box. The `Dialog` is deliberately not keyed by handle, so
 * that a dialog following another reuses the view and the focus stays put.
 */
export function DialogContainer({ dialogs }: { dialogs: readonly DialogHandle[] }) {
  const first = dialogs[0];
  if (!first) return <div />;
  return (
    <div className="dialog-backdrop no-draggable-frame" onMouseDown={keepFocusOffButtons}>
      {first.render()}
    </div>
  );
}
