/**
 * Events of the chat window's tests under jsdom, which has no `DataTransfer`: paste and drop
 * carrying the data the window reads, and files that only claim a type and a size.
 */

/** A file that claims a media type and a size (no content is held). */
export function claimedFile(name: string, type: string, size: number): File {
  return { name, type, size } as unknown as File;
}

export interface ClipboardItemLike {
  type: string;
  file: File | null;
}

/** A paste on the window (or an element) with these clipboard items, types and texts. */
export function paste(
  target: EventTarget,
  data: { items?: ClipboardItemLike[]; types?: string[]; texts?: Record<string, string> },
): Event {
  const event = new Event('paste', { bubbles: true, cancelable: true });
  const items = data.items?.map((item) => ({
    kind: 'file',
    type: item.type,
    getAsFile: () => item.file,
  }));
  Object.defineProperty(event, 'clipboardData', {
    value: {
      items: items ?? [],
      types: data.types ?? [],
      getData: (format: string) => data.texts?.[format] ?? '',
    },
  });
  target.dispatchEvent(event);
  return event;
}

/** A drop of these files on the window. */
export function drop(target: EventTarget, files: File[]): Event {
  const event = new Event('drop', { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'dataTransfer', { value: { files } });
  target.dispatchEvent(event);
  return event;
}
