import { AppConstants } from './AppConstants';
import { AuthSession } from './AuthSession';
import { JsonStorage } from './JsonStorage';

/**
 * Small usage records of the client (today the main window's state periods), kept in the
 * page's storage so that they survive a restart and posted in batches to the service's log
 * collection endpoint while a user is signed in. Only the newest records are kept; an upload
 * that the service did not take puts its batch back, so nothing is lost but what the cap drops.
 */

/** One record: anything that can be written as a JSON object. */
export type LogRecord = Record<string, unknown>;

const STORAGE_KEY = 'log_buffer';

/** Only the newest this many records are kept. */
export const LOG_CAPACITY = 1000;
/** More waiting records than this start an upload at once. */
export const LOG_BATCH_THRESHOLD = 100;
export const LOG_CHECK_PERIOD_MS = 60_000;
/** The timer uploads when more than this has passed since the last attempt. */
export const LOG_UPLOAD_INTERVAL_MS = 600_000;

/** Oldest first; read back from storage, so not necessarily records of this version. */
let entries: unknown[] = [];
/** When the last upload began; 0 before the first, so the first check uploads. */
let lastAttempt = 0;
let inFlight = false;
let timer: ReturnType<typeof setInterval> | undefined;

function newest(list: unknown[]): unknown[] {
  return list.length > LOG_CAPACITY ? list.slice(-LOG_CAPACITY) : list;
}

function store(): void {
  JsonStorage.set(STORAGE_KEY, entries);
}

function uploadIfMany(): void {
  if (entries.length > LOG_BATCH_THRESHOLD) void flush();
}

/** Whether the service took the batch: a 2xx answer, nothing else. */
async function deliver(
  batch: unknown[],
  clientTime: number,
  accessToken: string,
): Promise<boolean> {
  const form = new FormData();
  form.append('logs', batch.map((entry) => JSON.stringify(entry)).join('\n'));
  form.append('clientTime', String(clientTime));
  try {
    const response = await fetch(AppConstants.LOG_AGGREGATOR_ENDPOINT, {
      method: 'POST',
      headers: { Authorization: `Pairwyn access_token=${accessToken}` },
      body: form,
    });
    return response.ok;
  } catch {
    // No answer (network down): the batch simply waits for the next occasion.
    return false;
  }
}

/** Uploads every waiting record now, unless none waits, one upload runs, or nobody is signed in. */
async function flush(): Promise<void> {
  const accessToken = AuthSession.getAccessToken();
  if (
    entries.length === 0 ||
    inFlight ||
    !AuthSession.isAuthenticated() ||
    accessToken === undefined
  )
    return;
  inFlight = true;
  lastAttempt = Date.now();
  const batch = entries;
  entries = [];
  store();
  try {
    if (!(await deliver(batch, lastAttempt, accessToken))) {
      // Back in front of what was recorded meanwhile.
      entries = newest([...batch, ...entries]);
      store();
    }
  } finally {
    inFlight = false;
  }
}

function onTimer(): void {
  if (Date.now() - lastAttempt > LOG_UPLOAD_INTERVAL_MS) void flush();
}

/** Start-up, after the session was restored: the timer, then the records kept from before. */
function initialize(): void {
  timer ??= setInterval(onTimer, LOG_CHECK_PERIOD_MS);
  const stored = JsonStorage.get(STORAGE_KEY);
  if (Array.isArray(stored)) entries = newest(stored);
  uploadIfMany();
}

/** Adds a record; it is in storage when this returns. */
function record(entry: LogRecord): void {
  entries = newest([...entries, entry]);
  store();
  uploadIfMany();
}

export const LogBuffer = { initialize, record, flush };
