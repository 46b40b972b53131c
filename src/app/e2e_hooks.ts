import { larkSsoWeb } from 'lark-sso';
import { AppExit } from '@/platform/app_exit';
import { crashReporterWeb } from '@/platform/crash_reporter';
import { deviceInfoWeb } from '@/platform/device';
import { commonChannelWeb } from '@/platform/harmony';
import { SecureStorage } from '@/platform/secure_storage';
import { Account } from '@/session/account';
import { Global } from './global';

/** Browser tests drive and observe the native services' web layers through this. */
export function installE2eHooks(): void {
  (window as unknown as Record<string, unknown>).__app = {
    crashReporter: crashReporterWeb,
    lark: larkSsoWeb,
    commonChannel: commonChannelWeb,
    deviceInfo: deviceInfoWeb,
    exit: AppExit,
    // Values are encrypted at rest, so tests read them through the layer.
    secureStorage: SecureStorage,
    session: Account.instance,
    get navigator() {
      return Global.currentContext;
    },
  };
}
