import { Account } from './account';

/**
 * Data a feature keeps for the session: one value per session object, made at its first use. The
 * session needs no import of the feature, and a new session object (a restart in tests) starts
 * afresh. Data of the logged-in user goes at logout through `Account.onLogout`.
 */
export function sessionData<T>(create: (session: Account) => T): () => T {
  const values = new WeakMap<Account, T>();
  return () => {
    const session = Account.instance;
    let value = values.get(session);
    if (value === undefined) {
      value = create(session);
      values.set(session, value);
    }
    return value;
  };
}
