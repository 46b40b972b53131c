import type { NetApi } from '@/net/net_api';
import type { CancelToken } from '@/net/net_cancel_token';
import { NetClient } from '@/net/net_client';
import type { FromJson } from '@/net/reply';

// The three reply kinds of the catalogue; each operation's function says which one it answers.

/** A JSON object body, read by the caller's model. */
export function sendMap<T>(api: NetApi, decode: FromJson<T>, cancelToken?: CancelToken, pathParam?: string) {
  return NetClient.instance.requestMap(api, decode, { cancelToken, getMethodPathParam: pathParam });
}

/** A JSON array body, each element read by the caller's model; any other body is an empty list. */
export function sendList<T>(api: NetApi, decode: FromJson<T>, cancelToken?: CancelToken): Promise<T[]> {
  return NetClient.instance.requestList(api, cancelToken, decode);
}

/** A write: its 2xx body, which must be a JSON object (see `writeBody`). */
export function sendWrite(api: NetApi, cancelToken?: CancelToken) {
  return NetClient.instance.requestWrite(api, { cancelToken });
}

/** The 2xx body as decoded, for the caller to judge (a write: see `isAcceptedBody`). */
export async function sendBody(api: NetApi, cancelToken?: CancelToken, pathParam?: string): Promise<unknown> {
  const response = await NetClient.instance.request(api, { cancelToken, getMethodPathParam: pathParam });
  return response.data;
}
