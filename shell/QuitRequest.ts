// The road out of the shell: every quit request (the main window's final close, the
// message-channel window's destruction, the platform's own) goes to the platform's quit, whose
// `before-quit` the quit flow (AppQuit.ts) answers. A module of its own, so that the windows
// can ask to quit without reaching the quit flow that acts on them.
import { app } from './electron';

export function requestQuit(): void {
  app.quit();
}
