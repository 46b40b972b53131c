import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { createWebSecureStore } from './secure_storage_web';

export { secureStorageWebEntry, webSecureEntryName } from './secure_storage_web';

interface Backend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<unknown>;
  keys(): Promise<string[]>;
}

/** The keychain / keystore through the plugin; it rejects a read of a missing key. */
const nativeBackend: Backend = {
  get: async (key) => (await SecureStoragePlugin.get({ key })).value,
  set: async (key, value) => (await SecureStoragePlugin.set({ key, value })).value,
  remove: (key) => SecureStoragePlugin.remove({ key }),
  keys: async () => (await SecureStoragePlugin.keys()).value,
};

let web: Backend | undefined;

// The plugin's own browser layer keeps values in the clear, so the web gets an encrypting store.
function backend(): Backend {
  if (Capacitor.isNativePlatform()) return nativeBackend;
  web ??= createWebSecureStore();
  return web;
}

/**
 * The platform's secure credential storage (keychain / keystore; encrypted in the browser): the
 * dealer's session record, the remembered accounts and the manager's credentials live here and
 * nowhere else.
 */
export const SecureStorage = {
  /** The stored text, or null when nothing is stored or it cannot be read. */
  async get(key: string): Promise<string | null> {
    try {
      return await backend().get(key);
    } catch {
      return null;
    }
  },

  /** Answers the write's success flag; never throws. */
  async set(key: string, value: string): Promise<boolean> {
    try {
      return await backend().set(key, value);
    } catch {
      return false;
    }
  },

  /** True when nothing is stored under the key afterwards (a missing key counts as removed). */
  async remove(key: string): Promise<boolean> {
    try {
      await backend().remove(key);
      return true;
    } catch {
      return (await SecureStorage.get(key)) === null;
    }
  },

  async keys(): Promise<string[]> {
    try {
      return await backend().keys();
    } catch {
      return [];
    }
  },
};
