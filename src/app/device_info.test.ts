/*
 * Covers the device description and the deferred set-up that stores it in Global. The tests play
 * the native side through the web layers: they set the answers there and read back the recorded
 * registrations. Those objects and Global are shared by all tests in the module, so afterEach puts
 * back what would leak from one into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crashReporterWeb } from '@/platform/crash_reporter';
import { deviceInfoWeb } from '@/platform/device';
import { commonChannelWeb } from '@/platform/harmony';
import { AppDeviceInfo } from './device_info';
import { Global, registerStartupHooks } from './global';
import { captureLogs } from './logger';
import { setPlatformForTest } from './platform';

// The registrations array is emptied in place because the web layer keeps that same array and
// tests read its first entry. The start-up hooks and deviceInfoWeb are not reset here, so a test
// that depends on them sets its own.
afterEach(() => {
  setPlatformForTest(null);
  commonChannelWeb.answer = null;
  crashReporterWeb.nextResult = { isSuccess: true };
  crashReporterWeb.registrations.length = 0;
  Global.deviceInfo = undefined;
});

describe('device description', () => {
  // Null and empty strings take the same fallbacks. The release has none and is put in as it is,
  // so an empty one leaves 'Android ' with its trailing space.
  it.each([
    [
      { androidId: 'a1', manufacturer: 'Xiaomi', brand: 'Redmi', release: '14' },
      ['a1', 'Xiaomi', 'Redmi', 'Android 14'],
    ],
    [
      { androidId: null, manufacturer: null, brand: null, release: '9' },
      ['-', 'Unknown Android', 'Unknown Brand', 'Android 9'],
    ],
    [
      { androidId: '', manufacturer: '', brand: '', release: '' },
      ['-', 'Unknown Android', 'Unknown Brand', 'Android '],
    ],
  ])('Android %o', (info, [id, name, brand, version]) => {
    const d = AppDeviceInfo.byAndroid(info);
    expect([d.deviceId, d.deviceName, d.deviceBrand, d.deviceVersion]).toEqual([id, name, brand, version]);
  });

  // The brand does not come from the device data: it is 'Apple' in both cases.
  it.each([
    [
      { identifierForVendor: 'v-1', name: "Li's iPhone", systemVersion: '18.2' },
      ['v-1', "Li's iPhone", 'Apple', 'iOS 18.2'],
    ],
    [{ identifierForVendor: null, name: null, systemVersion: '17' }, ['-', 'Unknown iOS', 'Apple', 'iOS 17']],
  ])('iOS %o', (info, [id, name, brand, version]) => {
    const d = AppDeviceInfo.byIos(info);
    expect([d.deviceId, d.deviceName, d.deviceBrand, d.deviceVersion]).toEqual([id, name, brand, version]);
  });

  // The text puts the version before the brand while the constructor takes the brand first: 'b' is
  // the third argument but is printed last.
  it('writes its text form in the order id, name, version, brand', () => {
    expect(String(new AppDeviceInfo('i', 'n', 'b', 'v'))).toBe(
      '{deviceId: i, deviceName: n, deviceVersion: v, deviceBrand: b}',
    );
  });

  // Only a non-empty answer replaces the version. For the Error the awaited call must still
  // resolve, with 'Android 12' left in place.
  it.each([
    ['HarmonyOS 4.2', 'HarmonyOS 4.2'],
    ['', 'Android 12'],
    [null, 'Android 12'],
    [new Error('no handler'), 'Android 12'],
  ])('HarmonyOS answer %o gives version %s', async (answer, version) => {
    commonChannelWeb.answer = answer;
    const d = AppDeviceInfo.byAndroid({ release: '12' });
    await AppDeviceInfo.isHarmonyOS(d);
    expect(d.deviceVersion).toBe(version);
  });
});

describe('deferred set-up', () => {
  it('registers the crash reporter with the exact options, then describes the device and starts Lark', async () => {
    setPlatformForTest('android');
    deviceInfoWeb.android = { androidId: 'x', manufacturer: 'HUAWEI', brand: 'HONOR', release: '10' };
    commonChannelWeb.answer = 'HarmonyOS 2.0';
    const order: string[] = [];
    registerStartupHooks({ initLark: async () => void order.push('lark') });
    const logs = captureLogs();
    await Global.initThirdSdk();
    logs.restore();
    const [options] = crashReporterWeb.registrations;
    expect(options).toEqual({
      appId: import.meta.env.VITE_BUGLY_APP_ID_ANDROID,
      channel: null,
      autoCheckUpgrade: true,
      autoDownloadOnWifi: false,
      enableHotfix: false,
      enableNotification: false,
      showInterruptedStrategy: true,
      canShowApkInfo: true,
      initDelay: 0,
      upgradeCheckPeriod: 0,
      customUpgrade: false,
    });
    // The comparison above reads the same build setting as the code, so it would accept a
    // malformed ID; this checks the shape as well.
    expect(options.appId).toMatch(/^[0-9a-f]{10}$/);
    expect(logs.lines.map((l) => l.text)).toContain('Bugly init result: true');
    expect(order).toEqual(['lark']);
    // Polled, so the test also passes when the HarmonyOS version is written into the description
    // after initThirdSdk has resolved.
    await vi.waitFor(() => expect(Global.deviceInfo?.deviceVersion).toBe('HarmonyOS 2.0'));
  });

  it('uses the other app ID on iOS and the iOS description', async () => {
    setPlatformForTest('ios');
    deviceInfoWeb.ios = { identifierForVendor: 'v', name: null, systemVersion: '18' };
    await Global.initThirdSdk();
    expect(crashReporterWeb.registrations[0].appId).toBe(import.meta.env.VITE_BUGLY_APP_ID_IOS);
    expect(Global.deviceInfo?.deviceName).toBe('Unknown iOS');
  });

  // Registration is awaited first, so its rejection skips both later steps and reaches the caller
  // of initThirdSdk.
  it('stops at a failed registration: no device description, no Lark', async () => {
    setPlatformForTest('android');
    crashReporterWeb.nextResult = new Error('native failure');
    const order: string[] = [];
    registerStartupHooks({ initLark: async () => void order.push('lark') });
    await expect(Global.initThirdSdk()).rejects.toThrow('native failure');
    expect(Global.deviceInfo).toBeUndefined();
    expect(order).toEqual([]);
  });
});
