import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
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

/**
 * One modal dialog. With keyboard support its buttons are in the tab order, the first one
 * takes the focus when the view first appears, Enter activates the focused button and Escape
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

  // Only on first appearance: a dialog that follows another in the same view keeps the focus
  // where it is.
  useEffect(() => {
    if (supportKeyboard) actionsRef.current?.querySelector<HTMLElement>('.dialog-action')?.focus();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !supportKeyboard || !onDismissRequest) return;
    event.preventDefault();
    event.stopPropagation();
    onDismissRequest();
  };

  const hasContent = content !== undefined && content !== null;
  return (
    <div className={hasContent ? 'dialog with-content' : 'dialog'} onKeyDown={onKeyDown}>
      <div className="dialog-message">{message}</div>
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
  return <div className="dialog-backdrop no-draggable-frame">{first.render()}</div>;
}
