import { registerPlugin, WebPlugin } from '@capacitor/core';

export interface AndroidDeviceInfo {
  androidId?: string | null;
  manufacturer?: string | null;
  brand?: string | null;
  release: string;
}

export interface IosDeviceInfo {
  identifierForVendor?: string | null;
  name?: string | null;
  systemVersion: string;
}

/** Device details as the native side reports them. */
export interface DeviceInfoPlugin {
  androidInfo(): Promise<AndroidDeviceInfo>;
  iosInfo(): Promise<IosDeviceInfo>;
}

export class DeviceInfoWeb extends WebPlugin implements DeviceInfoPlugin {
  /**
   * Holding an Error here makes the call reject with it; otherwise the object is returned as it
   * is, so the defaults describe a device with no known id or maker and an empty release text.
   */
  android: AndroidDeviceInfo | Error = { androidId: null, manufacturer: null, brand: null, release: '' };
  ios: IosDeviceInfo | Error = { identifierForVendor: null, name: null, systemVersion: '' };

  async androidInfo(): Promise<AndroidDeviceInfo> {
    if (this.android instanceof Error) throw this.android;
    return this.android;
  }

  async iosInfo(): Promise<IosDeviceInfo> {
    if (this.ios instanceof Error) throw this.ios;
    return this.ios;
  }
}

export const deviceInfoWeb = new DeviceInfoWeb();

/**
 * The browser side hands out the exported instance, so changing its fields changes what this
 * service answers there.
 */
export const DeviceInfoService = registerPlugin<DeviceInfoPlugin>('AppDeviceInfo', {
  web: () => deviceInfoWeb,
});
