// The browser's secure storage. The plugin's own browser layer keeps values as plain base64 in
// localStorage, where anything that reads the profile's files (or a script dump of localStorage)
// sees the dealer's token and the remembered passwords. Here each value is encrypted with
// AES-GCM under a key that WebCrypto generated as non-extractable and that IndexedDB keeps: the
// page can use the key but no one can read it out, and localStorage alone reveals nothing.
import { LEGACY_PREFIX, PREFIX, webStoreMayHold } from './secure_storage_entries';

export { secureStorageWebEntry, webSecureEntryName } from './secure_storage_entries';

const IV_BYTES = 12;

const KEY_DB = 'secure-storage';
const KEY_STORE = 'keys';
const KEY_ID = 'aes-gcm';

function fromLatin1(bytes: string): string {
  return new TextDecoder().decode(Uint8Array.from(bytes, (c) => c.charCodeAt(0)));
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openKeyDb(idb: IDBFactory): Promise<IDBDatabase> {
  const request = idb.open(KEY_DB, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
  return requestResult(request);
}

async function storedKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const found = await requestResult(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
  return found instanceof CryptoKey ? found : undefined;
}

/** The one key of this profile, generated on first use. */
async function loadKey(idb: IDBFactory): Promise<CryptoKey> {
  const db = await openKeyDb(idb);
  try {
    const existing = await storedKey(db);
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add`, not `put`: a second tab that generated its own key at the same time must not
      // replace the one the first tab already encrypted with.
      await requestResult(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(key, KEY_ID));
      return key;
    } catch (e) {
      const winner = await storedKey(db);
      if (winner) return winner;
      throw e;
    }
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

export interface WebSecureStore {
  get(key: string): Promise<string | null>;
  /** Answers true once written; fails rather than answering false. */
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * Values encrypted in `storage` under a key kept in `idb`. Operations run one after another, so a
 * move of an old entry never lands after a newer write of the same key. Without WebCrypto (a page
 * not served from a secure origin) or IndexedDB every operation fails: nothing is kept in the clear.
 */
export function createWebSecureStore(
  storage: Storage = localStorage,
  idb: () => IDBFactory = () => indexedDB,
): WebSecureStore {
  let key: Promise<CryptoKey> | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  const cryptoKey = (): Promise<CryptoKey> => {
    key ??= loadKey(idb()).catch((e) => {
      key = undefined;
      throw e;
    });
    return key;
  };

  // The entry's name is bound in as additional data: a ciphertext copied under another key fails.
  const encrypt = async (k: CryptoKey, name: string, value: string): Promise<string> => {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      k,
      new TextEncoder().encode(value),
    );
    const out = new Uint8Array(IV_BYTES + sealed.byteLength);
    out.set(iv);
    out.set(new Uint8Array(sealed), IV_BYTES);
    return toBase64(out);
  };

  const decrypt = async (k: CryptoKey, name: string, stored: string): Promise<string> => {
    const bytes = fromBase64(stored);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: new TextEncoder().encode(name) },
      k,
      bytes.subarray(IV_BYTES),
    );
    return new TextDecoder().decode(plain);
  };

  /** Old plain entries are encrypted once and then removed; a newer encrypted value wins. */
  const moveLegacy = async (k: CryptoKey): Promise<void> => {
    for (const entry of Object.keys(storage)) {
      if (!entry.startsWith(LEGACY_PREFIX)) continue;
      const name = entry.slice(LEGACY_PREFIX.length);
      const raw = storage.getItem(entry);
      if (raw !== null && storage.getItem(PREFIX + name) === null) {
        let value: string | undefined;
        try {
          value = fromLatin1(atob(raw));
        } catch {
          // Not base64: the plugin could not have read it either.
        }
        if (value !== undefined) storage.setItem(PREFIX + name, await encrypt(k, name, value));
      }
      storage.removeItem(entry);
    }
  };

  const queued = <T>(op: () => T | Promise<T>): Promise<T> => {
    const next = queue.then(op);
    queue = next.catch(() => undefined);
    return next;
  };

  const withKey = async <T>(op: (k: CryptoKey) => T | Promise<T>): Promise<T> => {
    const k = await cryptoKey();
    await moveLegacy(k);
    return op(k);
  };
  const run = <T>(op: (k: CryptoKey) => T | Promise<T>): Promise<T> => queued(() => withKey(op));

  // Without old entries to move, what is not sealed needs no key: a fresh profile starts up
  // without opening the key store.
  const hasLegacy = () => Object.keys(storage).some((entry) => entry.startsWith(LEGACY_PREFIX));
  const sealedNames = () =>
    Object.keys(storage)
      .filter((entry) => entry.startsWith(PREFIX))
      .map((entry) => entry.slice(PREFIX.length));

  return {
    get: (name) =>
      queued(() => {
        if (!webStoreMayHold(storage, name)) return null;
        return withKey(async (k) => {
          const stored = storage.getItem(PREFIX + name);
          if (stored === null) return null;
          try {
            return await decrypt(k, name, stored);
          } catch {
            // Altered, or sealed under a key this profile no longer has: it can never be read.
            storage.removeItem(PREFIX + name);
            return null;
          }
        });
      }),
    set: (name, value) =>
      run(async (k) => {
        storage.setItem(PREFIX + name, await encrypt(k, name, value));
        return true;
      }),
    // Needs no key: an old plain entry goes too, even where WebCrypto is missing.
    remove: (name) =>
      queued(() => {
        storage.removeItem(PREFIX + name);
        storage.removeItem(LEGACY_PREFIX + name);
      }),
    keys: () => queued(() => (hasLegacy() ? withKey(sealedNames) : sealedNames())),
  };
}
