import { Global } from '@/app/global';
import { logger } from '@/app/logger';
import { SecureStorage } from '@/platform/secure_storage';
import { OAuthCredentials } from './oauth_credentials';
import { readSecretMigrating } from './secret_migration';

export const OAUTH_KEY = 'com.vemla.tanvelo.oauth.key';

/** A store of the manager's credentials. */
export interface OAuthStorage {
  fetch(): Promise<OAuthCredentials | undefined>;
  save(credentials: OAuthCredentials): Promise<OAuthCredentials>;
  clear(): Promise<void>;
  /** How many clears have begun: a refresh that began before one must not store its answer. */
  readonly clears: number;
}

/** The manager's credentials, kept in the platform's secure storage; one instance per process. */
export class OAuthDiskStorage implements OAuthStorage {
  private static _instance: OAuthDiskStorage | undefined;

  static _getInstance(): OAuthDiskStorage {
    OAuthDiskStorage._instance ??= new OAuthDiskStorage();
    return OAuthDiskStorage._instance;
  }

  /** Tests only: a fresh store, as after a restart. */
  static resetForTest(): void {
    OAuthDiskStorage._instance = undefined;
  }

  /** The in-memory copy: the session and the client look at it without `fetch`. */
  credentials: OAuthCredentials | undefined;

  clears = 0;

  /** The in-memory copy, else the stored one; fails when the stored text does not decode. */
  async fetch(): Promise<OAuthCredentials | undefined> {
    if (this.credentials) return this.credentials;
    const text = await readSecretMigrating(OAUTH_KEY);
    if (text === null) return undefined;
    const map: unknown = JSON.parse(text);
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('stored credentials are not a JSON object');
    }
    this.credentials = OAuthCredentials.fromMap(map as Record<string, unknown>);
    return this.credentials;
  }

  async save(credentials: OAuthCredentials): Promise<OAuthCredentials> {
    const ok = await SecureStorage.set(OAUTH_KEY, JSON.stringify(credentials.toMap()));
    logger.i(`save credentials is ${ok ? 'succeed' : 'failed'}`);
    this.credentials = credentials;
    return credentials;
  }

  async clear(): Promise<void> {
    this.clears++;
    await SecureStorage.remove(OAUTH_KEY);
    if (Global.prefs.containsKey(OAUTH_KEY)) await Global.prefs.remove(OAUTH_KEY);
    this.credentials = undefined;
  }
}
