import { HostInterface } from './HostInterface';

/** The user counts as idle after this long without input. */
export const IDLE_THRESHOLD_SECONDS = 120;
/** How often a running watch asks again. */
export const IDLE_WATCH_PERIOD_MS = 1000;

/**
 * Waits for an idle user to come back: asks the shell every second whether the user is
 * idle, and at the first answer that is not "idle" ends and calls `onActive`. Only the
 * latest question counts; a failed one ends the watch quietly. At most one watch runs.
 */
export class IdleWatch {
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _question = 0;

  constructor(private readonly onActive: () => void) {}

  isRunning(): boolean {
    return this._timer !== undefined;
  }

  start(): void {
    if (this._timer !== undefined) return;
    this._timer = setInterval(this._ask, IDLE_WATCH_PERIOD_MS);
  }

  private _end(): void {
    clearInterval(this._timer);
    this._timer = undefined;
    this._question += 1;
  }

  private readonly _ask = (): void => {
    const question = ++this._question;
    HostInterface.getUserIdleState(IDLE_THRESHOLD_SECONDS).then(
      (answer) => {
        if (question !== this._question || answer === 'idle') return;
        this._end();
        this.onActive();
      },
      () => {
        if (question === this._question) this._end();
      },
    );
  };
}
