/*
 * Drives the real `DialogQueue` through the document it draws into and checks what a user would
 * meet: the order of dialogs, their buttons and texts, the keys they take and where the focus
 * goes. The queue outlives a single test, so the dialogs opened through the `open` helper are
 * collected in a shared list and dismissed after each test. A spy listening on the window stands
 * for the page behind the dialog; a key press reaches it only if the dialog lets the event bubble
 * that far.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { DialogQueue, type DialogHandle, type DialogSpec } from './DialogQueue';

/**
 * Handles from every `open` call, including those a test has dismissed itself; the cleanup empties
 * the list, so nothing carries over into the next test.
 */
const opened: DialogHandle[] = [];

/**
 * Opens a dialog with a single OK button that dismisses it. The spec is spread last, so a test
 * that passes `buttons` replaces the whole list and must dismiss through its own handlers or
 * through the returned handle.
 */
function open(spec: Partial<DialogSpec> & { message: string }): DialogHandle {
  let handle: DialogHandle | undefined;
  act(() => {
    handle = DialogQueue.open({ buttons: [{ text: 'OK', onClick: (h) => h.dismiss() }], ...spec });
  });
  // `act` runs its callback before it returns, so the handle is set by now; the assertion only
  // tells the compiler so.
  opened.push(handle!);
  return handle!;
}

// Drawing happens in the call itself; act() only tells React that the test expects it.
function dismiss(handle: DialogHandle): void {
  act(() => handle.dismiss());
}

/**
 * Reads the message from the document rather than from the queue. With no dialog drawn the result
 * is `undefined`, not null, which is why the tests for a closed dialog expect `undefined`.
 */
function shownMessage(): string | null | undefined {
  return document.querySelector('#dialogs .dialog-message')?.textContent;
}

/**
 * Despite its name it counts any key press that reaches the window, not just Escape, so the Enter
 * test can use it too.
 */
const pageEscape = vi.fn();
beforeEach(() => window.addEventListener('keydown', pageEscape));
afterEach(() => {
  window.removeEventListener('keydown', pageEscape);
  pageEscape.mockReset();
  // Last opened goes first: a waiting dialog is removed before the shown one, so it is not drawn
  // in passing. Handles already dismissed are dismissed once more, which can call their
  // `onDismiss` again; by then the test's expectations are done.
  while (opened.length) dismiss(opened.pop()!);
  document.body.querySelectorAll('input').forEach((input) => input.remove());
});

describe('the dialog queue', () => {
  test('shows one dialog at a time, in order, and tells onDismiss after the next is shown', () => {
    const seenOnDismiss: Array<string | null | undefined> = [];
    // Records what is on the screen at the moment of the callback. The expected 'second' proves
    // the next dialog is drawn before the callback runs; the opposite order would record 'first'
    // or `undefined`.
    open({ message: 'first', onDismiss: () => seenOnDismiss.push(shownMessage()) });
    open({ message: 'second' });

    expect(shownMessage()).toBe('first');
    expect(document.querySelectorAll('.dialog')).toHaveLength(1);
    expect(document.querySelector('.dialog-backdrop')?.className).toBe(
      'dialog-backdrop no-draggable-frame',
    );

    fireEvent.click(screen.getByText('OK'));
    expect(shownMessage()).toBe('second');
    expect(seenOnDismiss).toEqual(['second']);

    fireEvent.click(screen.getByText('OK'));
    expect(document.querySelector('.dialog-backdrop')).toBeNull();
  });

  test('dismissing a waiting dialog removes it silently and tells its onDismiss', () => {
    open({ message: 'first' });
    const onDismiss = vi.fn();
    const second = open({ message: 'second', onDismiss });

    dismiss(second);
    expect(shownMessage()).toBe('first');
    expect(onDismiss).toHaveBeenCalledTimes(1);

    // Repeating the call on a handle that is already gone must not take the shown dialog away by
    // mistake, yet its `onDismiss` is told a second time.
    dismiss(second);
    expect(shownMessage()).toBe('first');
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  // The clicks run from those that must leave the dialog open to the one that closes it; Yes has
  // to come last, as the other buttons are gone after it.
  test('buttons get their handle, keep their order and classes; a click on the backdrop does nothing', () => {
    const onNo = vi.fn();
    const handle = open({
      message: 'choose',
      buttons: [
        { text: 'Yes', className: 'action-primary', onClick: (h) => h.dismiss() },
        { text: 'No', onClick: onNo },
        { text: 'Inert' },
      ],
    });

    const buttons = [...document.querySelectorAll('.dialog-action')];
    expect(buttons.map((b) => [b.textContent, b.className])).toEqual([
      ['Yes', 'dialog-action action-primary'],
      ['No', 'dialog-action'],
      ['Inert', 'dialog-action'],
    ]);

    fireEvent.click(screen.getByText('No'));
    expect(onNo).toHaveBeenCalledWith(handle);
    fireEvent.click(screen.getByText('Inert'));
    fireEvent.click(document.querySelector('.dialog-backdrop')!);
    expect(shownMessage()).toBe('choose');

    fireEvent.click(screen.getByText('Yes'));
    expect(shownMessage()).toBeUndefined();
  });

  test('texts are shown as text, and content goes in its own box', () => {
    // Both strings hold markup on purpose. If either were inserted as HTML, an `img` or `b`
    // element would appear and the text content would lose its tags.
    open({ message: '<img src=x onerror=alert(1)>\nline two', content: 'what is <b>new</b>' });

    expect(shownMessage()).toBe('<img src=x onerror=alert(1)>\nline two');
    expect(document.querySelector('.dialog')?.className).toBe('dialog with-content');
    expect(document.querySelector('.dialog-content')?.textContent).toBe('what is <b>new</b>');
    expect(document.querySelector('#dialogs img, #dialogs b')).toBeNull();
  });

  test('a dialog without content has no content box', () => {
    open({ message: 'plain' });
    expect(document.querySelector('.dialog')?.className).toBe('dialog');
    expect(document.querySelector('.dialog-content')).toBeNull();
  });
});

describe('keyboard handling', () => {
  test('with keyboard support the first button takes the focus and Enter activates the focused one', () => {
    const onCancel = vi.fn();
    const onOk = vi.fn();
    open({
      message: 'send?',
      supportKeyboard: true,
      buttons: [
        { text: 'OK', onClick: onOk },
        { text: 'Cancel', onClick: onCancel },
      ],
    });

    expect(document.activeElement).toBe(screen.getByText('OK'));
    expect(screen.getByText('Cancel').tabIndex).toBe(0);

    // Moves off the first button, so that the Enter below can tell "activates the focused button"
    // from "activates the first button".
    screen.getByText('Cancel').focus();
    const enter = fireEvent.keyDown(document.activeElement!, { key: 'Enter', keyCode: 13 });
    expect(enter).toBe(false); // default prevented
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
    expect(pageEscape).not.toHaveBeenCalled();
  });

  test.each([
    ['with a dismiss request', true, true, { request: 1, page: 0 }],
    ['without a dismiss request', true, false, { request: 0, page: 1 }],
    ['without keyboard support', false, true, { request: 0, page: 1 }],
  ])('Escape %s', (_name, supportKeyboard, withRequest, expected) => {
    // The columns are keyboard support, whether a handler is given, and the expected calls. Escape
    // is consumed only when both are present (request 1, page 0); otherwise it travels on to the
    // window (request 0, page 1).
    const onDismissRequest = vi.fn();
    open({
      message: 'esc',
      supportKeyboard,
      onDismissRequest: withRequest ? onDismissRequest : undefined,
    });

    fireEvent.keyDown(screen.getByText('OK'), { key: 'Escape', keyCode: 27 });
    expect(onDismissRequest).toHaveBeenCalledTimes(expected.request);
    expect(pageEscape).toHaveBeenCalledTimes(expected.page);
    // Escape never closes a dialog by itself.
    expect(shownMessage()).toBe('esc');
  });

  // The opposite of the keyboard case: the field keeps the focus, the button is out of the Tab
  // order, and a `true` result from `fireEvent` means that nobody prevented the key's default.
  test('without keyboard support the dialog takes no focus and leaves Enter alone', () => {
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    const onOk = vi.fn();
    open({ message: 'no keys', buttons: [{ text: 'OK', onClick: onOk }] });

    expect(document.activeElement).toBe(field);
    expect(screen.getByText('OK').tabIndex).toBe(-1);
    expect(fireEvent.mouseDown(screen.getByText('OK'))).toBe(false); // a click does not take the focus either

    const enter = fireEvent.keyDown(screen.getByText('OK'), { key: 'Enter', keyCode: 13 });
    expect(enter).toBe(true);
    expect(onOk).not.toHaveBeenCalled();
  });

  test('a dialog that follows another directly keeps the focus where it is', () => {
    const first = open({
      message: 'first',
      supportKeyboard: true,
      buttons: [{ text: 'A1' }, { text: 'A2', onClick: (h) => h.dismiss() }],
    });
    open({ message: 'second', supportKeyboard: true, buttons: [{ text: 'B1' }, { text: 'B2' }] });

    // A2 is at index 1. Enter dismisses the first dialog from there, and the focus lands on index
    // 1 of the second, B2, although a freshly opened dialog with these buttons would start at B1.
    screen.getByText('A2').focus();
    fireEvent.keyDown(document.activeElement!, { key: 'Enter', keyCode: 13 });
    expect(opened.includes(first)).toBe(true);
    expect(shownMessage()).toBe('second');
    expect(document.activeElement).toBe(screen.getByText('B2'));
  });

  // The connection dialog puts Logout first and Retry, its main action, second: Enter must retry.
  test.each([
    ['the main action, wherever it stands', ['Logout', 'Retry*'], 'Retry'],
    ['the first button when none is the main action', ['Logout', 'Retry'], 'Logout'],
    ['the first main action when two are marked', ['A', 'B*', 'C*'], 'B'],
  ])('a keyboard dialog focuses %s', (_name, labels, expected) => {
    // A trailing `*` in a label marks a main action and is cut from the text: 'A', 'B*', 'C*'
    // gives buttons A, B and C, where B and C carry `action-primary`, and B gets the focus as the
    // first of them.
    const onClick = vi.fn();
    open({
      message: 'focus',
      supportKeyboard: true,
      buttons: labels.map((label) => ({
        text: label.replace('*', ''),
        className: label.endsWith('*') ? 'action-primary' : undefined,
        onClick: () => onClick(label.replace('*', '')),
      })),
    });
    expect(document.activeElement).toBe(screen.getByText(expected));
    fireEvent.keyDown(document.activeElement!, { key: 'Enter', keyCode: 13 });
    expect(onClick).toHaveBeenCalledWith(expected);
  });

  test('a following dialog that lost the focused button focuses its main action', () => {
    const first = open({
      message: 'three',
      supportKeyboard: true,
      buttons: [{ text: 'A' }, { text: 'B' }, { text: 'C' }],
    });
    open({
      message: 'two',
      supportKeyboard: true,
      buttons: [{ text: 'Logout' }, { text: 'Retry', className: 'action-primary' }],
    });
    // C is at index 2, which the next dialog with its two buttons does not have. The choice then
    // falls back to the main action, Retry, and not to the first button, Logout.
    screen.getByText('C').focus();
    dismiss(first);
    expect(document.activeElement?.textContent).toBe('Retry');
  });

  test('a keyboard dialog shown after the queue emptied focuses its first button again', () => {
    // The first dialog is opened and dismissed before the second exists, so the queue is empty in
    // between and no button position is carried over.
    dismiss(open({ message: 'one', supportKeyboard: true }));
    open({ message: 'two', supportKeyboard: true, buttons: [{ text: 'X' }, { text: 'Y' }] });
    expect(document.activeElement).toBe(screen.getByText('X'));
  });
});

describe('the focus while a keyboard dialog is shown', () => {
  // The part of a spec that the focus tests share. Default arguments are evaluated on each call,
  // so two dialogs do not share spies; neither button dismisses, so tests close these dialogs
  // through their handles.
  const twoButtons = (onOk = vi.fn(), onCancel = vi.fn()) => ({
    supportKeyboard: true,
    buttons: [
      { text: 'OK', onClick: onOk },
      { text: 'Cancel', onClick: onCancel },
    ],
  });

  test('Tab and Shift+Tab go round the buttons and never leave the dialog', () => {
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    open({ message: 'trap', ...twoButtons() });
    const ok = screen.getByText('OK');
    const cancel = screen.getByText('Cancel');
    expect(document.activeElement).toBe(ok);

    // Starting on OK, the four steps go forward to Cancel, wrap to OK, wrap back to Cancel and
    // return to OK, so both ends are crossed in both directions.
    const steps: [key: { shiftKey: boolean }, expected: HTMLElement][] = [
      [{ shiftKey: false }, cancel],
      [{ shiftKey: false }, ok],
      [{ shiftKey: true }, cancel],
      [{ shiftKey: true }, ok],
    ];
    for (const [modifiers, expected] of steps) {
      // A simulated key press does not move the focus by itself, so the move checked below is the
      // dialog's own work; the prevented default keeps a real browser from moving it a second
      // time.
      const tab = fireEvent.keyDown(document.activeElement!, { key: 'Tab', ...modifiers });
      expect(tab).toBe(false);
      expect(document.activeElement).toBe(expected);
    }
  });

  test('a press beside the dialog or on its text keeps the focus on the button', () => {
    open({ message: 'stay', ...twoButtons() });
    const backdrop = document.querySelector('.dialog-backdrop')!;
    expect(fireEvent.mouseDown(backdrop)).toBe(false);
    expect(fireEvent.mouseDown(screen.getByText('stay'))).toBe(false);
    // A press on a button focuses it as usual.
    expect(fireEvent.mouseDown(screen.getByText('Cancel'))).toBe(true);
  });

  test('when the last dialog goes, the focus returns to where it was', () => {
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    const first = open({ message: 'one', ...twoButtons() });
    // Waits behind the first. The place to return to must survive the change of dialogs: the field
    // is expected at the end, not a button of the first dialog.
    const second = open({ message: 'two', ...twoButtons() });
    dismiss(first);
    expect(shownMessage()).toBe('two');
    expect(document.activeElement?.textContent).toBe('OK');
    dismiss(second);
    expect(document.activeElement).toBe(field);
  });

  test('what the dialog’s onDismiss focuses stays focused', () => {
    const field = document.body.appendChild(document.createElement('input'));
    const other = document.body.appendChild(document.createElement('input'));
    field.focus();
    // Two claims on the focus compete here: the return to `field` and the callback's move to
    // `other`. The callback has to win.
    const handle = open({ message: 'refocus', ...twoButtons(), onDismiss: () => other.focus() });
    dismiss(handle);
    expect(document.activeElement).toBe(other);
  });

  test('a following dialog with fewer buttons still has the focus inside', () => {
    const first = open({
      message: 'three',
      supportKeyboard: true,
      buttons: [{ text: 'A' }, { text: 'B' }, { text: 'C' }],
    });
    open({ message: 'one', supportKeyboard: true, buttons: [{ text: 'Only' }] });
    // Index 2 does not exist in a dialog with one button, and no button is a main action, so the
    // first one takes the focus instead of leaving it outside.
    screen.getByText('C').focus();
    dismiss(first);
    expect(document.activeElement?.textContent).toBe('Only');
  });

  test.each([
    ['no dialog is shown', [], 0, 1],
    ['a dialog without keyboard support is shown', [false], 0, 1],
    ['a keyboard dialog is shown, once it goes', [true], 1, 1],
    ['a keyboard dialog follows another, once both went', [true, true], 2, 1],
    [
      'a dialog without keyboard support follows a keyboard one, once the first went',
      [true, false],
      1,
      1,
    ],
  ])('a screen’s focus move runs at once when %s', (_name, keyboard, dismissals, runs) => {
    // Each row gives the keyboard support of the dialogs in opening order, the dismissals needed
    // before the move runs, and the calls expected then. Only the first dialog is shown; the
    // others wait.
    const handles = keyboard.map((supportKeyboard, index) =>
      open({ message: `d${index}`, supportKeyboard }),
    );
    const focus = vi.fn();
    act(() => void DialogQueue.focusUnlessHeld(focus));
    // With no dismissals needed the move must already have run, and the loop below has nothing to
    // do. For [true, true] with 2 dismissals the calls go 0 after opening, 0 after the first
    // dismissal, 1 after the second.
    expect(focus).toHaveBeenCalledTimes(dismissals === 0 ? 1 : 0);
    handles.slice(0, dismissals).forEach((handle, index) => {
      dismiss(handle);
      expect(focus).toHaveBeenCalledTimes(index === dismissals - 1 ? runs : 0);
    });
  });

  test('a held focus move that was forgotten never runs', () => {
    const handle = open({ message: 'held', supportKeyboard: true });
    const focus = vi.fn();
    // The returned function cancels the held move. It has to be called before the dismissal, since
    // that is what would release the move.
    const forget = DialogQueue.focusUnlessHeld(focus);
    forget();
    dismiss(handle);
    expect(focus).not.toHaveBeenCalled();
  });

  test('the dialog is announced as an alert dialog named by its message', () => {
    open({ message: 'Wrong password.', ...twoButtons() });
    // `getByRole` throws when nothing matches, so the role and the name are checked by the query
    // itself.
    expect(screen.getByRole('alertdialog', { name: 'Wrong password.' })).toBeTruthy();
  });
});
