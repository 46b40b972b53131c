/**
 * What the client needs of the session: whose token to send, which session an answer belongs to,
 * and how to end it. Start-up hands the session over (app/wiring.ts), so the client does not
 * import it and the session may use the client.
 */
export interface NetSession {
  /** Changes at every login and logout. */
  readonly generation: number;
  readonly isManager: boolean;
  /** The logged-in dealer; a manager's token comes from the stored credentials. */
  readonly user: { readonly token: string } | undefined;
  logout(): Promise<void>;
  /** The notice that the dealer has been signed in elsewhere. */
  tips(): Promise<void>;
}

let bound: (() => NetSession) | undefined;

/**
 * Start-up hands over the session here rather than to the client, whose chunk comes only with the
 * first request.
 */
export function bindNetSession(session: () => NetSession): void {
  bound = session;
}

/** The session in force; read at every request, so a new session object counts at once. */
export function netSession(): NetSession {
  if (!bound) throw new Error('The client is used before start-up bound the session');
  return bound();
}
