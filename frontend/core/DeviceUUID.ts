import { v4 as randomUUID, v5 as nameBasedUUID } from 'uuid';
import { JsonStorage } from './JsonStorage';

const DEVICE_UUID_KEY = 'device_uuid';
/** Namespace of the name-based (SHA-1) installation identifiers made from machine ids. */
const MACHINE_ID_NAMESPACE = '54c6b4cc-e12f-41c8-97d7-7201c074ea01';

/**
 * The installation identifier sent at sign-in and in the channel handshake. Once stored it
 * stays, whatever machine id comes later; the first one is made from the machine id when
 * there is one (so a reinstall on the same machine gives the same id), else at random.
 */
export function getDeviceUUID(machineId?: string): string {
  const stored = JsonStorage.get(DEVICE_UUID_KEY);
  if (typeof stored === 'string' && stored !== '') return stored;
  const made =
    machineId !== undefined && machineId !== ''
      ? nameBasedUUID(machineId, MACHINE_ID_NAMESPACE)
      : randomUUID();
  JsonStorage.set(DEVICE_UUID_KEY, made);
  return made;
}
