/*
 * Checks when `SecureStorage` reaches for the browser store, using a recorder in its place, so
 * nothing is encrypted or stored. Each case imports the module afresh, because it remembers
 * whether the store has been used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The browser's store as a recorder: which operations reached it, in which order.
const store = vi.hoisted(() => ({ created: 0, calls: [] as string[] }));
vi.mock('./secure_storage_web', () => ({
  createWebSecureStore: () => {
    store.created++;
    const record = <T>(call: string, answer: T) => {
      store.calls.push(call);
      return Promise.resolve(answer);
    };
    return {
      get: (k: string) => record(`get ${k}`, null),
      set: (k: string) => record(`set ${k}`, true),
      remove: (k: string) => record(`remove ${k}`, undefined),
      keys: () => record('keys', []),
    };
  },
}));

/** SecureStorage as at a fresh start of the app. */
async function freshStorage() {
  // Has to come before the import, or a case would inherit the used flag from an earlier one and
  // skip the localStorage check.
  vi.resetModules();
  return (await import('./secure_storage')).SecureStorage;
}

beforeEach(() => {
  localStorage.clear();
  store.created = 0;
  // Emptied in place, as the recorder keeps pushing to this same array.
  store.calls.length = 0;
});

describe('the browser store is fetched only when an operation needs it', () => {
  it('a fresh profile reads nothing without it', async () => {
    const storage = await freshStorage();
    expect(await Promise.all([storage.get('user'), storage.get('accounts')])).toEqual([null, null]);
    expect(store.created).toBe(0);
  });

  it.each([
    ['a sealed value', 'cap_enc_user'],
    ['an old plain entry still to move', 'cap_sec_other'],
  ])('a profile holding %s reads through the store', async (_, entry) => {
    // The second entry belongs to another key, yet reading "user" must still go through the store,
    // which moves old entries.
    localStorage.setItem(entry, 'x');
    const storage = await freshStorage();
    await storage.get('user');
    expect(store.calls).toEqual(['get user']);
  });

  it('once a write has begun, a read queues behind it in the store', async () => {
    const storage = await freshStorage();
    // localStorage stays empty here, so it is the flag set by the write that sends the read to the
    // store.
    await Promise.all([storage.set('user', 'v'), storage.get('user')]);
    expect(store.calls).toEqual(['set user', 'get user']);
    expect(store.created).toBe(1);
  });
});
