import type { IncomingHttpHeaders } from 'node:http';
import type { LoggedRequest } from './RequestLog';

/** The listeners whose addresses are build settings of the client. */
export type BuiltListenerName = 'api' | 'upload' | 'sticker' | 'web';
/**
 * Every listener: those of the build settings, and those the service names only at run time
 * (the realtime channel, which GET /info/endpoints names; the pictures, which their records
 * name), each on an origin of its own as a service may have them.
 */
export type ListenerName = BuiltListenerName | 'realtime' | 'images';

/** One request as a route handler sees it. */
export interface FakeRequest {
  listener: ListenerName;
  method: string;
  /** Decoded path without the query. */
  path: string;
  /** Values of the path's `{name}` segments. */
  params: Record<string, string>;
  query: URLSearchParams;
  /**
   * The request data read the way the client writes it (see RequestData.ts): the query for
   * GET, the JSON body otherwise; empty for multipart bodies.
   */
  data: Record<string, unknown>;
  /** Multipart form of the request, when it sent one. */
  form: FormData | undefined;
  /** The `x-pairwyn-authorization` header, when present. */
  token: string | undefined;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** This request's log entry; handlers add what tests want to see (violations, notes). */
  entry: LoggedRequest;
}

export type FakeReply =
  | { status?: number; json: unknown; headers?: Record<string, string> }
  | {
      status?: number;
      body: string | Buffer;
      contentType: string;
      headers?: Record<string, string>;
    };

export type RouteHandler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

interface Route {
  method: string;
  name: string;
  segments: string[];
  paramCount: number;
  handler: RouteHandler;
}

/**
 * Routes of one listener. A pattern is a path whose `{name}` segments match any one segment.
 * Routes with fewer variable segments win, so "/info/endpoints" is found before
 * "/{relationship_id}/views/status" whatever the order in which they were added.
 * Every route has a name: fault modes and the request log refer to routes by it.
 */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, name: string, handler: RouteHandler): void {
    const segments = splitPath(pattern);
    const paramCount = segments.filter(isParam).length;
    this.routes.push({ method: method.toUpperCase(), name, segments, paramCount, handler });
    this.routes.sort((a, b) => a.paramCount - b.paramCount);
  }

  /** The names of its routes. */
  names(): string[] {
    return [...new Set(this.routes.map((route) => route.name))];
  }

  match(
    method: string,
    path: string,
  ): { name: string; handler: RouteHandler; params: Record<string, string> } | undefined {
    const segments = splitPath(path);
    for (const route of this.routes) {
      if (route.method !== method || route.segments.length !== segments.length) continue;
      const params: Record<string, string> = {};
      const matches = route.segments.every((segment, index) => {
        if (isParam(segment)) {
          params[segment.slice(1, -1)] = segments[index];
          return true;
        }
        return segment === segments[index];
      });
      if (matches) return { name: route.name, handler: route.handler, params };
    }
    return undefined;
  }
}

function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

function isParam(segment: string): boolean {
  return segment.startsWith('{') && segment.endsWith('}');
}

export function json(value: unknown, status = 200): FakeReply {
  return { status, json: value };
}

/** The service's way of refusing a request: HTTP 200 with an `error` record. */
export function apiErrorReply(
  code: number,
  message: string,
  extra?: Record<string, unknown>,
): FakeReply {
  return json({ error: extra === undefined ? { code, message } : { code, message, extra } });
}
