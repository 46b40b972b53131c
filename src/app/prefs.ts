/*
 * Keeps string pairs from Capacitor Preferences available through typed getters. `open` fills the
 * map from the store; after that the getters look only at the map, while the setters turn their
 * value into text and go through `_write`.
 */
import { Preferences } from '@capacitor/preferences';

/**
 * The preferences store, read whole into memory at start-up so reads are synchronous;
 * writes update memory at once and resolve with the store's success flag.
 */
export class PrefsStore {
  private readonly cache = new Map<string, string>();

  static async open(): Promise<PrefsStore> {
    const store = new PrefsStore();
    const { keys } = await Preferences.keys();
    // `Promise.all` keeps the order of `keys`, which is why `values[i]` below belongs to `key`.
    // One rejected read rejects `open`.
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    keys.forEach((key, i) => {
      const { value } = values[i];
      if (value !== null) store.cache.set(key, value);
    });
    return store;
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getString(key: string): string | undefined {
    return this.cache.get(key);
  }

  getBool(key: string): boolean | undefined {
    const v = this.cache.get(key);
    if (v === 'true') return true;
    if (v === 'false') return false;
    return undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.cache.get(key);
    // Whole decimal text only: '-12' gives -12, while '1.5' or 'abc' gives undefined instead of a
    // fraction or NaN.
    if (v === undefined || !/^-?\d+$/.test(v)) return undefined;
    return Number(v);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._write(key, value ? 'true' : 'false');
  }

  setInt(key: string, value: number): Promise<boolean> {
    // Drops the fraction towards zero, so 2.9 is stored as '2', which `getInt` can read back.
    return this._write(key, String(Math.trunc(value)));
  }

  async remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    try {
      await Preferences.remove({ key });
      return true;
    } catch {
      return false;
    }
  }

  private async _write(key: string, value: string): Promise<boolean> {
    // Set before the wait, so a getter called right after sees the new value; it stays in memory
    // even when the result is false.
    this.cache.set(key, value);
    try {
      await Preferences.set({ key, value });
      return true;
    } catch {
      return false;
    }
  }
}
