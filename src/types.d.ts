/**
 * Ambient types for the build, with no runtime code. The file has no top-level import or export,
 * which keeps ImportMetaEnv global so that it merges with Vite's own; adding one would break that.
 */
declare module 'postcss-pxtorem' {
  import type { Plugin } from 'postcss';

  const pxtorem: (options?: Record<string, unknown>) => Plugin;
  export default pxtorem;
}

declare module '*.module.css' {
  // Any key type-checks, so a misspelt class name goes unreported.
  const classes: Record<string, string>;
  export default classes;
}

/** The build settings (.env); read each by its literal name (see src/app/build_settings.ts). */
interface ImportMetaEnv {
  readonly VITE_PRO_DEALER_BASE_URL?: string;
  readonly VITE_PRO_ADMIN_BASE_URL?: string;
  readonly VITE_PRO_MANAGER_BASE_URL?: string;
  readonly VITE_TEST_DEALER_BASE_URL?: string;
  readonly VITE_TEST_ADMIN_BASE_URL?: string;
  readonly VITE_TEST_MANAGER_BASE_URL?: string;
  readonly VITE_BUGLY_APP_ID_ANDROID?: string;
  readonly VITE_BUGLY_APP_ID_IOS?: string;
  readonly VITE_LARK_APP_ID?: string;
  readonly VITE_LARK_APP_SECRET?: string;
  readonly VITE_DEBUG_UNLOCK_SEQUENCE?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
  readonly VITE_E2E?: string;
  readonly VITE_MOCK?: string;
}
