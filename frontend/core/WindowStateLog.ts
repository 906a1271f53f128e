import { HostInterface } from './HostInterface';
import type { MainWindowState } from './HostInterface';
import { LogBuffer } from './LogBuffer';

/**
 * Records how long the main window spends in each state, for the log upload: each change
 * records the state that ended, with its start and end; the quit records the last one.
 */

export interface WindowStateRecord {
  type: 'window_state';
  state: MainWindowState;
  start: number;
  end: number;
  [field: string]: unknown;
}

let held: { state: MainWindowState; since: number } | undefined;

function recordHeld(end: number): void {
  if (held === undefined) return;
  const entry: WindowStateRecord = {
    type: 'window_state',
    state: held.state,
    start: held.since,
    end,
  };
  LogBuffer.record(entry);
}

function onStateChanged(state: MainWindowState): void {
  if (state === held?.state) return;
  const now = Date.now();
  recordHeld(now);
  held = { state, since: now };
}

function onAppWillQuit(): void {
  const now = Date.now();
  recordHeld(now);
  // A quit that does not happen after all goes on counting from here, without overlap.
  if (held !== undefined) held = { ...held, since: now };
}

/** Listens for the page's whole life; called once at start-up. */
function start(): void {
  HostInterface.mainWindow.onStateChanged.addListener(onStateChanged);
  HostInterface.onAppWillQuit.addListener(onAppWillQuit);
}

export const WindowStateLog = { start };
