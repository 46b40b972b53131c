import { expect, test } from './fixtures';

test.describe('app shell', () => {
  test('starts on route "/" with the login page while no one is logged in', async ({ page, backend }) => {
    void backend;
    await page.goto('/');
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    await expect(page.getByTestId('app-bar')).toContainText('登录');
    await page.screenshot({ path: 'screenshots/shell-start.png' });
  });
});
