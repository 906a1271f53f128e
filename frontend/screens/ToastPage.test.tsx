/*
 * Runs the toast page against a fake shell on a fake clock. Tests post or clear toasts through the
 * host, move time or frames forward, and compare the ordered list of signals the page sent back.
 * The page also changes the visibility and class of the element it is rendered into, so the tests
 * keep hold of that element.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ShownToastData } from '../../bridge/Records';
import { installFakeHost, type FakeHost } from '../../test/fake-host';
import { TOAST_AUTO_HIDE_MS, ToastPage } from './ToastPage';

let host: FakeHost;
let app: HTMLElement;

/**
 * The given fields are spread last, so they replace the defaults, even with undefined.
 */
const notice = (fields: Partial<ShownToastData> = {}): ShownToastData => ({
  text: 'Mina: see you at eight',
  transparent: false,
  unreadCount: 1,
  time: 1_700_000_000_000,
  title: 'Mina',
  contentText: 'see you at eight',
  ...fields,
});

/**
 * Wrapped in act so that the new toast and its layout effect are applied before the test looks at
 * the page.
 */
function show(data: ShownToastData = notice()): void {
  act(() => {
    expect(host.postToast(data)).toBe(true);
  });
}

function clear(): void {
  act(() => {
    expect(host.clearToasts()).toBe(true);
  });
}

function wait(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Runs one animation frame. A clear needs two of these, because its second frame is requested
 * inside the first.
 */
function frame(): void {
  act(() => {
    vi.advanceTimersToNextFrame();
  });
}

const toast = () => app.querySelector<HTMLElement>('.toast');
const signals = () => host.toastSignals;

// The clock is faked before rendering so that the page's timer and frames run on it. The app
// element is the render container, which makes it the parent the page styles.
beforeEach(() => {
  vi.useFakeTimers();
  host = installFakeHost();
  app = document.createElement('div');
  app.id = 'app';
  document.body.append(app);
  render(<ToastPage />, { container: app });
});

// Unmounting comes first: the page then cancels its timer and frame while the fake clock that
// issued them is still in place.
afterEach(() => {
  cleanup();
  app.remove();
  host.uninstall();
  vi.useRealTimers();
});

describe('the toast page', () => {
  test('installs its sheet while it is shown', () => {
    expect(document.head.querySelectorAll('style')).toHaveLength(1);
    cleanup();
    expect(document.head.querySelectorAll('style')).toHaveLength(0);
  });

  test('draws a received toast and reports its end after 5 s, once', () => {
    expect(toast()).toBeNull();
    show();
    expect(toast()?.querySelector('.title')?.textContent).toBe('Mina');
    expect(app.style.visibility).toBe('visible');

    wait(TOAST_AUTO_HIDE_MS - 1);
    expect(signals()).toEqual([]);
    wait(1);
    expect(signals()).toEqual(['hide']);
    // The timer is not armed again after it fires, so a further minute adds no second hide.
    wait(60_000);
    expect(signals()).toEqual(['hide']);
  });

  // The second toast gets a new key, so React builds a new element. Its arrival at 3000 ms
  // restarts the timer, moving the hide from 5000 to 8000 ms.
  test('a second toast replaces the first with a fresh view and a full 5 s again', () => {
    show();
    const first = toast();
    wait(3000);
    show(notice({ title: 'Mina', contentText: 'running late' }));

    expect(toast()).not.toBe(first);
    expect(app.querySelectorAll('.toast')).toHaveLength(1);
    expect(toast()?.querySelector('.content')?.textContent).toBe('running late');
    wait(TOAST_AUTO_HIDE_MS - 1);
    expect(signals()).toEqual([]);
    wait(1);
    expect(signals()).toEqual(['hide']);
  });

  // React derives enter and leave from over and out events and their relatedTarget, so the test
  // must name both ends of each move. Had the inner move counted as a leave, the timer would
  // restart and fire within the 60 s.
  test('the pointer on the toast holds it, also across its parts; leaving gives 5 s', () => {
    show();
    const title = toast()!.querySelector('.title')!;
    const content = toast()!.querySelector('.content')!;
    fireEvent.mouseOver(title, { relatedTarget: document.body });
    wait(1000);
    // Moving between two parts of the toast neither leaves nor enters it.
    fireEvent.mouseOut(title, { relatedTarget: content });
    fireEvent.mouseOver(content, { relatedTarget: title });
    wait(60_000);
    expect(signals()).toEqual([]);

    fireEvent.mouseOut(content, { relatedTarget: document.body });
    wait(TOAST_AUTO_HIDE_MS - 1);
    expect(signals()).toEqual([]);
    wait(1);
    expect(signals()).toEqual(['hide']);
  });

  test('a button released on the toast reports a click; the timer still ends', () => {
    show();
    fireEvent.mouseUp(toast()!.querySelector('.content')!);
    expect(signals()).toEqual(['click']);
    wait(TOAST_AUTO_HIDE_MS);
    expect(signals()).toEqual(['click', 'hide']);
  });

  // The close button stops the event from bubbling; otherwise the toast's own mouse-up handler
  // would add a click.
  test('the close button reports only the close', () => {
    show();
    fireEvent.mouseUp(toast()!.querySelector('.btn-close')!);
    expect(signals()).toEqual(['close']);
  });

  test('a clear hides the content at once and confirms two frames later; the timer still ends', () => {
    show();
    wait(1000);
    clear();
    expect(app.style.visibility).toBe('hidden');
    expect(toast()).not.toBeNull();
    frame();
    expect(signals()).toEqual([]);
    frame();
    expect(signals()).toEqual(['cleared']);

    // 1000 ms and two frames have already passed, so 4000 ms more is enough to reach the original
    // deadline: a clear does not restart the timer.
    wait(TOAST_AUTO_HIDE_MS - 1000);
    expect(signals()).toEqual(['cleared', 'hide']);
  });

  // After one frame the confirmation waits on the second, which the new toast cancels. The two
  // extra frames would expose one that survived.
  test('a toast that arrives while a clear waits for its frames stays, without a confirmation', () => {
    show();
    clear();
    frame();
    show(notice({ contentText: 'one more thing' }));
    frame();
    frame();
    expect(signals()).toEqual([]);
    expect(app.style.visibility).toBe('visible');

    clear();
    frame();
    frame();
    expect(signals()).toEqual(['cleared']);
  });

  // The handler reaches the app element through the page's outer box, which is rendered even
  // without a toast.
  test('a clear before any toast is confirmed as well', () => {
    clear();
    frame();
    frame();
    expect(signals()).toEqual(['cleared']);
  });

  test.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('transparent %s gives the glass look: %s', (transparent, aero) => {
    // The first toast sets the class, so the false rows prove that the second one removes it. A
    // missing flag counts as not transparent.
    show(notice({ transparent: true }));
    show(notice({ transparent }));
    expect(app.classList.contains('os-win-aero')).toBe(aero);
  });
});
