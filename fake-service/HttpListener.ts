/*
 * Carries every request on one listener from the socket to its reply. `createListener` sets the
 * CORS headers and hands over to `handle`, which deals with preflights and control commands first,
 * then opens a log entry, matches the route, parses the body, applies a fault mode if one is set,
 * and only then runs the route's handler. The log entry is shared along that path: each step adds
 * what it learned, and the response's close event finishes it. Replies go out through `send`,
 * apart from preflights and the faults that give no answer.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { UnknownControlName } from './Control';
import type { FaultTable } from './Faults';
import { BadRequestData, readJsonBody, readQueryData } from './RequestData';
import { maskSecrets, type FormFieldInfo, type LoggedRequest, type RequestLog } from './RequestLog';
import type { FakeReply, FakeRequest, ListenerName, Router } from './Router';

/** Headers the client sends cross-origin: the API token, the log endpoint's, and JSON bodies. */
const CORS_HEADERS = {
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'x-pairwyn-authorization, authorization, content-type',
  'access-control-max-age': '600',
};

const NOT_JSON_BODY = '<html><body>Service temporarily unavailable</body></html>';

/**
 * `startFakeService` gives all listeners the same `faults` and `log`. Faults are keyed by route
 * name alone, so routes of the same name on two listeners would share one setting.
 */
export interface ListenerContext {
  name: ListenerName;
  router: Router;
  faults: FaultTable;
  log: RequestLog;
  /** Answers "/__control/..." requests, on the API listener only. */
  control?: (command: string, args: Record<string, unknown>) => Promise<unknown>;
  /** The one origin whose pages may call across origins (CORS); none: no origin may. */
  corsOrigin: () => string | undefined;
}

export const CONTROL_PREFIX = '/__control/';

export function createListener(context: ListenerContext): Server {
  const server = createServer((req, res) => {
    // Every answer, failures included, carries them.
    for (const [name, value] of Object.entries(corsHeaders(context, req)))
      res.setHeader(name, value);
    // Once headers are out the status can't change, so cutting the connection is the only way left
    // to signal a failure.
    handle(context, req, res).catch((error: unknown) => {
      if (!res.headersSent)
        send(res, req, { status: 500, body: String(error), contentType: 'text/plain' });
      else res.destroy();
    });
  });
  return server;
}

async function handle(
  context: ListenerContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const method = (req.method ?? 'GET').toUpperCase();
  // A malformed escape such as "/%zz" throws here, before a log entry exists, and ends as the 500
  // in `createListener`.
  const path = decodeURIComponent(url.pathname);

  if (method === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return;
  }

  const body = await readBody(req);

  // Handled before `log.begin` and `faults.take`, so control commands neither show in the request
  // log nor use up a fault. "/__control/help" gives the command "help".
  if (context.control !== undefined && path.startsWith(CONTROL_PREFIX)) {
    await answerControl(context.control, path.slice(CONTROL_PREFIX.length), body, req, res);
    return;
  }

  const header = req.headers['x-pairwyn-authorization'];
  const entry = context.log.begin({
    listener: context.name,
    method,
    path,
    token: typeof header === 'string' ? header : undefined,
  });
  // Close fires after a complete reply and after a dropped connection alike, so both finish the
  // entry. With "reset" or "noAnswer" no headers were sent, and the status stays undefined.
  res.on('close', () => {
    entry.status = res.headersSent ? res.statusCode : undefined;
    context.log.finish(entry);
  });

  const match = context.router.match(method, path);
  if (match === undefined) {
    send(res, req, { status: 404, body: 'Not found', contentType: 'text/plain' });
    return;
  }
  entry.route = match.name;

  let request: FakeRequest;
  try {
    request = await readRequest(context.name, req, method, path, url, body, match.params, entry);
  } catch (error) {
    // Unreadable data is answered before `faults.take`, so it doesn't use up a fault limited by
    // `times`.
    if (!(error instanceof BadRequestData)) throw error;
    entry.violations.push(error.message);
    send(res, req, { status: 400, body: error.message, contentType: 'text/plain' });
    return;
  }

  // Each call counts: with `times: 2` the first two requests get the fault and the third finds
  // none.
  let fault = context.faults.take(match.name);
  if (fault?.kind === 'delay') {
    const { ms } = fault;
    entry.fault = 'delay';
    await new Promise((resolve) => setTimeout(resolve, ms));
    // Cleared so that the request goes on to the normal handler, which runs after the wait and
    // sees the state as it is then.
    fault = undefined;
  }
  if (fault !== undefined) {
    entry.fault = fault.kind;
    switch (fault.kind) {
      case 'reset':
        req.socket.destroy();
        return;
      case 'noAnswer':
        // Held until the client gives up or the service closes its sockets.
        return;
      // The 200 is deliberate in effect: a client that checks only the status passes it and fails
      // on parsing the body.
      case 'nonJson':
        send(res, req, { status: 200, body: NOT_JSON_BODY, contentType: 'text/html' });
        return;
      case 'status':
        send(res, req, {
          status: fault.status,
          body: fault.body ?? '',
          contentType: fault.contentType ?? 'text/plain',
        });
        return;
      case 'apiError': {
        const error: Record<string, unknown> = {
          code: fault.code,
          message: fault.message ?? 'fault mode',
        };
        if (fault.extra !== undefined) error.extra = fault.extra;
        // Without a status `send` uses 200, so the error shows only in the body.
        send(res, req, { json: { error } });
        return;
      }
      case 'ok':
        break;
    }
  }

  send(res, req, await match.handler(request));
}

async function readRequest(
  listener: ListenerName,
  req: IncomingMessage,
  method: string,
  path: string,
  url: URL,
  body: Buffer,
  params: Record<string, string>,
  entry: LoggedRequest,
): Promise<FakeRequest> {
  const contentType = req.headers['content-type'] ?? '';
  let data: Record<string, unknown> = {};
  let form: FormData | undefined;
  if (contentType.startsWith('multipart/form-data')) {
    form = await readForm(body, contentType);
    entry.fields = describeForm(form);
  } else if (method === 'GET') {
    data = readQueryData(url.searchParams);
  } else {
    // A wrong content type is only recorded; the body is still parsed as JSON. An empty body is no
    // violation.
    if (body.length > 0 && !contentType.startsWith('application/json')) {
      entry.violations.push(`body sent as ${contentType || 'no content type'}, not JSON`);
    }
    data = readJsonBody(body);
  }
  entry.data = maskSecrets(data);
  return {
    listener,
    method,
    path,
    params,
    query: url.searchParams,
    data,
    form,
    token: entry.token,
    headers: req.headers,
    body,
    entry,
  };
}

/** Node's own fetch classes parse multipart bodies; no parser of our own is needed. */
async function readForm(body: Buffer, contentType: string): Promise<FormData> {
  try {
    // The content type must be passed on whole, since its boundary parameter tells the parser
    // where parts end.
    return await new Response(new Uint8Array(body), {
      headers: { 'content-type': contentType },
    }).formData();
  } catch {
    throw new BadRequestData('malformed multipart body');
  }
}

function describeForm(form: FormData): Record<string, FormFieldInfo> {
  const fields: Record<string, FormFieldInfo> = {};
  for (const [name, value] of form) {
    // Files are logged without their contents. A repeated field name overwrites the earlier one,
    // so the last is kept.
    fields[name] =
      typeof value === 'string'
        ? { kind: 'text', value }
        : { kind: 'file', name: value.name, type: value.type, size: value.size };
  }
  return fields;
}

async function answerControl(
  control: NonNullable<ListenerContext['control']>,
  command: string,
  body: Buffer,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  try {
    const result = await control(command, readJsonBody(body));
    // A command without a result gives `{}`, because `JSON.stringify(undefined)` would leave the
    // body empty.
    send(res, req, { json: result ?? {} });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const known = error instanceof UnknownControlName ? { known: error.known } : {};
    send(res, req, { status: 400, json: { message, ...known } });
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Joined before any decoding, so a multi-byte character split across chunks survives.
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

// Only the allowed origin is named, so a page from anywhere else is refused by its browser.
function corsHeaders(context: ListenerContext, req: IncomingMessage): Record<string, string> {
  const allowed = context.corsOrigin();
  // The origin is read per request, so `setCorsOrigin` takes effect on a running listener. `vary`
  // is sent in both cases because the answer depends on the Origin header, which caches must know.
  if (allowed === undefined || req.headers.origin !== allowed) return { vary: 'Origin' };
  return { 'access-control-allow-origin': allowed, vary: 'Origin', ...CORS_HEADERS };
}

function send(res: ServerResponse, req: IncomingMessage, reply: FakeReply): void {
  // The client may have left during a delay or a slow handler; the reply is then dropped, though
  // the handler's changes stay.
  if (res.headersSent || res.destroyed) return;
  const headers: Record<string, string> = { ...reply.headers };
  if ('json' in reply) {
    headers['content-type'] = 'application/json; charset=utf-8';
    res.writeHead(reply.status ?? 200, headers);
    res.end(JSON.stringify(reply.json));
  } else {
    headers['content-type'] = reply.contentType;
    res.writeHead(reply.status ?? 200, headers);
    res.end(reply.body);
  }
}
