/*
 * Checks the order and timing of the states a tracker reports, using fake timers. `change` is told
 * whether the editor is empty, `end` closes the tracking, and each report lands in an array that
 * is compared whole, so repeated reports fail too.
 */
import { InputStateTracker, TYPING_PAUSE_MS, type InputState } from './InputStateTracker';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function tracker() {
  const reported: InputState[] = [];
  return { reported, tracker: new InputStateTracker((state) => reported.push(state)) };
}

describe('typing state', () => {
  test('type, pause, type, clear: composing, paused, composing, ready', () => {
    const { reported, tracker: t } = tracker();
    t.change(true);
    t.change(false);
    expect(reported).toEqual(['ready', 'composing']);
    // One millisecond short of the pause nothing may be reported; the next millisecond brings it.
    vi.advanceTimersByTime(TYPING_PAUSE_MS - 1);
    expect(reported).toEqual(['ready', 'composing']);
    vi.advanceTimersByTime(1);
    expect(reported).toEqual(['ready', 'composing', 'paused']);
    vi.advanceTimersByTime(10_000);
    t.change(false);
    t.change(true);
    expect(reported).toEqual(['ready', 'composing', 'paused', 'composing', 'ready']);
  });

  test('five seconds of typing with short rests report composing once, then one pause', () => {
    const { reported, tracker: t } = tracker();
    t.change(true);
    // Three rounds, at 0, 1900 and 3800, so 5700 ms pass in all. This needs `TYPING_PAUSE_MS` to
    // be above 1900.
    for (let elapsed = 0; elapsed < 5000; elapsed += 1900) {
      t.change(false);
      vi.advanceTimersByTime(1900);
    }
    expect(reported).toEqual(['ready', 'composing']);
    vi.advanceTimersByTime(TYPING_PAUSE_MS);
    expect(reported).toEqual(['ready', 'composing', 'paused']);
  });

  test('the pause counts from the last key, wherever in the wait it came', () => {
    const { reported, tracker: t } = tracker();
    t.change(true);
    t.change(false);
    vi.advanceTimersByTime(1500);
    // Restarts the wait: 1500 ms of the first one are already gone and must not count.
    t.change(false);
    vi.advanceTimersByTime(TYPING_PAUSE_MS - 1);
    expect(reported).toEqual(['ready', 'composing']);
    vi.advanceTimersByTime(1);
    expect(reported).toEqual(['ready', 'composing', 'paused']);
  });

  test.each([
    ['idle', [] as boolean[], ['ready']],
    ['composing', [false], ['ready', 'composing', 'ready']],
    ['paused', [false, 'pause'], ['ready', 'composing', 'paused', 'ready']],
  ] as const)(
    'leaving while %s ends with one "ready" and no pause after it',
    (_, steps, expected) => {
      const { reported, tracker: t } = tracker();
      t.change(true);
      for (const step of steps) {
        if (step === 'pause') vi.advanceTimersByTime(TYPING_PAUSE_MS);
        else t.change(step);
      }
      // 'ready' is added only if it was not the last report, so the idle case stays at one.
      t.end();
      // Waits past a full pause to show that no timer survives `end`.
      vi.advanceTimersByTime(TYPING_PAUSE_MS * 2);
      expect(reported).toEqual(expected);
    },
  );
});
