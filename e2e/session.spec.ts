/*
 * Drives the app through a dealer's session: restoring it, losing it and creating it. Two tests
 * seed storage with the same logged-in dealer before the first load, so that start-up finds a
 * session, and differ in whether the server accepts its token. The third seeds preferences alone
 * and makes the session through the login form. Storage is then read in two ways: through the
 * app's secure storage, to see the session itself, and as raw localStorage text, to show that no
 * secret is legible there.
 */
import type { Page } from '@playwright/test';
import { secureStorageWebEntry } from '@/platform/secure_storage_web';
import { expect, seedStorage, test } from './fixtures';

const USER_KEY = 'com.vemla.dealer.me.info.key';
const ACCOUNTS_KEY = 'com.vemla.dealer.accounts.info.key';
const TOKEN = 'tok-e2e-dealer-1';

/** A dealer who logged in during an earlier run, with the privacy terms accepted. */
function restoredDealer(): Record<string, string> {
  // The helper supplies both the storage key and the value, so this file never spells out the
  // secure store's own layout. The other entries are ordinary preferences, written under their
  // full keys.
  const [key, value] = secureStorageWebEntry(
    USER_KEY,
    JSON.stringify({ name: '华东玩具经销商', token: TOKEN }),
  );
  return {
    [key]: value,
    'CapacitorStorage.com.vemla.dealer.accounts.ismanager.key': 'false',
    'CapacitorStorage.com.vemla.dealer.version.info.key': '1.2.0',
    'CapacitorStorage.com.vemla.dealer.launch.info.key': 'false',
  };
}

/** What the app's secure storage reads back for `key`. */
const secureValue = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      (
        window as unknown as { __app: { secureStorage: { get(k: string): Promise<string | null> } } }
      ).__app.secureStorage.get(k),
    key,
  );
const storedUser = (page: Page) => secureValue(page, USER_KEY);

/** Every value in localStorage, also decoded where it is base64, as one text to search. */
const storageText = (page: Page) =>
  page.evaluate(() =>
    Object.values(localStorage)
      .flatMap((v) => {
        // atob throws on text that is not base64, and such a value is then searched as it stands.
        // A value that does decode is kept in both forms, since plain text can happen to be valid
        // base64. Going through bytes lets multi-byte UTF-8 characters decode properly.
        try {
          return [v, new TextDecoder().decode(Uint8Array.from(atob(v), (c) => c.charCodeAt(0)))];
        } catch {
          return [v];
        }
      })
      .join('\n'),
  );

test.describe('session', () => {
  test('a stored dealer session opens the home page and its requests carry the token', async ({
    page,
    backend,
  }) => {
    await seedStorage(page, restoredDealer());
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // The plain entry an earlier version left has been moved into the encrypted store.
    expect(await storageText(page)).not.toContain(TOKEN);
    expect(await storedUser(page)).toContain(TOKEN);
    // The home page can be visible before its requests have gone out, so the counts are polled.
    // Only then is it sound to take the first request of each path and read its headers.
    await expect.poll(() => backend.requestsTo('/profile/invoice').length).toBe(1);
    await expect.poll(() => backend.requestsTo('/order/status').length).toBe(1);
    for (const path of ['/profile/invoice', '/order/status']) {
      const [sent] = backend.requestsTo(path);
      expect(sent.headers.authorization).toBe(`Bearer ${TOKEN}`);
      expect(sent.headers.ver).toBe('1.2.0');
    }
    // The approval hours are read without a token.
    await expect.poll(() => backend.requestsTo('/approve/hour').length).toBe(1);
    expect(backend.requestsTo('/approve/hour')[0].headers.authorization).toBeUndefined();
    expect(backend.requestsTo('/approve/hour')[0].headers.ver).toBe('1.2.0');
    await page.screenshot({ path: 'test-results/session-restored-home.png' });
  });

  test('a token the server no longer accepts logs the dealer out under a notice', async ({
    page,
    backend,
  }) => {
    // The 401 has to be in place before the page opens, because the restored session asks for the
    // invoice profile as the home page loads.
    backend.force('GET', '/profile/invoice', {
      status: 401,
      body: { error_code: 20001, message: '登录已失效，请重新登录' },
    });
    await seedStorage(page, restoredDealer());
    await page.goto('/');
    const notice = page.getByRole('alertdialog');
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('登录提示');
    await expect(notice).toContainText('您的账户已在另一台设备上登录, 请确定是否是您本人操作!');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.screenshot({ path: 'test-results/session-signed-in-elsewhere.png' });

    // A tap beside the notice does not close it.
    await page.mouse.click(20, 20);
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: '确定' }).click();
    await expect(notice).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The login page alone would not show that the stored session is gone. Reading the entry does,
    // and the reload below shows that start-up finds nothing to restore.
    expect(await storedUser(page)).toBeNull();

    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('home-page')).toHaveCount(0);
  });

  test('a dealer login keeps the session in secure storage only, and a reload restores it', async ({
    page,
    backend,
  }) => {
    void backend;
    await seedStorage(page, {
      'CapacitorStorage.com.vemla.dealer.version.info.key': '1.2.0',
      'CapacitorStorage.com.vemla.dealer.launch.info.key': 'false',
    });
    await page.goto('/');
    await page.getByPlaceholder('公司账号').fill('dealer01');
    await page.getByPlaceholder('密码(6~12)').fill('123456');
    await page.getByRole('button', { name: '记住登录密码' }).click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect(await secureValue(page, ACCOUNTS_KEY)).toContain('"password":"123456"');
    const user = await storedUser(page);
    // A missing entry becomes the JSON text 'null', so it fails in this matcher and not as a
    // parsing error.
    expect(JSON.parse(user ?? 'null')).toMatchObject({ name: '华东玩具经销商' });
    const token = JSON.parse(user ?? '{}').token as string;
    expect(token).not.toBe('');
    // Neither the token nor the password is in the browser's storage in the clear: the
    // preferences do not hold them and the secure entries are encrypted.
    const stores = await storageText(page);
    for (const secret of [token, '123456']) expect(stores).not.toContain(secret);
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });
});
