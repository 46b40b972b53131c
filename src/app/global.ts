import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { createElement, type ReactNode } from 'react';
// The browser layers of the plug-ins that start-up calls come with the first chunk: as chunks of
// their own they would be fetched only once start-up asks for them.
import '@capacitor/network/dist/esm/web';
import '@capacitor/preferences/dist/esm/web';
import '@capacitor/screen-orientation/dist/esm/web';
import { AppBar, type AppBarOptions } from '@/ui/app_bar';
import { Loading } from '@/ui/loading';
import type { RefreshFooter, RefreshHeader } from '@/ui/refresh';
import { buildSettings } from './build_settings';
import type { AppDeviceInfo } from './device_info';
import type { NavigatorState } from './navigator';
import { navigatorKey } from './navigator_key';
import { AppPlatform } from './platform';
import { PrefsStore } from './prefs';
import { themeData } from './theme';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** Steps that start-up and the deferred set-up call; other modules fill them in to avoid import cycles. */
export interface StartupHooks {
  restoreSession: () => Promise<void>;
  initLark: () => Promise<void>;
}

const hooks: StartupHooks = {
  restoreSession: async () => {},
  initLark: async () => {},
};

export function registerStartupHooks(h: Partial<StartupHooks>): void {
  Object.assign(hooks, h);
}

/**
 * The list refresh parts that Global hands out. `@/ui/refresh` fills them in as it loads (every list
 * loads it with its RefreshList), so that it stays out of the first chunk.
 */
export interface RefreshParts {
  header: () => RefreshHeader;
  footer: RefreshFooter;
}

let refreshParts: RefreshParts | undefined;

export function registerRefreshParts(parts: RefreshParts): void {
  refreshParts = parts;
}

function loadedRefreshParts(): RefreshParts {
  if (!refreshParts) throw new Error('The list refresh parts are read before @/ui/refresh was loaded');
  return refreshParts;
}

let _prefs: PrefsStore | undefined;
let _packageInfo: PackageInfo | undefined;

/** App-wide values and functions. */
export const Global = {
  get prefs(): PrefsStore {
    if (!_prefs) throw new Error('Preferences are read before start-up opened them');
    return _prefs;
  },
  set prefs(store: PrefsStore) {
    _prefs = store;
  },

  get packageInfo(): PackageInfo {
    return _packageInfo ?? { version: buildSettings.appVersion, buildNumber: buildSettings.buildNumber };
  },

  /** The mounted app navigator; null while it is not mounted. */
  navigatorKey,

  get themeData() {
    return themeData;
  },

  deviceInfo: undefined as AppDeviceInfo | undefined,

  /** The list refresh header, a new one per list. */
  refreshHeader(): RefreshHeader {
    return loadedRefreshParts().header();
  },

  /** The shared list refresh footer. */
  get refreshFooter(): RefreshFooter {
    return loadedRefreshParts().footer;
  },

  /** The app navigator, for models that toast, open dialogs or navigate; none while it is not mounted. */
  get currentContext(): NavigatorState | undefined {
    return Global.navigatorKey.current ?? undefined;
  },

  appBar(title: ReactNode, options: AppBarOptions = {}): ReactNode {
    return createElement(AppBar, { title, ...options });
  },

  /**
   * Start-up. The steps run side by side but for the one that needs another: the session is
   * restored from the preferences store, so only once the store is open. The first failure
   * ends start-up (the root is not shown).
   */
  async init(): Promise<void> {
    if (AppPlatform.isAndroid) {
      void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {});
    }
    const portrait = lockPortrait();
    const prefs = PrefsStore.open().then((store) => {
      Global.prefs = store;
    });
    const connectivity = Global.setupConnectivity();
    const packageInfo = readPackageInfo().then((info) => {
      _packageInfo = info;
    });
    const session = prefs.then(() => hooks.restoreSession());
    await Promise.all([portrait, connectivity, packageInfo, session]);
  },

  configLoading(): void {
    Loading.style = { dark: true, indicatorSize: 45, radius: 10, displayDuration: 2000 };
  },

  async setupConnectivity(): Promise<void> {
    await Network.getStatus();
    // The app takes no action on connectivity changes.
    await Network.addListener('networkStatusChange', () => {});
  },

  /** Deferred set-up of the outside services, once the privacy terms are accepted. */
  async initThirdSdk(): Promise<void> {
    await Global.setupBugly();
    Global.deviceInfo = await (await import('./third_sdk')).describeDevice();
    await hooks.initLark();
  },

  async setupBugly(): Promise<void> {
    await (await import('./third_sdk')).setupBugly();
  },
};

async function lockPortrait(): Promise<void> {
  const lock = ScreenOrientation.lock({ orientation: 'portrait-primary' });
  // Desktop browsers refuse orientation locks, and take their time to: only a phone's refusal is a
  // real failure, so only a phone waits for the answer.
  if (!AppPlatform.isNative) {
    void lock.catch(() => {});
    return;
  }
  await lock;
}

async function readPackageInfo(): Promise<PackageInfo> {
  if (!AppPlatform.isNative) {
    return { version: buildSettings.appVersion, buildNumber: buildSettings.buildNumber };
  }
  const info = await App.getInfo();
  return { version: info.version, buildNumber: info.build };
}
