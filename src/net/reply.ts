import { NETWORK_ERROR_MESSAGE, RestfulError } from './restful_error';

export type JsonMap = Record<string, unknown>;

/** A model's reader of one JSON object. */
export type FromJson<T> = (json: JsonMap) => T;

/** A decoded JSON value that is an object: not null, not an array. */
export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A write is accepted when its 2xx body is a JSON object without "error_code". */
export function isAcceptedBody(body: unknown): boolean {
  return isJsonObject(body) && !('error_code' in body);
}

/** The reply body as a JSON object; any other body is a TypeError, never a server refusal. */
export function jsonObjectBody(body: unknown): JsonMap {
  if (!isJsonObject(body)) throw new TypeError('reply body is not a JSON object');
  return body;
}

/**
 * A write's 2xx body (an order, a repayment, a decision, a password) as a JSON object. A body that
 * is none is as unreadable as a lost reply, so it fails the same way, with "网络错误，请稍后重试...",
 * and the screen says so; nothing is sent again.
 */
export function writeBody(body: unknown, apiCode: number): JsonMap {
  if (isJsonObject(body)) return body;
  throw new RestfulError({ message: NETWORK_ERROR_MESSAGE, apiCode });
}

/** Each element of a JSON array body through `fromJson`; any other body is an empty list. */
export function jsonListBody<T>(body: unknown, fromJson: FromJson<T>): T[] {
  if (!Array.isArray(body)) return [];
  return body.map((item) => {
    if (!isJsonObject(item)) throw new TypeError('list element is not a JSON object');
    return fromJson(item);
  });
}

/** A failure's own message (its text form when it has none), as local log lines and overlays print it. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || String(e);
  return String(e);
}

/** A refusal's message, else the failure's text form ("TypeError: …"), as some notices show it. */
export function refusalOrText(e: unknown): string {
  return e instanceof RestfulError ? e.message : String(e);
}
