import { isPlainObject } from '../../bridge/PlainObject';
import { HostInterface } from './HostInterface';

/**
 * The stored form of the saved session. The record holds the access token, so it is kept
 * sealed with the operating system's per-user protection (reached through the shell): the
 * stored value is the text `PROTECTED_MARKER` + the sealed JSON of the record. Records of
 * older versions were stored as the plain JSON object; they are still read, and the caller
 * writes them again sealed. Where the OS offers no protection nothing is stored at all.
 */
export const PROTECTED_MARKER = 'protected:v1:';

export interface OpenedRecord<T> {
  value: T;
  /** False for a record of an older version, stored in clear. */
  sealed: boolean;
}

/** The value to store for the record, or none when it cannot be protected. */
export function sealRecord(record: object): string | undefined {
  const sealed = HostInterface.protectText(JSON.stringify(record));
  return sealed === null ? undefined : PROTECTED_MARKER + sealed;
}

/** The record a stored value holds; none when nothing usable is stored or it cannot be opened. */
export function openRecord<T extends object>(stored: unknown): OpenedRecord<T> | undefined {
  if (isPlainObject(stored)) {
    return { value: stored as T, sealed: false };
  }
  if (typeof stored !== 'string' || !stored.startsWith(PROTECTED_MARKER)) return undefined;
  const plain = HostInterface.unprotectText(stored.slice(PROTECTED_MARKER.length));
  if (plain === null) return undefined;
  try {
    const value: unknown = JSON.parse(plain);
    return isPlainObject(value) ? { value: value as T, sealed: true } : undefined;
  } catch {
    return undefined;
  }
}
