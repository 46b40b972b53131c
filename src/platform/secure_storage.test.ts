/*
 * Exercises the browser's secure storage at two levels. Cases through `SecureStorage` see failures
 * turned into null or false, while cases on `createWebSecureStore` see the rejections themselves
 * and can choose their own IndexedDB. An `IDBFactory` plays the part of a browser profile: two
 * stores over the same one share a key, two over different ones do not. The entries lie in the
 * global localStorage, which is emptied before each case.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStorage, secureStorageWebEntry, webSecureEntryName } from './secure_storage';
import { createWebSecureStore } from './secure_storage_web';

const SESSION = '{"name":"华东玩具经销商","token":"tok-5c1e9a"}';
const PASSWORDS = '[{"name":"dealer01","password":"pw-7f3d21"}]';

/** Everything localStorage holds, as one text, to look for secrets in. */
const everything = () => Object.entries(localStorage).flat().join('\n');

/** A secret must not show in localStorage as itself nor in the old base64 form. */
function expectNotInTheClear(value: string): void {
  // Three looks at the same dump: the value itself, its base64 form, and the distinctive tail of
  // either sample secret, which would show even if just a part of the record leaked.
  const text = everything();
  expect(text).not.toContain(value);
  expect(text).not.toContain(secureStorageWebEntry('', value)[1]);
  expect(text).not.toMatch(/5c1e9a|7f3d21/);
}

function seedLegacy(key: string, value: string): void {
  // The helper returns a pair of entry name and base64 text, spread here into the two arguments of
  // `setItem`.
  localStorage.setItem(...secureStorageWebEntry(key, value));
}

// This empties the entries but not the module's state: the store behind `SecureStorage` and the
// key it has loaded live on from case to case.
beforeEach(() => localStorage.clear());

describe('SecureStorage in the browser', () => {
  it('keeps Chinese texts intact, encrypted, and answers null for a missing key', async () => {
    expect(await SecureStorage.get('k')).toBeNull();
    expect(await SecureStorage.set('k', SESSION)).toBe(true);
    expect(await SecureStorage.get('k')).toBe(SESSION);
    expect(await SecureStorage.keys()).toEqual(['k']);
    expect(localStorage.getItem(webSecureEntryName('k'))).not.toBeNull();
    expectNotInTheClear(SESSION);
  });

  // The 12 IV bytes come first in the entry and fill its first 16 base64 characters, so a new IV
  // changes the text even though key, name and value are the same.
  it('seals the same value differently each time (a fresh IV per write)', async () => {
    await SecureStorage.set('a', SESSION);
    const first = localStorage.getItem(webSecureEntryName('a'));
    await SecureStorage.set('a', SESSION);
    expect(localStorage.getItem(webSecureEntryName('a'))).not.toBe(first);
    expect(await SecureStorage.get('a')).toBe(SESSION);
  });

  it('counts removing a missing key as removed', async () => {
    expect(await SecureStorage.remove('none')).toBe(true);
    await SecureStorage.set('k', 'v');
    expect(await SecureStorage.remove('k')).toBe(true);
    expect(await SecureStorage.get('k')).toBeNull();
    expect(localStorage.length).toBe(0);
  });

  it('answers a failed write as false and keeps nothing', async () => {
    // The store awaits the encryption before it calls `setItem`, so a rejection leaves no entry
    // behind, and `SecureStorage.set` turns it into false.
    vi.spyOn(crypto.subtle, 'encrypt').mockRejectedValue(new Error('OperationError'));
    expect(await SecureStorage.set('k', SESSION)).toBe(false);
    expect(localStorage.length).toBe(0);
  });

  // Three ways to make decryption throw: a failed authentication check, a name that differs from
  // the one bound in as additional data, and text that `atob` refuses. All end in the same catch,
  // which drops the entry.
  it.each([
    [
      'altered',
      (entry: string) => {
        const raw = localStorage.getItem(entry)!;
        // The fifth character from the end closes the second-last group of four, so it is not
        // padding and the text still decodes. It falls inside the 16-byte GCM tag, and swapping in
        // A or B guarantees a real change.
        const i = raw.length - 5;
        localStorage.setItem(entry, raw.slice(0, i) + (raw[i] === 'A' ? 'B' : 'A') + raw.slice(i + 1));
      },
    ],
    [
      'copied from another key',
      (entry: string) => localStorage.setItem(entry, localStorage.getItem(webSecureEntryName('other'))!),
    ],
    ['not base64', (entry: string) => localStorage.setItem(entry, '%%%')],
  ])('answers null for an entry %s, and drops it', async (_n, spoil) => {
    await SecureStorage.set('k', SESSION);
    await SecureStorage.set('other', PASSWORDS);
    spoil(webSecureEntryName('k'));
    expect(await SecureStorage.get('k')).toBeNull();
    expect(localStorage.getItem(webSecureEntryName('k'))).toBeNull();
    // Dropping the spoilt entry must leave its neighbour alone; in the copied case this also shows
    // that the same ciphertext still opens under its own name.
    expect(await SecureStorage.get('other')).toBe(PASSWORDS);
  });
});

describe('moving plain entries of an earlier version', () => {
  it('reads an old base64 value once, rewrites it encrypted and removes the old entry', async () => {
    seedLegacy('user', SESSION);
    seedLegacy('accounts', PASSWORDS);
    expect(await SecureStorage.get('user')).toBe(SESSION);
    // Every old entry moved at the first use, also those not asked for yet.
    expect(localStorage.getItem(secureStorageWebEntry('user', '')[0])).toBeNull();
    expect(localStorage.getItem(secureStorageWebEntry('accounts', '')[0])).toBeNull();
    expectNotInTheClear(SESSION);
    expectNotInTheClear(PASSWORDS);
    // Sorted because the order in which localStorage lists its entries is not part of the
    // contract.
    expect((await SecureStorage.keys()).sort()).toEqual(['accounts', 'user']);
    expect(await SecureStorage.get('accounts')).toBe(PASSWORDS);
    expect(await SecureStorage.get('user')).toBe(SESSION);
  });

  it('keeps a newer encrypted value over an old leftover of the same key', async () => {
    await SecureStorage.set('user', 'new');
    // Seeded after the write on purpose: seeded before it, the write itself would have moved and
    // removed the old entry, and the read would have no conflict to settle.
    seedLegacy('user', 'old');
    expect(await SecureStorage.get('user')).toBe('new');
    expect(localStorage.getItem(secureStorageWebEntry('user', '')[0])).toBeNull();
  });

  it('drops an old entry that is not base64, as the old layer could not read it either', async () => {
    // The move cannot decode this text, so it writes no sealed entry but still removes the old
    // one; the read then finds nothing.
    localStorage.setItem(secureStorageWebEntry('user', '')[0], '%%%');
    expect(await SecureStorage.get('user')).toBeNull();
    expect(localStorage.length).toBe(0);
  });

  it('lets a write issued right after the first read win over the move', async () => {
    seedLegacy('user', 'old');
    // The move's encryption is the slow one, as it may be where WebCrypto runs off the page's thread.
    const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
    // Just the first encryption, the one made by the move, waits 20 ms; the write's own runs at
    // full speed. Without the queue, "new" would be stored first and the late "old" would
    // overwrite it.
    vi.spyOn(crypto.subtle, 'encrypt').mockImplementationOnce(async (...args) => {
      await new Promise((r) => setTimeout(r, 20));
      return encrypt(...args);
    });
    // The order in the array matters: the read enters the queue first, moves the old value and
    // answers it, and then the write replaces it.
    const [read] = await Promise.all([SecureStorage.get('user'), SecureStorage.set('user', 'new')]);
    expect(read).toBe('old');
    expect(await SecureStorage.get('user')).toBe('new');
  });

  it('removes an old entry even where no key can be had', async () => {
    // The factory throws as soon as a key is asked for, so this passes only while `remove` stays
    // clear of the key and of the move.
    const store = createWebSecureStore(localStorage, () => {
      throw new Error('no IndexedDB');
    });
    seedLegacy('user', SESSION);
    await store.remove('user');
    expect(localStorage.length).toBe(0);
  });
});

describe('the key', () => {
  it('is generated once, non-extractable, and read back after a restart', async () => {
    const idb = new IDBFactory();
    await createWebSecureStore(localStorage, () => idb).set('user', SESSION);
    // A new page load: a new store over the same browser profile.
    expect(await createWebSecureStore(localStorage, () => idb).get('user')).toBe(SESSION);
    // Opened without a version, which takes the database at its current one, so no upgrade runs.
    // The names must match those the store uses.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = idb.open('secure-storage');
      r.onsuccess = () => resolve(r.result);
    });
    const keys = await new Promise<CryptoKey[]>((resolve) => {
      const r = db.transaction('keys').objectStore('keys').getAll();
      r.onsuccess = () => resolve(r.result);
    });
    db.close();
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
    await expect(crypto.subtle.exportKey('raw', keys[0])).rejects.toThrow();
  });

  // Both stores may find no key and generate their own. The database accepts one `add` under the
  // fixed id, and the loser reads the winner's key back; reading across the two proves that they
  // agree.
  it('is one key for two pages that start on a fresh profile at once', async () => {
    const idb = new IDBFactory();
    const a = createWebSecureStore(localStorage, () => idb);
    const b = createWebSecureStore(localStorage, () => idb);
    await Promise.all([a.set('x', 'from a'), b.set('y', 'from b')]);
    expect([await a.get('y'), await b.get('x')]).toEqual(['from b', 'from a']);
  });

  it('once lost, leaves the values unreadable rather than wrong', async () => {
    // The factory is created inside the arrow function, so the second store starts with an empty
    // database and generates a different key, under which the old ciphertext fails its check.
    await createWebSecureStore(localStorage, () => new IDBFactory()).set('user', SESSION);
    expect(await createWebSecureStore(localStorage, () => new IDBFactory()).get('user')).toBeNull();
  });

  it.each([
    [
      'without IndexedDB',
      () => {
        throw new Error('no IndexedDB');
      },
    ],
    [
      'without WebCrypto (a page not served from a secure origin)',
      () => {
        vi.spyOn(crypto.subtle, 'generateKey').mockRejectedValue(new TypeError('no subtle'));
        return new IDBFactory();
      },
    ],
  ])('fails %s, and nothing is kept in the clear', async (_n, idb) => {
    const store = createWebSecureStore(localStorage, idb);
    // Asked of the store directly, since `SecureStorage` would turn the rejection into false.
    await expect(store.set('user', SESSION)).rejects.toThrow();
    expect(localStorage.length).toBe(0);
    // A sealed value cannot be read without the key.
    localStorage.setItem(webSecureEntryName('user'), 'c2VhbGVk');
    // Failing to get a key rejects before the step that drops unreadable entries, so a passing
    // fault does not delete a sealed value.
    await expect(store.get('user')).rejects.toThrow();
  });

  it('is not opened on a fresh profile until something is written, nor to list the names', async () => {
    const factory = new IDBFactory();
    // The spy counts how often a key is looked for: the store calls this function when it loads
    // the key and then keeps the result, hence one call after the write.
    const idb = vi.fn(() => factory);
    const store = createWebSecureStore(localStorage, idb);
    expect([await store.get('user'), await store.get('accounts'), await store.keys()]).toEqual([
      null,
      null,
      [],
    ]);
    expect(idb).not.toHaveBeenCalled();
    await store.set('user', SESSION);
    expect(idb).toHaveBeenCalledTimes(1);
    const later = createWebSecureStore(localStorage, idb);
    // Names stand in the clear after the entry prefix, so listing them needs no key; the read that
    // follows does.
    expect(await later.keys()).toEqual(['user']);
    expect(await later.get('user')).toBe(SESSION);
  });
});
