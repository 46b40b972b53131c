/*
 * Follows the debug overlay from its stored switch through the bubble to the settings page behind
 * it. The tests seed `CapacitorStorage.float.key` before the page loads, then work the bubble by
 * mouse, tap or raw touch events and read the results from the page and from localStorage.
 * Environment, proxy and switch are each checked in storage after a change, and a reload shows
 * what the next start makes of the stored environment and switch.
 */
import { expect, seedStorage, test } from './fixtures';

const bubble = (page: import('@playwright/test').Page) => page.getByTestId('float-bubble');

/** Whether the page has fetched the bubble's own chunk. */
const bubbleFetched = (page: import('@playwright/test').Page) =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').some((e) => /\/float_bubble-[^/]+\.js$/.test(e.name)),
  );

test.describe('debug overlay', () => {
  test('shows no bubble while the switch is not stored', async ({ page, backend }) => {
    void backend;
    await page.goto('/');
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    await expect(bubble(page)).toHaveCount(0);
    // Nor is its code fetched, even once the start-up has fetched all it wants.
    await page.waitForLoadState('networkidle');
    // Looking for the bubble in the page would not be enough here: its code could be loaded
    // without being shown.
    expect(await bubbleFetched(page)).toBe(false);
  });

  test('the bubble names the environment, can be dragged, and switching the environment ends the app', async ({
    page,
    backend,
  }) => {
    void backend;
    await seedStorage(page, { 'CapacitorStorage.float.key': 'true' });
    await page.goto('/');
    await expect(bubble(page)).toHaveText('Pro');
    expect(await bubbleFetched(page)).toBe(true);
    // Home corner: 16 from the right edge and 46 from the bottom edge of a 375 × 667 screen.
    const home = (await bubble(page).boundingBox())!;
    // The right edge is expected at 375 − 16 = 359 and the bottom edge at 667 − 46 = 621. Rounding
    // absorbs fractions of a pixel in the layout.
    expect(Math.round(home.x + home.width)).toBe(375 - 16);
    expect(Math.round(home.y + home.height)).toBe(667 - 46);
    expect(Math.round(home.width)).toBe(56);
    await page.screenshot({ path: 'test-results/debug-bubble.png' });

    // The drag begins once the finger has moved a little; from there the bubble follows it.
    await page.mouse.move(home.x + 28, home.y + 28);
    // The press lands at the middle of the 56-pixel bubble, 28 from its left and top edges.
    await page.mouse.down();
    // These 10 pixels only start the drag and do not move the bubble. The next move goes from +18
    // to −182 and from +18 to −302, which is the 200 left and 320 up expected below.
    await page.mouse.move(home.x + 18, home.y + 18);
    await page.mouse.move(home.x - 182, home.y - 302, { steps: 8 });
    await page.mouse.up();
    const moved = (await bubble(page).boundingBox())!;
    expect(Math.round(moved.x)).toBe(Math.round(home.x - 200));
    expect(Math.round(moved.y)).toBe(Math.round(home.y - 320));
    // Letting go of the mouse over the bubble also makes a click, which must not count as a tap
    // that opens the settings.
    await expect(page.getByText('环境设置')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/debug-bubble-dragged.png' });

    await bubble(page).tap();
    await expect(page.getByText('环境设置')).toBeVisible();
    await expect(page.getByRole('button', { name: /当前环境/ })).toContainText('正式环境');
    // The bubble stays in the document while the settings are open and is only transparent, so its
    // opacity is checked and not its count.
    await expect(bubble(page)).toHaveCSS('opacity', '0');
    // The page's title in the theme's medium weight.
    await expect(page.getByTestId('app-bar').getByText('环境设置')).toHaveCSS('font-weight', '500');
    await page.screenshot({ path: 'test-results/debug-settings.png' });

    await page.getByRole('button', { name: /当前环境/ }).tap();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('是否切换到测试环境?');
    await page.screenshot({ path: 'test-results/debug-switch-dialog.png' });
    await dialog.getByText('确定').tap();
    await expect(page.getByTestId('app-exited')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.target.key'))).toBe('1');

    // The reload plays the next start of the app: the target stored as '1' now makes the bubble
    // say `Test`, and the dialog offers the way back.
    await page.reload();
    await expect(bubble(page)).toHaveText('Test');
    await bubble(page).tap();
    await expect(page.getByRole('button', { name: /当前环境/ })).toContainText('测试环境');
    await page.getByRole('button', { name: /当前环境/ }).tap();
    await expect(page.getByRole('alertdialog')).toContainText('是否切换到正式环境?');
  });

  test('after a drag with the finger, the next tap on the bubble opens the settings', async ({
    page,
    backend,
  }) => {
    void backend;
    await seedStorage(page, { 'CapacitorStorage.float.key': 'true' });
    await page.goto('/');
    const home = (await bubble(page).boundingBox())!;
    // A finger that moves makes no click, unlike the mouse.
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd must carry no points, so the coordinates default to 0 and are not sent for it.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    const x0 = home.x + 28;
    const y0 = home.y + 28;
    await touch('touchStart', x0, y0);
    // Ten moves add up to 100 left and 200 up. The check below asks for more than 100 up, which
    // leaves room for the part spent before the drag begins.
    for (let i = 1; i <= 10; i++) await touch('touchMove', x0 - 10 * i, y0 - 20 * i);
    await touch('touchEnd');
    const moved = (await bubble(page).boundingBox())!;
    expect(moved.y).toBeLessThan(home.y - 100);
    await expect(page.getByText('环境设置')).toHaveCount(0);

    // Clicked, not tapped: a second touch this soon goes to the browser's double-tap detection.
    await bubble(page).click();
    await expect(page.getByText('环境设置')).toBeVisible();
  });

  test('setting a proxy stores it and shows it; "关闭" switches the overlay off for good', async ({
    page,
    backend,
  }) => {
    void backend;
    await seedStorage(page, { 'CapacitorStorage.float.key': 'true' });
    await page.goto('/');
    await bubble(page).tap();
    await page.getByRole('button', { name: /代理/ }).tap();
    const field = page.getByPlaceholder('请输入IP地址信息');
    await expect(field).toBeFocused();
    // Typed key by key, so the field's filter meets every character: the `x` and the colon are
    // dropped and the address remains.
    await field.pressSequentially('192.168.1.20x:');
    await expect(field).toHaveValue('192.168.1.20');
    await page.screenshot({ path: 'test-results/debug-proxy-dialog.png' });
    await page.getByRole('button', { name: '保存' }).tap();

    await expect(page.getByRole('button', { name: /代理/ })).toContainText('192.168.1.20');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.proxy.key'))).toBe(
      '192.168.1.20',
    );

    // Back leaves the page and brings the bubble back.
    await page.goBack();
    await expect(page.getByText('环境设置')).toHaveCount(0);
    await expect(bubble(page)).toHaveCSS('opacity', '1');

    await bubble(page).tap();
    await page.getByRole('button', { name: /关闭/ }).tap();
    await expect(page.getByText('环境设置')).toHaveCount(0);
    await expect(bubble(page)).toHaveCount(0);
    await page.reload();
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    await expect(bubble(page)).toHaveCount(0);
    // Switching off stores 'false' and does not remove the key, and the reload above has shown
    // that this value keeps the bubble away.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.float.key'))).toBe('false');
  });
});
