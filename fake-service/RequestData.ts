/**
 * Reads request data the way the client's API transport writes it:
 * - GET: the query string. Texts as they are; numbers and booleans as their text; objects
 *   and lists as their JSON text (`session={"type":"S_WINDOWS",...}`, `file_types=["FT_IMAGE"]`).
 *   Members that are null or undefined are left out.
 * - POST, PUT, DELETE: a JSON body (`content-type: application/json`), or no body.
 * The query values of the parameters that carry objects or lists are read back as JSON; like
 * the real service, the fake knows its parameters, so a text such as a password that happens
 * to begin with "{" stays a text.
 */
import { isPlainObject } from '../bridge/PlainObject';

export const STRUCTURED_PARAMETERS = new Set([
  'session',
  'externalCredential',
  'external_credential',
  'range',
  'file_types',
  'sticker_set_order',
]);

export function readQueryData(query: URLSearchParams): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const [key, value] of query) {
    data[key] = STRUCTURED_PARAMETERS.has(key) ? parseJsonOr(value) : value;
  }
  return data;
}

export class BadRequestData extends Error {}

export function readJsonBody(body: Buffer): Record<string, unknown> {
  if (body.length === 0) return {};
  const value = parseJsonOr(body.toString('utf8'), BadRequestData);
  if (!isPlainObject(value)) throw new BadRequestData('the body is not a JSON object');
  return value;
}

function parseJsonOr(text: string, failure?: new (message: string) => Error): unknown {
  try {
    return JSON.parse(text);
  } catch {
    if (failure !== undefined) throw new failure('the body is not JSON');
    return text;
  }
}
