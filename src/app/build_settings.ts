// Values of the build configuration (.env, .env.local, the mode's file and the build's environment),
// read in one place. Each is read by its literal name, so Vite puts only the values in use into the
// bundle: a read through the whole `import.meta.env` object makes it ship every setting as one table.

function required(name: string, value: string | undefined): string {
  if (value === undefined || value === '') throw new Error(`Build setting ${name} is missing`);
  return value;
}

export const buildSettings = {
  get proDealerBaseUrl() {
    return required('VITE_PRO_DEALER_BASE_URL', import.meta.env.VITE_PRO_DEALER_BASE_URL);
  },
  get proAdminBaseUrl() {
    return required('VITE_PRO_ADMIN_BASE_URL', import.meta.env.VITE_PRO_ADMIN_BASE_URL);
  },
  get proManagerBaseUrl() {
    return required('VITE_PRO_MANAGER_BASE_URL', import.meta.env.VITE_PRO_MANAGER_BASE_URL);
  },
  get testDealerBaseUrl() {
    return required('VITE_TEST_DEALER_BASE_URL', import.meta.env.VITE_TEST_DEALER_BASE_URL);
  },
  get testAdminBaseUrl() {
    return required('VITE_TEST_ADMIN_BASE_URL', import.meta.env.VITE_TEST_ADMIN_BASE_URL);
  },
  get testManagerBaseUrl() {
    return required('VITE_TEST_MANAGER_BASE_URL', import.meta.env.VITE_TEST_MANAGER_BASE_URL);
  },
  get buglyAppIdAndroid() {
    return required('VITE_BUGLY_APP_ID_ANDROID', import.meta.env.VITE_BUGLY_APP_ID_ANDROID);
  },
  get buglyAppIdIos() {
    return required('VITE_BUGLY_APP_ID_IOS', import.meta.env.VITE_BUGLY_APP_ID_IOS);
  },
  get larkAppId() {
    return required('VITE_LARK_APP_ID', import.meta.env.VITE_LARK_APP_ID);
  },
  get larkAppSecret() {
    return required('VITE_LARK_APP_SECRET', import.meta.env.VITE_LARK_APP_SECRET);
  },
  /** Empty when the build sets none: then no touches unlock the debug overlay. */
  get debugUnlockSequence() {
    return import.meta.env.VITE_DEBUG_UNLOCK_SEQUENCE ?? '';
  },
  get appVersion() {
    return import.meta.env.VITE_APP_VERSION ?? '';
  },
  get buildNumber() {
    return import.meta.env.VITE_APP_BUILD ?? '';
  },
};
