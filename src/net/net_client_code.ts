import type { PageCode } from '@/app/lazy_page';
import type { NetClient } from './net_client';

type ClientClass = typeof NetClient;

let loaded: ClientClass | undefined;
let pending: Promise<ClientClass> | undefined;

/**
 * The client with its token renewal comes in a chunk of its own at the first request: the first
 * screen sends none. After a failed fetch the next request tries again.
 */
export function loadNetClient(): Promise<ClientClass> {
  pending ??= import('./net_client').then(
    (m) => {
      loaded = m.NetClient;
      return m.NetClient;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** The client class once its chunk is in; undefined before the first request asked for it. */
export function loadedNetClient(): ClientClass | undefined {
  return loaded;
}

/** The client's code as pages prefetch it: while the login page waits for input, say. */
export const netClientCode: PageCode = {
  get loaded() {
    return loaded !== undefined;
  },
  load: () => loadNetClient().then(() => {}),
};
