// Values of the build configuration (.env and the build's environment), read in one place.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string): string {
  const v = env[name];
  if (v === undefined || v === '') throw new Error(`Build setting ${name} is missing`);
  return v;
}

export const buildSettings = {
  get proDealerBaseUrl() {
    return setting('VITE_PRO_DEALER_BASE_URL');
  },
  get proAdminBaseUrl() {
    return setting('VITE_PRO_ADMIN_BASE_URL');
  },
  get proManagerBaseUrl() {
    return setting('VITE_PRO_MANAGER_BASE_URL');
  },
  get testDealerBaseUrl() {
    return setting('VITE_TEST_DEALER_BASE_URL');
  },
  get testAdminBaseUrl() {
    return setting('VITE_TEST_ADMIN_BASE_URL');
  },
  get testManagerBaseUrl() {
    return setting('VITE_TEST_MANAGER_BASE_URL');
  },
  get buglyAppIdAndroid() {
    return setting('VITE_BUGLY_APP_ID_ANDROID');
  },
  get buglyAppIdIos() {
    return setting('VITE_BUGLY_APP_ID_IOS');
  },
  get larkAppId() {
    return setting('VITE_LARK_APP_ID');
  },
  get larkAppSecret() {
    return setting('VITE_LARK_APP_SECRET');
  },
  get debugUnlockSequence() {
    return setting('VITE_DEBUG_UNLOCK_SEQUENCE');
  },
  get appVersion() {
    return env.VITE_APP_VERSION ?? '';
  },
  get buildNumber() {
    return env.VITE_APP_BUILD ?? '';
  },
  get isDev(): boolean {
    return env.DEV === (true as unknown as string) || env.MODE === 'development';
  },
};
