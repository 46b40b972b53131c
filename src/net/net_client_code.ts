import { lazyCode, type PageCode } from '@/app/lazy_page';
import { NETWORK_ERROR_MESSAGE, RestfulError } from './restful_error';

/**
 * The client with its token renewal comes in a chunk of its own at the first request: the first
 * screen sends none. After a failed fetch the next request tries again.
 */
const clientCode = lazyCode(() => import('./net_client').then((m) => m.NetClient));

export function loadNetClient() {
  return clientCode.get();
}

/** The client class once its chunk is in; undefined before the first request asked for it. */
export function loadedNetClient() {
  return clientCode.current;
}

/** The client's code as pages prefetch it: while the login page waits for input, say. */
export const netClientCode: PageCode = clientCode;

/**
 * Code that a request needs, fetched at the call: the client, or an operation of the catalogue
 * that the first chunk sends (the login, the approval hours). A chunk that cannot come fails as a
 * lost reply of operation `apiCode`.
 */
export function loadApi<T>(load: () => Promise<T>, apiCode = 0): Promise<T> {
  return load().catch(() => {
    throw new RestfulError({ message: NETWORK_ERROR_MESSAGE, apiCode });
  });
}
