/**
 * The reload of the user's sticker sets, which the chat controller and the premium watcher
 * start. The sticker library is built on the core, so it hands its reload in at start-up;
 * until then a reload does nothing.
 */

type Reload = () => Promise<void>;

const doNothing: Reload = () => Promise.resolve();
let reload: Reload = doNothing;

export function registerStickerSetReload(registered: Reload): void {
  reload = registered;
}

/** Starts the reload; it reports its own failures. */
export function reloadStickerSets(): Promise<void> {
  return reload();
}
