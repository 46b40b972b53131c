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

/**
 * An identifier sent as a parameter. Only a safe whole number goes out: 1.5 is not cut to 1 nor
 * 1e21 written "1e+21"; anything else fails before a request is built, so the screen shows its
 * failure instead of another record.
 */
export function paramId(id: number): number {
  if (!Number.isSafeInteger(id)) throw new TypeError(`not an integer identifier: ${id}`);
  return id;
}

/** An identifier as it stands in a path: a safe whole number in decimal. */
export function pathId(id: number): string {
  return String(paramId(id));
}

/**
 * An identifier a page loads by, from a route argument or a reply: `missing` when there is none,
 * a number as it is (the descriptors refuse one that is not a safe whole number), anything else
 * NaN. Never converted or rounded, so an odd id cannot become another, valid one.
 */
export function idArg(value: unknown, missing = Number.NaN): number {
  if (value === undefined) return missing;
  return typeof value === 'number' ? value : Number.NaN;
}
