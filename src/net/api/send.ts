import type { NetApi } from '@/net/net_api';
import type { CancelToken } from '@/net/net_cancel_token';
import { loadApi, loadNetClient } from '@/net/net_client_code';
import type { FromJson } from '@/net/reply';

// The three reply kinds of the catalogue; each operation's function says which one it answers.

/** The client, fetched with the first request. */
async function client(api: NetApi) {
  return (await loadApi(loadNetClient, api.code ?? 0)).instance;
}

/** A JSON object body, read by the caller's model. */
export async function sendMap<T>(
  api: NetApi,
  decode: FromJson<T>,
  cancelToken?: CancelToken,
  pathParam?: string,
): Promise<T> {
  return (await client(api)).requestMap(api, decode, { cancelToken, getMethodPathParam: pathParam });
}

/** A JSON array body, each element read by the caller's model; any other body is an empty list. */
export async function sendList<T>(api: NetApi, decode: FromJson<T>, cancelToken?: CancelToken): Promise<T[]> {
  return (await client(api)).requestList(api, cancelToken, decode);
}

/** A write: its 2xx body, which must be a JSON object (see `writeBody`). */
export async function sendWrite(api: NetApi, cancelToken?: CancelToken): Promise<Record<string, unknown>> {
  return (await client(api)).requestWrite(api, { cancelToken });
}

/** The 2xx body as decoded, for the caller to judge (a write: see `isAcceptedBody`). */
export async function sendBody(api: NetApi, cancelToken?: CancelToken, pathParam?: string): Promise<unknown> {
  const response = await (await client(api)).request(api, { cancelToken, getMethodPathParam: pathParam });
  return response.data;
}
