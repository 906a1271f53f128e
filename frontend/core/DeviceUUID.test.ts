/*
 * Checks how getDeviceUUID picks the installation id: a stored value of the accepted form first,
 * then one derived from the machine id, then a random one. Every test starts on an empty
 * MemoryStorage behind JsonStorage, and swapping in another one midway plays a fresh installation.
 */
import { validate, version } from 'uuid';
import { MemoryStorage } from '../../test/memory-storage';
import { getDeviceUUID } from './DeviceUUID';
import { JsonStorage } from './JsonStorage';

beforeEach(() => JsonStorage.setBackend(new MemoryStorage()));

describe('getDeviceUUID', () => {
  test('a machine id gives the same name-based id on every fresh installation', () => {
    const first = getDeviceUUID('MACHINE-42');
    JsonStorage.setBackend(new MemoryStorage());
    expect(getDeviceUUID('MACHINE-42')).toBe(first);
    // The backend is still the one the previous line wrote to, so MACHINE-43 gets the stored id
    // instead of one derived from its own name.
    expect(getDeviceUUID('MACHINE-43')).toBe(first);
    expect(version(first)).toBe(5);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
  });

  test.each([[''], [undefined]])('without a machine id (%j) the id is random', (machineId) => {
    const id = getDeviceUUID(machineId);
    // An invalid id makes the left side false, so the test fails on the comparison before
    // version() is asked.
    expect(validate(id) && version(id)).toBe(4);
    JsonStorage.setBackend(new MemoryStorage());
    expect(getDeviceUUID(machineId)).not.toBe(id);
  });

  test('a stored id wins over any machine id and is kept as JSON text', () => {
    JsonStorage.set('device_uuid', 'f3b1a4a0-0000-4000-8000-000000000001');
    expect(getDeviceUUID('MACHINE-42')).toBe('f3b1a4a0-0000-4000-8000-000000000001');
    const storage = new MemoryStorage();
    JsonStorage.setBackend(storage);
    const made = getDeviceUUID('MACHINE-42');
    expect(storage.getItem('device_uuid')).toBe(JSON.stringify(made));
  });

  test.each([
    ['a short text', 'zzz', undefined],
    ['a number', 42, undefined],
    ['an id without hyphens', 'f3b1a4a000004000800000000000000a', undefined],
    ['an id with a stray character', 'f3b1a4a0-0000-4000-8000-00000000000g', undefined],
    [
      'an upper-case id',
      'F3B1A4A0-0000-4000-8000-00000000000A',
      'f3b1a4a0-0000-4000-8000-00000000000a',
    ],
  ])(
    'a stored value of another form (%s) is replaced, and the new one stored',
    (_name, stored, kept) => {
      const storage = new MemoryStorage();
      JsonStorage.setBackend(storage);
      JsonStorage.set('device_uuid', stored);
      const id = getDeviceUUID('MACHINE-42');
      expect(storage.getItem('device_uuid')).toBe(JSON.stringify(id));
      // Asking with a different machine id proves that the value is read back: MACHINE-43 would
      // derive another id.
      expect(getDeviceUUID('MACHINE-43')).toBe(id);
      // Replaced as if nothing were stored: the id this machine gets on a fresh installation.
      JsonStorage.setBackend(new MemoryStorage());
      expect(id).toBe(kept ?? getDeviceUUID('MACHINE-42'));
    },
  );
});
