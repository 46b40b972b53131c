import { AppExit } from '@/platform/app_exit';
import { buildSettings } from './build_settings';
import { Global } from './global';
import { logger } from './logger';

/** The two back-end environments; stored by position (0 production, 1 test). */
export enum TargetType {
  Pro = 0,
  Test = 1,
}

export function targetTypeText(t: TargetType): string {
  return `TargetType.${TargetType[t]}`;
}

/** The three base addresses of one environment, each without a trailing slash. */
export class TargetConfig {
  constructor(
    readonly dealerBaseUrl: string,
    readonly adminBaseUrl: string,
    readonly managerBaseUrl: string,
  ) {}
}

export const TARGET_KEY = 'target.key';
export const FLOAT_KEY = 'float.key';
export const PROXY_KEY = 'proxy.key';

let _target: TargetType | undefined;
let _pro: TargetConfig | undefined;
let _test: TargetConfig | undefined;

export const TargetManager = {
  get proConfig(): TargetConfig {
    _pro ??= new TargetConfig(
      buildSettings.proDealerBaseUrl,
      buildSettings.proAdminBaseUrl,
      buildSettings.proManagerBaseUrl,
    );
    return _pro;
  },

  get testConfig(): TargetConfig {
    _test ??= new TargetConfig(
      buildSettings.testDealerBaseUrl,
      buildSettings.testAdminBaseUrl,
      buildSettings.testManagerBaseUrl,
    );
    return _test;
  },

  /** Fixed at its first use for the rest of the process; a stored switch applies at the next start. */
  get target(): TargetType {
    if (_target === undefined) {
      const stored = Global.prefs.getInt(TARGET_KEY) ?? 0;
      _target = stored === 0 ? TargetType.Pro : TargetType.Test;
    }
    return _target;
  },

  get config(): TargetConfig {
    return TargetManager.target === TargetType.Pro ? TargetManager.proConfig : TargetManager.testConfig;
  },

  /** Read again each time: the settings page shows what is stored. */
  get targetName(): string {
    const stored = Global.prefs.getInt(TARGET_KEY);
    return stored === undefined || stored === 0 ? '正式环境' : '测试环境';
  },

  /** Stores the environment, then ends the app so the next start uses it. */
  targetUpdate(target: TargetType): void {
    void Global.prefs.setInt(TARGET_KEY, target).then(
      () => {
        logger.d('exit app');
        AppExit.exit(0);
      },
      (e) => logger.e(() => `save target error is ${e}`),
    );
  },

  get isFloat(): boolean {
    return Global.prefs.getBool(FLOAT_KEY) ?? false;
  },

  floatUpdate(value: boolean): Promise<boolean> {
    return Global.prefs.setBool(FLOAT_KEY, value);
  },

  proxyIpUpdate(address: string): Promise<boolean> {
    return Global.prefs.setString(PROXY_KEY, address);
  },

  get proxyIp(): string {
    return Global.prefs.getString(PROXY_KEY) ?? '';
  },

  /** Tests only: forget the environment chosen in this process. */
  resetForTest(): void {
    _target = undefined;
  },
};

let _baseUrl: string | undefined;
let _managerBaseUrl: string | undefined;

export const AppConfig = {
  get baseUrl(): string {
    _baseUrl ??= TargetManager.config.dealerBaseUrl;
    return _baseUrl;
  },
  get managerBaseUrl(): string {
    _managerBaseUrl ??= TargetManager.config.managerBaseUrl;
    return _managerBaseUrl;
  },
  resetForTest(): void {
    _baseUrl = undefined;
    _managerBaseUrl = undefined;
    TargetManager.resetForTest();
  },
};
