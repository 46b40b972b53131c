import { Capacitor } from '@capacitor/core';

export type PlatformName = 'ios' | 'android' | 'web';

let override: PlatformName | null = null;

/** Which platform the app runs on; the web counts as "every other platform". */
export const AppPlatform = {
  get name(): PlatformName {
    if (override) return override;
    const p = Capacitor.getPlatform();
    return p === 'ios' || p === 'android' ? p : 'web';
  },
  get isIOS(): boolean {
    return AppPlatform.name === 'ios';
  },
  get isAndroid(): boolean {
    return AppPlatform.name === 'android';
  },
  get isNative(): boolean {
    return AppPlatform.name !== 'web';
  },
};

/** The one seam through which tests pretend to run on a phone. */
export function setPlatformForTest(name: PlatformName | null): void {
  override = name;
}
