/** The methods of the native plug-in, as both sides name them. */
export type LarkMethod = 'init' | 'checkInstalledLark' | 'oauth';

/** What "init" takes: the app's Lark application ID and secret, as the build configuration gives them. */
export interface LarkInitOptions {
  appid: string;
  secret: string;
}

/**
 * The native side. Capacitor answers every call with an object, so the bool of
 * "checkInstalledLark" travels as `{ value }`; "oauth" answers a map that holds "code"
 * once the user has authorised the app in Lark.
 */
export interface LarkSsoNative {
  init(options: LarkInitOptions): Promise<Record<string, unknown> | undefined | null>;
  checkInstalledLark(): Promise<{ value: unknown }>;
  oauth(): Promise<unknown>;
}

/** The settings the caller passes in; never constants of this package. */
export interface LarkSettings {
  appId: string;
  secret: string;
}
