/*
 * Checks the dealer's home screen against the mock back end: what it requests on opening, where
 * its entries lead and how it takes an empty or failed reply. Each test goes through the login
 * form first and then reads the requests recorded by its own backend. A reply set with `force`
 * answers one request, so it has to be in place before the step that sends that request.
 */
import { expect, loginAsDealer, test } from './fixtures';

test.describe('dealer home', () => {
  test('loads the shared reference data once when it opens', async ({ page, backend }) => {
    await loginAsDealer(page);
    await expect.poll(() => backend.requestsTo('/approve/hour').length).toBe(1);
    expect(backend.requestsTo('/profile/invoice')).toHaveLength(1);
    expect(backend.requestsTo('/order/status')).toHaveLength(1);
    // The meetings are not part of the opening load. The tap on "进货单" asks for them, which is why
    // the test with no meetings can still force their reply after the login.
    expect(backend.requestsTo('/orderMeetings')).toHaveLength(0);
  });

  for (const [text, route] of [
    ['个人中心', '/about'],
    ['公告', '/account/notice'],
    ['财务信息', '/account/about/financial'],
    ['常规订单', '/account/about/order/list'],
    ['订货会订单', '/account/about/meeting/list'],
    ['开票信息', '/account/about/invoice'],
  ] as const) {
    test(`"${text}" opens ${route}`, async ({ page, backend }) => {
      await loginAsDealer(page);
      await expect.poll(() => backend.requestsTo('/profile/invoice').length).toBe(1);
      await page.getByTestId('home-page').getByText(text, { exact: true }).click();
      await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
    });
  }

  test('"进货单" opens the order-type choice while meetings are listed', async ({ page, backend }) => {
    await loginAsDealer(page);
    await page.getByText('进货单').click();
    await expect(page.locator('[data-route="/order/choose"]')).toBeVisible();
    expect(backend.requestsTo('/orderMeetings')).toHaveLength(1);
  });

  test('"进货单" opens the purchase list directly when no meeting is listed', async ({ page, backend }) => {
    await loginAsDealer(page);
    backend.force('GET', '/orderMeetings', { body: [] });
    await page.getByText('进货单').click();
    await expect(page.locator('[data-route="/purchase/list"]')).toBeVisible();
  });

  test('"开票信息" after a failed load retries with the overlay and opens only on success', async ({
    page,
    backend,
  }) => {
    // Set before the login, because the home screen already asks for the invoice data while it
    // opens.
    backend.force('GET', '/profile/invoice', {
      status: 500,
      body: { error_code: 500, message: '开票信息暂不可用' },
    });
    await loginAsDealer(page);
    await expect(page.getByTestId('toast')).toHaveText('开票信息暂不可用');
    backend.force('GET', '/profile/invoice', { status: 500, body: { error_code: 500, message: '仍然失败' } });
    await page.getByRole('button', { name: '开票信息' }).click();
    await expect(page.getByTestId('toast')).toHaveText('仍然失败');
    await expect(page.locator('[data-route="/account/about/invoice"]')).toHaveCount(0);
    await page.getByRole('button', { name: '开票信息' }).click();
    await expect(page.locator('[data-route="/account/about/invoice"]')).toBeVisible();
    // One request from the opening load and one from each tap: 500, 500, then the mock's normal
    // reply, which opens the page.
    expect(backend.requestsTo('/profile/invoice')).toHaveLength(3);
  });
});
