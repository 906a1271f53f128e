// One console line for every call the shell refuses or does not know, naming the channel (or
// command) and the sender's origin. Only the scheme and host of the sender are written: an
// address's path and query can carry a token.

/** The sender frame's scheme and host, "unknown" without a frame or a readable address. */
export function senderOrigin(frame: Electron.WebFrameMain | null): string {
  if (frame === null) return 'unknown';
  try {
    const url = new URL(frame.url);
    return url.host === '' ? url.protocol : `${url.protocol}//${url.host}`;
  } catch {
    return 'unknown';
  }
}

/** A call dropped by a sender check or for a malformed value; `why` says which. */
export function traceRefusedCall(
  channel: string,
  frame: Electron.WebFrameMain | null,
  why: string,
): void {
  console.warn(`Refused "${channel}" from ${senderOrigin(frame)}: ${why}.`);
}

/** A bridge command with no handler, answered {}. */
export function traceUnknownCommand(command: string, frame: Electron.WebFrameMain | null): void {
  console.warn(
    `Unknown bridge command "${command.slice(0, 80)}" from ${senderOrigin(frame)}; answered {}.`,
  );
}
