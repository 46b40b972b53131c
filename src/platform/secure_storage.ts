import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { fromLatin1, toLatin1 } from './secure_storage_web';

export { readSecureStorageWebEntry, secureStorageWebEntry } from './secure_storage_web';

const onWeb = () => !Capacitor.isNativePlatform();

/**
 * The platform's secure credential storage (keychain / keystore): the dealer's session record,
 * the remembered accounts and the manager's credentials live here and nowhere else.
 */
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
