/** The base addresses the development back end answers on (the app's build settings). */
export interface BaseUrls {
  dealer: string;
  admin: string;
  manager: string;
}

export interface EnvUrls {
  pro: BaseUrls;
  test: BaseUrls;
}

/**
 * Takes the six addresses from the given settings. An unset or empty value throws with the name of
 * its key, so a half-configured environment stops at start-up instead of building handler
 * addresses that begin with "undefined".
 */
export function urlsFromEnv(env: Record<string, string | undefined>): EnvUrls {
  const get = (k: string) => {
    const v = env[k];
    if (!v) throw new Error(`missing ${k}`);
    return v;
  };
  return {
    pro: {
      dealer: get('VITE_PRO_DEALER_BASE_URL'),
      admin: get('VITE_PRO_ADMIN_BASE_URL'),
      manager: get('VITE_PRO_MANAGER_BASE_URL'),
    },
    test: {
      dealer: get('VITE_TEST_DEALER_BASE_URL'),
      admin: get('VITE_TEST_ADMIN_BASE_URL'),
      manager: get('VITE_TEST_MANAGER_BASE_URL'),
    },
  };
}
