import { expectConsole } from '../../test/console-guard';
import { MemoryStorage } from '../../test/memory-storage';
import { JsonStorageWrapper } from './JsonStorage';

/**
 * The refusals as browsers make them: `setItem` throws a "QuotaExceededError" DOMException
 * when the quota is used up (web-platform-tests webstorage/storage_local_setitem_quotaexceedederr),
 * and with storage turned off for the site every access throws (the Storage interface notes
 * that setting fails when the user has disabled storage; Chromium throws a "SecurityError"
 * from the `localStorage` getter itself).
 */

/** A storage that is full: every write is refused as the browser refuses it. */
class FullStorage extends MemoryStorage {
  override setItem(): void {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
}

/** A storage that is not there at all: every access throws. */
class RefusingStorage extends MemoryStorage {
  override getItem(): string | null {
    throw new DOMException('Access is denied for this document.', 'SecurityError');
  }
  override setItem(): void {
    throw new DOMException('Access is denied for this document.', 'SecurityError');
  }
  override removeItem(): void {
    throw new DOMException('Access is denied for this document.', 'SecurityError');
  }
}

describe('a storage that refuses', () => {
  test.each([
    ['full', () => new FullStorage()],
    ['not there', () => new RefusingStorage()],
  ])('%s: values are held for the page, and the console says so once', (_case, make) => {
    const warnings = expectConsole('warn', 'The page storage refused a value');
    const storage = new JsonStorageWrapper();
    storage.setBackend(make());

    storage.set('device_uuid', 'b6f3…');
    storage.set('prefs/auto_login', true);
    storage.setText('sticker/token/1', 'tok');
    expect(storage.get('device_uuid')).toBe('b6f3…');
    expect(storage.get('prefs/auto_login')).toBe(true);
    expect(storage.getText('sticker/token/1')).toBe('tok');
    storage.remove('prefs/auto_login');
    expect(storage.get('prefs/auto_login')).toBeUndefined();
    expect(storage.get('never_written')).toBeUndefined();
    expect(warnings).toHaveLength(1);
  });

  test('a full storage still gives what it holds, and takes a removal', () => {
    const full = new FullStorage();
    MemoryStorage.prototype.setItem.call(full, 'kept', '"old"');
    const storage = new JsonStorageWrapper();
    storage.setBackend(full);

    expect(storage.get('kept')).toBe('old');
    storage.remove('kept');
    expect(storage.get('kept')).toBeUndefined();
    expect(full.entries()).toEqual({});
  });

  test('a storage that works keeps nothing aside', () => {
    const memory = new MemoryStorage();
    const storage = new JsonStorageWrapper();
    storage.setBackend(memory);
    storage.set('a', { b: 1 });
    expect(memory.entries()).toEqual({ a: '{"b":1}' });
  });
});
