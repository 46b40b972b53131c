import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { lazyCode } from '@/app/lazy_page';
import { webStoreMayHold } from './secure_storage_entries';

export { secureStorageWebEntry, webSecureEntryName } from './secure_storage_entries';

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

// The plugin's own browser layer keeps values in the clear, so the web gets an encrypting store.
// Its code comes at the first operation that needs it: a phone never does, and a fresh profile's
// first screen reads nothing.
const webStore = lazyCode(() => import('./secure_storage_web').then((m) => m.createWebSecureStore()));
/** Once an operation has gone to the store, every later one queues behind it there. */
let webStoreUsed = false;

function viaWebStore<T>(op: (store: Backend) => Promise<T>): Promise<T> {
  webStoreUsed = true;
  return webStore.get().then(op);
}

const webBackend: Backend = {
  get: async (key) => {
    if (!webStoreUsed && !webStoreMayHold(localStorage, key)) return null;
    return viaWebStore((store) => store.get(key));
  },
  set: (key, value) => viaWebStore((store) => store.set(key, value)),
  remove: (key) => viaWebStore((store) => store.remove(key)),
  keys: () => viaWebStore((store) => store.keys()),
};

function backend(): Backend {
  return Capacitor.isNativePlatform() ? nativeBackend : webBackend;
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
