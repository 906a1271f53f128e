/**
 * Waits for unit tests, each named for what it waits for; the forms that also let React draw
 * are in `render-waits.ts`.
 *
 *   await flushMicrotasks();        // promise reactions already queued; no timer fires
 *   await waitForNextTask();        // one real turn of the event loop (a 0 ms timer)
 *   await advanceTimersAndFlush(5000); // fake timers: the clock 5 s on, reactions between timers
 */

/** Lets `turns` rounds of queued promise reactions run; no timer fires, real or fake. */
export async function flushMicrotasks(turns = 20): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) await Promise.resolve();
}

/** Waits for one turn of the real event loop: queued reactions, ready I/O and 0 ms timers run. */
export function waitForNextTask(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

/**
 * With fake timers: moves the clock on by `ms` (0: fires only timers already due), letting
 * promise reactions run before and between the timers it fires.
 */
export async function advanceTimersAndFlush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}
