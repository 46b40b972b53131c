import type { Page } from '@playwright/test';
import { secureStorageWebEntry } from '../src/platform/secure_storage_web';
import { expect, seedStorage } from './fixtures';

// Ways into the app for the specs that try one behaviour across several areas.

export const CONSENTED = {
  'CapacitorStorage.com.vemla.dealer.version.info.key': '1.2.0',
  'CapacitorStorage.com.vemla.dealer.launch.info.key': 'false',
};

/** A dealer who logged in during an earlier run lands on the home screen. */
export async function openAsDealer(page: Page): Promise<void> {
  const [key, value] = secureStorageWebEntry(
    'com.vemla.dealer.me.info.key',
    JSON.stringify({ name: '华东玩具经销商', token: 'tok-e2e-sessions' }),
  );
  await seedStorage(page, {
    [key]: value,
    'CapacitorStorage.com.vemla.dealer.accounts.ismanager.key': 'false',
    ...CONSENTED,
  });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The home's own loads are done, so a test counts only what it caused.
  await page.waitForLoadState('networkidle');
}

/** A manager signs in through Lark, as on the phone. */
export async function loginAsManager(page: Page): Promise<void> {
  await seedStorage(page, CONSENTED);
  await page.goto('/');
  await page.getByRole('button', { name: '区域经理登录' }).click();
  await page.getByRole('button', { name: '飞书一键登录' }).click();
  await expect(page.getByTestId('manager-home')).toBeVisible();
  await page.waitForLoadState('networkidle');
}

/** Opens a named route with these arguments, as a caller in another area would. */
export async function openRoute(page: Page, name: string, args: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      const app = (
        window as unknown as { __app: { navigator: { pushNamed: (n: string, a: unknown) => unknown } } }
      ).__app;
      void app.navigator.pushNamed(n as string, a);
    },
    [name, args] as const,
  );
}

export const routeOf = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
export const overlayGone = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);
