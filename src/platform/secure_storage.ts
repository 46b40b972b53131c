import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

/**
 * The platform's secure credential storage (keychain / keystore): the dealer's session record,
 * the remembered accounts and the manager's credentials live here and nowhere else.
 *
 * The plugin's browser layer keeps values base64-encoded in localStorage under "cap_sec_" + key,
 * and its base64 step only takes Latin-1, so in the browser we hand it the UTF-8 bytes of the text.
 */
const WEB_PREFIX = 'cap_sec_';

function toLatin1(text: string): string {
  let out = '';
  for (const b of new TextEncoder().encode(text)) out += String.fromCharCode(b);
  return out;
}

function fromLatin1(bytes: string): string {
  return new TextDecoder().decode(Uint8Array.from(bytes, (c) => c.charCodeAt(0)));
}

const onWeb = () => !Capacitor.isNativePlatform();

export const SecureStorage = {
  /** The stored text, or null when nothing is stored (the plugin rejects a missing key). */
  async get(key: string): Promise<string | null> {
    try {
      const { value } = await SecureStoragePlugin.get({ key });
      return onWeb() ? fromLatin1(value) : value;
    } catch {
      return null;
    }
  },

  /** Answers the write's success flag; never throws. */
  async set(key: string, value: string): Promise<boolean> {
    try {
      const { value: ok } = await SecureStoragePlugin.set({ key, value: onWeb() ? toLatin1(value) : value });
      return ok;
    } catch {
      return false;
    }
  },

  /** True when nothing is stored under the key afterwards (a missing key counts as removed). */
  async remove(key: string): Promise<boolean> {
    try {
      await SecureStoragePlugin.remove({ key });
      return true;
    } catch {
      return (await SecureStorage.get(key)) === null;
    }
  },

  async keys(): Promise<string[]> {
    try {
      return (await SecureStoragePlugin.keys()).value;
    } catch {
      return [];
    }
  },
};

/** The localStorage entry under which the browser layer keeps `value` for `key` (tests seed with it). */
export function secureStorageWebEntry(key: string, value: string): [string, string] {
  return [WEB_PREFIX + key, btoa(toLatin1(value))];
}

/** The text that the browser layer keeps for `key` in localStorage, or null. */
export function readSecureStorageWebEntry(storage: Storage, key: string): string | null {
  const raw = storage.getItem(WEB_PREFIX + key);
  return raw === null ? null : fromLatin1(atob(raw));
}
