import type { NetApiMixin } from '@/net/net_api';

/**
 * Makes a descriptor answer `baseUrl` from `read` at every read, so the address is the one in
 * force when the request goes out and building a descriptor never touches the environment.
 * The common part keeps `baseUrl` as a plain field, hence the own accessor on the instance.
 *
 * `storable`: a value the caller assigns is kept and answered instead (the address is a field
 * of these descriptors); otherwise assignments are ignored, because the descriptor's own rule
 * decides the address whatever a caller stores.
 */
export function answerBaseUrl(api: NetApiMixin, read: () => string, storable: boolean): void {
  let stored: string | undefined;
  Object.defineProperty(api, 'baseUrl', {
    get: () => stored ?? read(),
    set: (value: string) => {
      if (storable) stored = value;
    },
    enumerable: true,
    configurable: true,
  });
}

/** An identifier as it stands in a path: an integer in decimal. */
export function pathId(id: number): string {
  if (!Number.isSafeInteger(id)) throw new TypeError(`not an integer identifier: ${id}`);
  return String(id);
}
