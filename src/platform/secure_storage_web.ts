// How the secure-storage plugin's browser layer keeps values: base64 in localStorage under
// "cap_sec_" + key. Its base64 step only takes Latin-1, so we hand it the UTF-8 bytes of the text.
// No imports, so browser tests can seed and read entries from Node.

const WEB_PREFIX = 'cap_sec_';

export function toLatin1(text: string): string {
  let out = '';
  for (const b of new TextEncoder().encode(text)) out += String.fromCharCode(b);
  return out;
}

export function fromLatin1(bytes: string): string {
  return new TextDecoder().decode(Uint8Array.from(bytes, (c) => c.charCodeAt(0)));
}

/** The localStorage entry under which the browser layer keeps `value` for `key` (tests seed with it). */
export function secureStorageWebEntry(key: string, value: string): [string, string] {
  return [WEB_PREFIX + key, btoa(toLatin1(value))];
}

/** The text that the browser layer keeps for `key`, or null. */
export function readSecureStorageWebEntry(storage: Pick<Storage, 'getItem'>, key: string): string | null {
  const raw = storage.getItem(WEB_PREFIX + key);
  return raw === null ? null : fromLatin1(atob(raw));
}
