/**
 * The log collection endpoint on the web listener: POST "/pairwyn/pcClient/logs" with a
 * multipart form of "logs" (one JSON record per line, no line feed after the last) and
 * "clientTime" (milliseconds, decimal text), signed with the header
 * "Authorization: Pairwyn access_token={token}". It answers 200 with {} and keeps the batch
 * for tests; a missing or malformed signature or form is answered 401 or 400 and noted as a
 * violation in the request log, as is a line that carries the signing token. Other answers
 * come from the route's fault modes, e.g. `control.setMode(LOG_ROUTE, { kind: 'status', status: 500 })`.
 *
 * Tests read what arrived through `control.plugin<LogEndpointControl>(LOG_PLUGIN)`, or from a
 * browser through POST "/__control/logBatches" (and "/__control/clearLogBatches").
 */
import { isPlainObject } from '../../bridge/PlainObject';
import type { FakePluginContext, FakeServicePlugin } from '../FakeService';
import { FakeErrorCode, type FakeState } from '../FakeState';
import { json, type FakeReply, type FakeRequest } from '../Router';

export const LOG_PATH = '/pairwyn/pcClient/logs';
/** Route name, for fault modes and request-log filters. */
export const LOG_ROUTE = 'pcClientLogs';
export const LOG_PLUGIN = 'log';

const SIGNATURE = /^Pairwyn access_token=(.+)$/;

export interface ReceivedLogBatch {
  /** Arrival at the fake service, milliseconds since the epoch. */
  time: number;
  clientTime: number;
  /** The records, one per line of "logs", in order. */
  entries: unknown[];
  sessionId: string;
  userId: string | number;
}

export interface LogEndpointControl {
  /** Every accepted batch, in arrival order. */
  batches(): ReceivedLogBatch[];
  /** The records of every accepted batch, in order. */
  entries(): unknown[];
  clear(): void;
}

function refuse(
  request: FakeRequest,
  status: number,
  problem: string,
  code: number = FakeErrorCode.INVALID_ARGUMENT,
): FakeReply {
  request.entry.violations.push(problem);
  return json({ error: { code, message: problem } }, status);
}

function textField(form: FormData, name: string): string | undefined {
  const value = form.get(name);
  return typeof value === 'string' ? value : undefined;
}

/** The records of "logs", or the reason they are not acceptable. */
function parseLines(logs: string, token: string): { entries: unknown[] } | { problem: string } {
  if (logs === '') return { problem: 'an empty "logs" field' };
  const entries: unknown[] = [];
  for (const [index, line] of logs.split('\n').entries()) {
    if (line.includes(token))
      return { problem: `line ${index + 1} of "logs" carries the access token` };
    let entry: unknown;
    try {
      entry = JSON.parse(line);
    } catch {
      return { problem: `line ${index + 1} of "logs" is not JSON` };
    }
    if (!isPlainObject(entry)) {
      return { problem: `line ${index + 1} of "logs" is not a JSON object` };
    }
    entries.push(entry);
  }
  return { entries };
}

function receive(state: FakeState, request: FakeRequest, batches: ReceivedLogBatch[]): FakeReply {
  const header = request.headers.authorization;
  const signature = typeof header === 'string' ? SIGNATURE.exec(header) : null;
  if (signature === null) {
    return refuse(
      request,
      401,
      'no "Authorization: Pairwyn access_token=…" header',
      FakeErrorCode.INVALID_TOKEN,
    );
  }
  const token = signature[1];
  const check = state.checkToken(token);
  // A token that ran out is the client's state, not a breach: answered, not noted.
  if ('code' in check) return json({ error: { code: check.code, message: check.message } }, 401);

  if (request.form === undefined) return refuse(request, 400, 'the batch is not a multipart form');
  const logs = textField(request.form, 'logs');
  const clientTime = textField(request.form, 'clientTime');
  if (logs === undefined) return refuse(request, 400, 'no "logs" text field');
  if (clientTime === undefined || !/^[0-9]+$/.test(clientTime)) {
    return refuse(request, 400, '"clientTime" is not milliseconds as decimal text');
  }
  const parsed = parseLines(logs, token);
  if ('problem' in parsed) return refuse(request, 400, parsed.problem);

  batches.push({
    time: Date.now(),
    clientTime: Number(clientTime),
    entries: parsed.entries,
    sessionId: check.session.sessionId,
    userId: check.session.userId,
  });
  return json({});
}

export const logEndpointPlugin: FakeServicePlugin = {
  name: LOG_PLUGIN,
  setup(context: FakePluginContext) {
    const batches: ReceivedLogBatch[] = [];
    const control: LogEndpointControl = {
      batches: () => batches.map((batch) => ({ ...batch, entries: [...batch.entries] })),
      entries: () => batches.flatMap((batch) => batch.entries),
      clear: () => {
        batches.length = 0;
      },
    };
    context.routes.web.add('POST', LOG_PATH, LOG_ROUTE, (request) =>
      receive(context.state, request, batches),
    );
    context.provideControl(control);
    context.addControlCommand('logBatches', () => control.batches());
    context.addControlCommand('clearLogBatches', () => control.clear());
    context.onReset(() => control.clear());
  },
};
