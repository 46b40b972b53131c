import { Capacitor, registerPlugin } from '@capacitor/core';
import type { LarkSettings, LarkSsoNative } from './definitions';

/** The channel's name, which the native halves register under as well. */
export const LARK_CHANNEL = 'LarkSso';

// The browser's stand-in is fetched at the first call, not with the app's first chunk.
const native = registerPlugin<LarkSsoNative>(LARK_CHANNEL, {
  web: () => import('./web').then((m) => m.larkSsoWeb),
});

type PlatformName = 'ios' | 'android' | 'web';
let platformOverride: PlatformName | null = null;

function platform(): string {
  return platformOverride ?? Capacitor.getPlatform();
}

/** The one seam through which tests pretend to run on a phone. */
export function setLarkPlatformForTest(name: PlatformName | null): void {
  platformOverride = name;
}

/**
 * Lark single sign-on. Each operation is one call on the plug-in's channel; nothing is
 * caught here, so a failing native side fails the caller's promise.
 */
export class LarkSsoPlugin {
  /** The last "init" sent; "oauth" waits for it, as the native side signs in only once set up. */
  private static _init: Promise<unknown> | undefined;

  /** Sends the app's Lark settings; answers the native side's map, or nothing. */
  static async init(settings: LarkSettings): Promise<Record<string, unknown> | undefined> {
    const sent = native.init({ appid: settings.appId, secret: settings.secret });
    LarkSsoPlugin._init = sent;
    const answer = await sent;
    return answer ?? undefined;
  }

  /** Only Android can lack the Lark client; elsewhere the sign-in goes on at once. */
  static async checkInstalledLark(): Promise<boolean> {
    if (platform() !== 'android') return true;
    const answer: unknown = await native.checkInstalledLark();
    const value =
      typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>).value : undefined;
    if (typeof value !== 'boolean') {
      throw new TypeError(`checkInstalledLark answered ${describe(value)}, not a bool`);
    }
    return value;
  }

  /** Runs the authorisation in Lark; answers what the native side answers (a map with "code"). */
  static async oauth(): Promise<unknown> {
    // A failed "init" is its caller's to report; the sign-in still asks and gets the native answer.
    await LarkSsoPlugin._init?.catch(() => {});
    return native.oauth();
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : `a value of type ${typeof value}`;
}
