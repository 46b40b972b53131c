import { Global } from '@/app/global';
import { logger } from '@/app/logger';
import { SecureStorage } from '@/platform/secure_storage';

/**
 * Reads a secret that an earlier version kept in the preferences store: moved into secure storage
 * once, and the preference removed, so secrets never stay in (or fall back to) preferences.
 */
export async function readSecretMigrating(key: string): Promise<string | null> {
  const stored = await SecureStorage.get(key);
  if (stored !== null) {
    // Secure storage wins; a leftover preference must not linger next to it.
    if (Global.prefs.containsKey(key)) await Global.prefs.remove(key);
    return stored;
  }
  const old = Global.prefs.getString(key);
  if (old === undefined) return null;
  // Only drop the preference once the secure copy is written, so a failed write loses nothing.
  if (await SecureStorage.set(key, old)) await Global.prefs.remove(key);
  else logger.e(`move ${key} to secure storage failed`);
  return old;
}
