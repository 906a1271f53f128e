import { v4 as randomUUID, v5 as nameBasedUUID } from 'uuid';
import { JsonStorage } from './JsonStorage';

const DEVICE_UUID_KEY = 'device_uuid';
/** Namespace of the name-based (SHA-1) installation identifiers made from machine ids. */
const MACHINE_ID_NAMESPACE = '54c6b4cc-e12f-41c8-97d7-7201c074ea01';
/** The one form the service accepts: 36 characters, lower-case hexadecimal, hyphenated. */
const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * The installation identifier sent at sign-in and in the channel handshake. Once stored it
 * stays, whatever machine id comes later; the first one is made from the machine id when
 * there is one (so a reinstall on the same machine gives the same id), else at random.
 * A stored value of another form would be refused at every sign-in: an upper-case id is
 * lower-cased, anything else is replaced as if nothing were stored.
 */
export function getDeviceUUID(machineId?: string): string {
  const stored = JsonStorage.get(DEVICE_UUID_KEY);
  if (typeof stored === 'string' && UUID_FORM.test(stored)) return stored;
  const lowered = typeof stored === 'string' ? stored.toLowerCase() : undefined;
  if (lowered !== undefined && UUID_FORM.test(lowered)) {
    JsonStorage.set(DEVICE_UUID_KEY, lowered);
    return lowered;
  }
  const made =
    machineId !== undefined && machineId !== ''
      ? nameBasedUUID(machineId, MACHINE_ID_NAMESPACE)
      : randomUUID();
  JsonStorage.set(DEVICE_UUID_KEY, made);
  return made;
}
