import type { KeyboardEvent } from 'react';

/**
 * Enter that submits a field. Enter that ends an input-method composition only commits the
 * composed text (Chromium reports such keys with `isComposing` or the key code 229).
 */
export function isSubmitKey(event: KeyboardEvent): boolean {
  return event.key === 'Enter' && !event.nativeEvent.isComposing && event.keyCode !== 229;
}
