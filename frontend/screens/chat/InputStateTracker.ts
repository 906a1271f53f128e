/** The user's typing state, as the composer derives it from the editor. */
export const InputState = {
  READY: 'ready',
  PAUSED: 'paused',
  COMPOSING: 'composing',
} as const;
export type InputState = (typeof InputState)[keyof typeof InputState];

/** How long typing may rest before the user counts as having paused. */
export const TYPING_PAUSE_MS = 2000;

/**
 * Turns the editor's change reports into typing states: empty is "ready", anything else
 * "composing", and "composing" without a further report for 2 s becomes "paused". A state is
 * reported only when it differs from the last one reported.
 */
export class InputStateTracker {
  private last: InputState | undefined;
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;
  /** When the latest "composing" report came (the page's monotonic clock). */
  private composingAt = 0;

  constructor(private readonly report: (state: InputState) => void) {}

  /** One change of the editor's content. */
  change(isEmpty: boolean): void {
    if (isEmpty) {
      this.cancelPause();
      this.emit(InputState.READY);
      return;
    }
    this.emit(InputState.COMPOSING);
    this.composingAt = performance.now();
    // Every key is a report: one timer serves a run of them, each moving where the pause
    // falls, instead of a timer cleared and set again per key.
    if (this.pauseTimer === undefined) this.waitForPause(TYPING_PAUSE_MS);
  }

  /** The composer goes away: back to "ready", and no pause is reported after it. */
  end(): void {
    this.cancelPause();
    this.emit(InputState.READY);
  }

  private waitForPause(delay: number): void {
    this.pauseTimer = setTimeout(() => {
      const rest = this.composingAt + TYPING_PAUSE_MS - performance.now();
      if (rest > 0) {
        this.waitForPause(rest);
        return;
      }
      this.pauseTimer = undefined;
      this.emit(InputState.PAUSED);
    }, delay);
  }

  private cancelPause(): void {
    if (this.pauseTimer === undefined) return;
    clearTimeout(this.pauseTimer);
    this.pauseTimer = undefined;
  }

  private emit(state: InputState): void {
    if (state === this.last) return;
    this.last = state;
    this.report(state);
  }
}
