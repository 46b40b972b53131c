/*
 * Turns raw Android or iOS device data into one description of four strings, with fallback text
 * for missing values. The factories work on data already fetched; an Android description can then
 * go to isHarmonyOS, which asks the native side and overwrites the version in that same object.
 */
import type { AndroidDeviceInfo, IosDeviceInfo } from '@/platform/device';
import { CommonChannel } from '@/platform/harmony';
import { reportError } from './crash_guard';
import { AppPlatform } from './platform';

/** The device description the app keeps after the deferred set-up. */
export class AppDeviceInfo {
  constructor(
    public deviceId: string,
    public deviceName: string,
    public deviceBrand: string,
    public deviceVersion: string,
  ) {}

  /**
   * Uses `||` and not `??` so that empty strings take the fallback too, as null does.
   */
  static byAndroid(info: AndroidDeviceInfo): AppDeviceInfo {
    return new AppDeviceInfo(
      info.androidId || '-',
      info.manufacturer || 'Unknown Android',
      info.brand || 'Unknown Brand',
      `Android ${info.release}`,
    );
  }

  static byIos(info: IosDeviceInfo): AppDeviceInfo {
    return new AppDeviceInfo(
      info.identifierForVendor || '-',
      info.name || 'Unknown iOS',
      'Apple',
      `iOS ${info.systemVersion}`,
    );
  }

  /** On HarmonyOS the native side names its version; that replaces the Android version text. */
  static async isHarmonyOS(info: AppDeviceInfo): Promise<void> {
    try {
      const version = await AppPlatformQueries.isHarmonyOS();
      if (version) info.deviceVersion = version;
    } catch (e) {
      // Reported, not rethrown: a failed query keeps the Android version text and does not fail
      // the caller.
      reportError(e);
    }
  }

  toString(): string {
    return `{deviceId: ${this.deviceId}, deviceName: ${this.deviceName}, deviceVersion: ${this.deviceVersion}, deviceBrand: ${this.deviceBrand}}`;
  }
}

export const AppPlatformQueries = {
  async isHarmonyOS(): Promise<string | null> {
    const { value } = await CommonChannel.isHarmonyOS();
    return value ?? null;
  },
  platform: AppPlatform,
};
