import type { MessageKey } from './MessageCatalog';

/**
 * The text under a dotted key ("Prefs.AutoLockTime.Off") in a nested catalogue. A missing
 * group, sub-group or key is a programming error and fails with a `ReferenceError`; so does a
 * key that stops at a group. Only own members count, so "Prefs.constructor" is no text.
 */
export function lookupMessage(messages: object | undefined, key: MessageKey): string {
  let node: unknown = messages;
  for (const segment of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, segment)) {
      throw new ReferenceError('Could not find Intl message: ' + key);
    }
    node = (node as Record<string, unknown>)[segment];
  }
  if (typeof node !== 'string') throw new ReferenceError('Could not find Intl message: ' + key);
  return node;
}
