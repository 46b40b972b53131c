import { CrashReporter } from '@/platform/crash_reporter';
import { DeviceInfoService } from '@/platform/device';
import { buildSettings } from './build_settings';
import { AppDeviceInfo } from './device_info';
import { logger } from './logger';
import { AppPlatform } from './platform';

// The outside services start only once the privacy terms are accepted, after the first screen,
// so their code comes in a chunk of its own.

export async function setupBugly(): Promise<void> {
  const { result } = await CrashReporter.initBugly({
    appId: AppPlatform.isAndroid ? buildSettings.buglyAppIdAndroid : buildSettings.buglyAppIdIos,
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
  let ok = false;
  try {
    ok = JSON.parse(result)?.isSuccess === true;
  } catch {
    ok = false;
  }
  logger.d(`Bugly init result: ${ok ? 'true' : 'false'}`);
}

/** The device's description; on Android the HarmonyOS version replaces the Android one when it comes. */
export async function describeDevice(): Promise<AppDeviceInfo> {
  if (AppPlatform.isIOS) return AppDeviceInfo.byIos(await DeviceInfoService.iosInfo());
  const info = AppDeviceInfo.byAndroid(await DeviceInfoService.androidInfo());
  void AppDeviceInfo.isHarmonyOS(info);
  return info;
}
