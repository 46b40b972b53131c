// Where the browser's secure storage keeps its entries in localStorage. Apart from the store, so
// that start-up can tell that a fresh profile holds nothing without fetching the store's code, and
// browser tests can build legacy entries from Node. No imports.

/** Where the plugin's browser layer kept values (base64 of the UTF-8 bytes); moved over on use. */
export const LEGACY_PREFIX = 'cap_sec_';
/** Where the encrypted values live: base64 of the 12-byte IV followed by the ciphertext. */
export const PREFIX = 'cap_enc_';

function toLatin1(text: string): string {
  let out = '';
  for (const b of new TextEncoder().encode(text)) out += String.fromCharCode(b);
  return out;
}

/**
 * The localStorage entry under which the plugin's browser layer kept `value` for `key`, as an
 * earlier version left it; browser tests seed sessions with it, and the store moves it over.
 */
export function secureStorageWebEntry(key: string, value: string): [string, string] {
  return [LEGACY_PREFIX + key, btoa(toLatin1(value))];
}

/** The localStorage entry that holds `key`'s encrypted value (tests check what is there). */
export function webSecureEntryName(key: string): string {
  return PREFIX + key;
}

/** True when `storage` may hold a value for `name`: its sealed entry, or old entries still to move. */
export function webStoreMayHold(storage: Storage, name: string): boolean {
  return (
    storage.getItem(PREFIX + name) !== null ||
    Object.keys(storage).some((entry) => entry.startsWith(LEGACY_PREFIX))
  );
}
