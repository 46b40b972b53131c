import type { NetApi } from '@/net/net_api';
import type { CancelToken } from '@/net/net_cancel_token';
import type { NetClient } from '@/net/net_client';
import { loadApi, loadedNetClient, loadNetClient } from '@/net/net_client_code';
import type { FromJson } from '@/net/reply';

// The three reply kinds of the catalogue; each operation's function says which one it answers.

/**
 * Runs `use` with the client: fetched with the first request, and at once after that, so a
 * request leaves within its caller's task rather than after the renders that task scheduled.
 */
function withClient<T>(api: NetApi, use: (client: NetClient) => Promise<T>): Promise<T> {
  const loaded = loadedNetClient();
  if (loaded) return use(loaded.instance);
  return loadApi(loadNetClient, api.code ?? 0).then((c) => use(c.instance));
}

/** A JSON object body, read by the caller's model. */
export async function sendMap<T>(
  api: NetApi,
  decode: FromJson<T>,
  cancelToken?: CancelToken,
  pathParam?: string,
): Promise<T> {
  return withClient(api, (c) => c.requestMap(api, decode, { cancelToken, getMethodPathParam: pathParam }));
}

/** A JSON array body, each element read by the caller's model; any other body is an empty list. */
export async function sendList<T>(api: NetApi, decode: FromJson<T>, cancelToken?: CancelToken): Promise<T[]> {
  return withClient(api, (c) => c.requestList(api, cancelToken, decode));
}

/** A write: its 2xx body, which must be a JSON object (see `writeBody`). */
export async function sendWrite(api: NetApi, cancelToken?: CancelToken): Promise<Record<string, unknown>> {
  return withClient(api, (c) => c.requestWrite(api, { cancelToken }));
}

/** The 2xx body as decoded, for the caller to judge (a write: see `isAcceptedBody`). */
export async function sendBody(api: NetApi, cancelToken?: CancelToken, pathParam?: string): Promise<unknown> {
  const response = await withClient(api, (c) =>
    c.request(api, { cancelToken, getMethodPathParam: pathParam }),
  );
  return response.data;
}
