/**
 * The waits of `waits.ts` inside React's `act`, so that what they set off is drawn (and React
 * does not warn of updates outside `act`) before the test reads the document.
 */
import { act } from '@testing-library/react';
import { advanceTimersAndFlush, waitForNextTask } from './waits';

/** With fake timers: the clock `ms` on (0: timers already due), then what that set off drawn. */
export function advanceTimersAndRender(ms = 0): Promise<void> {
  return act(() => advanceTimersAndFlush(ms));
}

/** One real turn of the event loop, then what it set off drawn. */
export function waitForNextTaskAndRender(): Promise<void> {
  return act(() => waitForNextTask());
}

/** With fake timers: every pending dynamic import loaded and timers already due fired, drawn. */
export function loadImportsAndRender(): Promise<void> {
  return act(async () => {
    await vi.dynamicImportSettled();
    await advanceTimersAndFlush();
  });
}
