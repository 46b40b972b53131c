import { CancelledError, type CancelToken } from './net_cancel_token';

/** Waiting for the reply's headers, and then for its body, each ends after this long. */
export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

/** A reply as the transport hands it over: status, headers and the decoded body. */
export interface NetResponse<T = unknown> {
  statusCode: number;
  headers: Headers;
  /** JSON when the server marks the body as JSON, else the text (null for an empty JSON body). */
  data: T;
}

export class TimeoutError extends Error {
  constructor(phase: 'connect' | 'receive') {
    super(`${phase} timeout after ${phase === 'connect' ? CONNECT_TIMEOUT_MS : RECEIVE_TIMEOUT_MS} ms`);
    this.name = 'TimeoutError';
  }
}

export interface SendInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

function isJson(contentType: string | null): boolean {
  return contentType !== null && /[/+]json\b/i.test(contentType);
}

/** Rejects with the signal's reason once it aborts; some fetch layers ignore the signal on a body. */
function aborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    if (signal.aborted) reject(signal.reason);
    else signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}

/**
 * One request on the platform's fetch, with the two time-outs and the caller's cancel token.
 * Every status arrives as a reply; the caller judges it.
 */
export async function send(url: string, init: SendInit, cancel?: CancelToken): Promise<NetResponse> {
  if (cancel?.isCancelled) throw new CancelledError();
  const controller = new AbortController();
  const onCancel = () => controller.abort(new CancelledError());
  cancel?.signal.addEventListener('abort', onCancel, { once: true });
  const abort = aborted(controller.signal);
  abort.catch(() => {});
  let timer = setTimeout(() => controller.abort(new TimeoutError('connect')), CONNECT_TIMEOUT_MS);
  try {
    const response = await Promise.race([
      fetch(url, { method: init.method, headers: init.headers, body: init.body, signal: controller.signal }),
      abort,
    ]);
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new TimeoutError('receive')), RECEIVE_TIMEOUT_MS);
    const text = await Promise.race([response.text(), abort]);
    const data = isJson(response.headers.get('content-type'))
      ? text.trim() === ''
        ? null
        : JSON.parse(text)
      : text;
    return { statusCode: response.status, headers: response.headers, data };
  } catch (e) {
    // The transport's own abort error says less than the reason we aborted with.
    if (controller.signal.aborted) throw controller.signal.reason;
    throw e;
  } finally {
    clearTimeout(timer);
    cancel?.signal.removeEventListener('abort', onCancel);
  }
}
