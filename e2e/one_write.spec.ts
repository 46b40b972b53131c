/*
 * Exercises the app's login, password change, self-repayment, approval and order submission, and
 * counts what reaches the mock backend for each. The opening helpers stop just short of the
 * deciding press, so a test only has to press, wait for the visible outcome and read the request
 * log. In the second group the unreadable reply is forced after the page is ready and before that
 * press.
 */
import { managerDb } from '@mock/handlers/manager';
import { purchaseDb } from '@mock/handlers/purchase';
import type { Locator, Page } from '@playwright/test';
import {
  CONSENTED,
  expect,
  loginAsDealer,
  loginAsManager,
  openAsDealer,
  openRoute,
  seedStorage,
  test,
} from './fixtures';

// One write per intent: clicks that come faster than the overlay send one request, and a write
// whose 2xx reply is no JSON object says "网络错误，请稍后重试..." and is not sent again.

const routeOf = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const overlayGone = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);

/**
 * The toast checks compare the whole text, so the three plain dots at the end have to match the
 * app's message exactly.
 */
const NETWORK_ERROR = '网络错误，请稍后重试...';

/** Three clicks in one task, before the page can draw the overlay that would stop real taps. */
async function tripleClick(button: Locator): Promise<void> {
  // The clicks run inside the page because Playwright's own click waits for the button to be
  // ready, which would give the overlay time to appear. Here all three handlers run back to back,
  // so a guard that takes effect only after a redraw or a timer would let the second click
  // through.
  await button.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
    el.click();
  });
}

/**
 * Stops before the login button, leaving the way of pressing it to the test.
 */
async function fillLogin(page: Page): Promise<void> {
  await seedStorage(page, CONSENTED);
  await page.goto('/');
  await page.getByPlaceholder('公司账号').fill('dealer01');
  await page.getByPlaceholder('密码(6~12)').fill('123456');
}

const passwordPage = (page: Page) => page.getByTestId('password-page');

async function openPasswordChange(page: Page): Promise<void> {
  await loginAsDealer(page);
  await page.getByTestId('home-page').getByText('个人中心').click();
  await routeOf(page, '/about').getByText('修改密码').click();
  const field = (key: string) => passwordPage(page).locator(`[data-key="${key}"]`);
  // The old password is the one fillLogin types as well, and the two new entries have to agree.
  // Nothing is saved yet.
  await field('Input.pass.old').fill('123456');
  await field('Input.pass.new').fill('654321');
  await field('Input.pass.recu').fill('654321');
}

/** The self-repayment of the current period, with 100 yuan typed. */
async function openRepayment(page: Page): Promise<Locator> {
  await openAsDealer(page);
  await page.getByText('财务信息').click();
  await page.getByTestId('credit-card').getByRole('button', { name: '自助还贷' }).click();
  const dialog = page.getByTestId('self-repay-dialog');
  // Types key by key, so the field handles each digit as it would from a keyboard; `fill` would
  // set the value in one go.
  await dialog.getByLabel('本次还贷金额').pressSequentially('100');
  return dialog;
}

const saveButton = (page: Page) => passwordPage(page).getByRole('button', { name: '保存' });

test.describe('clicks faster than the overlay', () => {
  test('three clicks on "登录" send one login', async ({ page, backend }) => {
    await fillLogin(page);
    await tripleClick(page.getByRole('button', { name: '登录', exact: true }));
    await expect(page.getByTestId('home-page')).toBeVisible();
    // Gives a second or third login time to reach the log before it is counted.
    await overlayGone(page);
    expect(backend.requestsTo('/login')).toHaveLength(1);
  });

  test('three clicks on "保存" send one password change', async ({ page, backend }) => {
    await openPasswordChange(page);
    await tripleClick(saveButton(page));
    await expect(page.getByText('密码修改成功,请重新登录.')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(backend.requestsTo('/profile/password')).toHaveLength(1);
  });

  test('three clicks on the repayment\'s "确定" send one repayment', async ({ page, backend }) => {
    const dialog = await openRepayment(page);
    await tripleClick(dialog.getByRole('button', { name: '确定' }));
    // This route also shows failures, as the submission test below relies on, so the text and not
    // the route proves success.
    await expect(routeOf(page, '/common/result')).toContainText('自助还款成功');
    expect(backend.requestsTo('/profile/repay')).toHaveLength(1);
  });
});

test.describe('a write answered with a 2xx that is no JSON object', () => {
  test('the password change shows the network error, sends once and keeps the dealer in', async ({
    page,
    backend,
  }) => {
    await openPasswordChange(page);
    backend.force('POST', '/profile/password', { body: 'OK' });
    await saveButton(page).click();
    // This message appears in an element with the status role, whereas the repayment and the
    // approval use the toast.
    await expect(page.getByRole('status')).toContainText(NETWORK_ERROR);
    await page.screenshot({ path: 'screenshots/refused/password-unreadable-reply.png' });
    // The error style stays 2 s; nothing is sent again meanwhile or after it.
    await overlayGone(page);
    // A successful change leads to the login page, so still being on this page shows that the
    // dealer was not logged out.
    await expect(passwordPage(page)).toBeVisible();
    expect(backend.requestsTo('/profile/password')).toHaveLength(1);
  });

  test('the self-repayment toasts the network error and keeps the dialog with its entry', async ({
    page,
    backend,
  }) => {
    const dialog = await openRepayment(page);
    backend.force('POST', '/profile/repay', { body: 'OK' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('toast')).toHaveText(NETWORK_ERROR);
    await overlayGone(page);
    // The dialog stays open with the amount in place, so the dealer need not type it again.
    await expect(dialog.getByLabel('本次还贷金额')).toHaveValue('100');
    expect(backend.requestsTo('/profile/repay')).toHaveLength(1);
  });

  test('the approval toasts the network error and leaves the order waiting', async ({ page, backend }) => {
    await loginAsManager(page);
    await page.getByTestId('manager-order-list-1').getByTestId('manager-order-row').first().click();
    const detail = routeOf(page, 'manager/order/detail');
    await expect(detail.getByTestId('approval-bar')).toBeVisible();
    backend.force('POST', '/regional/order/approve', { body: 'OK' });
    await detail.getByRole('button', { name: '审核通过', exact: true }).click();
    // The approval button only opens this dialog; confirming it sends the request.
    await page.locator('[data-dialog]').getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('toast')).toHaveText(NETWORK_ERROR);
    await overlayGone(page);
    await expect(detail.getByTestId('approval-bar')).toBeVisible();
    expect(backend.requestsTo('/regional/order/approve')).toHaveLength(1);
    // Looks in the mock's data for any order still at 0, not for the opened one; the approval bar
    // checked above speaks for that order.
    const pending = managerDb(backend.db).orders.filter((o) => o.manager_approve_status === 0);
    expect(pending.length).toBeGreaterThan(0);
  });

  test('the order submission ends on the failure page with the network error', async ({ page, backend }) => {
    await openAsDealer(page);
    // Written straight into the mock before the settlement page opens, so the page finds a
    // confirmed cart without a walk through the shopping screens.
    purchaseDb(backend.db).cart = {
      promotionId: -1,
      lines: [{ product_id: 101, num: 2 }],
      confirmed: true,
    };
    await openRoute(page, '/purchase/settlement', {});
    const settlement = routeOf(page, '/purchase/settlement');
    await expect(settlement.getByTestId('goods-section')).toBeVisible();
    // The page shows its overlay while loading, and the submit press has to wait until that is
    // gone.
    await overlayGone(page);
    backend.force('POST', '/orders/submit', { body: 'OK' });
    await settlement.getByTestId('settlement-submit').getByText('提交结算').click();
    // The exact match keeps longer texts that contain "提交" from being hit.
    await page.getByRole('dialog', { name: '确认信息' }).getByText('提交', { exact: true }).click();
    const result = routeOf(page, '/common/result');
    await expect(result).toContainText('提交失败');
    await expect(result).toContainText(NETWORK_ERROR);
    await page.screenshot({ path: 'screenshots/refused/submission-unreadable-reply.png' });
    expect(backend.requestsTo('/orders/submit')).toHaveLength(1);
  });
});
