/*
 * Walks through the dealer's and then the manager's pages in one long test, and records which
 * requests go out when a page comes back into view. For each page, pushAndPop opens another over
 * it, closes that one with the system back and notes what the back end heard from then on. The
 * settled helper marks the start and end of that stretch by waiting for silence, so late requests
 * are not credited to the wrong step. The notes gather in one record that is compared as a whole
 * at the end.
 */
import type { MockBackend } from '@mock/backend';
import { managerDealersDb } from '@mock/handlers/manager_dealers';
import type { Locator, Page } from '@playwright/test';
import { expect, loginAsDealer, loginAsManager, test } from './fixtures';

// A page under another keeps its state: when the page above closes it shows again as it was and
// loads nothing, but for what its opener does with the result (no decision, no meeting ended here).

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Waits until the back end has heard nothing new for a moment, and answers how much it has heard. */
async function settled(backend: MockBackend): Promise<number> {
  // Each try notes the count, waits 400 ms and takes the difference. If 12 requests grow to 13,
  // the result is 1 and it tries again at once; if 13 stay 13, it is 0 and the wait ends. A back
  // end that never falls silent fails after ten seconds.
  await expect
    .poll(
      async () => {
        const before = backend.requests.length;
        await new Promise((r) => setTimeout(r, 400));
        return backend.requests.length - before;
      },
      { intervals: [0], timeout: 10_000 },
    )
    .toBe(0);
  // The count also serves as an index: requests from this position on are the ones sent later.
  return backend.requests.length;
}

test('a page shown again when the page above it closes does not redo its start', async ({
  page,
  backend,
}) => {
  // Waiting for silence takes time. Eleven pages with three waits of at least 400 ms each already
  // cost over 13 seconds, before any loading or login.
  test.setTimeout(120_000);
  // Keyed by label, so each label must be used once; a second use would overwrite the first
  // result.
  const sentOnReturn: Record<string, string[]> = {};
  /** Opens a page over the one shown, closes it with the system back and notes what was sent then. */
  const pushAndPop = async (label: string, open: () => Promise<unknown>, pushed: Locator) => {
    // Lets the page below finish its own start before it is covered.
    await settled(backend);
    await open();
    await expect(pushed).toBeVisible();
    // Taken after the upper page has loaded, so its own requests stay out of the record.
    const before = await settled(backend);
    await page.goBack();
    await expect(pushed).toHaveCount(0);
    // Gives the page below time to send something late, which would otherwise be missed.
    await settled(backend);
    sentOnReturn[label] = backend.requests.slice(before).map((r) => `${r.method} ${r.path}`);
  };
  // Leaves a page without recording anything, to get back to where the next branch starts.
  const back = async (from: Locator) => {
    await page.goBack();
    await expect(from).toHaveCount(0);
  };
  const home = page.getByTestId('home-page');
  // Returns a function instead of tapping at once, so that pushAndPop can run it after its first
  // wait. A direct tap therefore needs the second pair of brackets.
  const tap = (scope: Locator, text: string) => () => scope.getByText(text, { exact: true }).click();

  await loginAsDealer(page);
  await pushAndPop('home', tap(home, '个人中心'), route(page, '/about'));

  // pushAndPop has closed the personal centre again. It is opened once more here, this time as the
  // page that gets covered.
  await tap(home, '个人中心')();
  await pushAndPop(
    'personal centre',
    tap(route(page, '/about'), '开票信息'),
    route(page, '/account/about/invoice'),
  );
  await back(route(page, '/about'));

  await tap(home, '公告')();
  const notices = route(page, '/account/notice');
  await pushAndPop(
    'notices',
    () => notices.getByTestId('notice-row').first().click(),
    page.getByTestId('notice-detail-page'),
  );
  await back(notices);

  await tap(home, '常规订单')();
  const orders = route(page, '/account/about/order/list');
  await pushAndPop(
    'regular orders',
    () => orders.getByTestId('order-row').first().click(),
    route(page, 'order-detail'),
  );
  await back(orders);

  await tap(home, '订货会订单')();
  const meetings = route(page, '/account/about/meeting/list');
  const meetingOrders = page.getByTestId('meeting-order-page');
  await pushAndPop(
    'meetings',
    () => meetings.getByTestId('meeting-list-tile').filter({ hasText: '2024秋冬新品订货会' }).click(),
    meetingOrders,
  );
  // Opens the meeting's orders again and leaves them open, so the next step can cover them with a
  // detail.
  await meetings.getByTestId('meeting-list-tile').filter({ hasText: '2024秋冬新品订货会' }).click();
  await pushAndPop(
    'meeting orders',
    () => meetingOrders.getByTestId('meeting-order-tile').first().click(),
    page.getByTestId('meeting-order-detail-page'),
  );
  // Two levels are open here, so they are closed from the top down.
  await back(meetingOrders);
  await back(meetings);

  await tap(home, '财务信息')();
  const financial = route(page, '/account/about/financial');
  await pushAndPop(
    'financial',
    () => financial.getByTestId('credit-card').getByText('查看明细').click(),
    route(page, '/account/about/financial/credit/detail'),
  );
  await back(financial);

  await home.getByText('进货单').click();
  const choice = route(page, '/order/choose');
  await pushAndPop(
    'order type choice',
    () => choice.getByTestId('regular-card').click(),
    route(page, '/purchase/list'),
  );
  await back(choice);

  await tap(home, '个人中心')();
  // The manager's part runs in the same browser page, so the dealer has to sign out first.
  await route(page, '/about').getByText('退出登录').click();
  await loginAsManager(page);
  const managerHome = page.getByTestId('manager-home');
  await pushAndPop(
    'manager orders',
    () => managerHome.getByTestId('manager-order-row').first().click(),
    route(page, 'manager/order/detail'),
  );
  await page.getByRole('tab', { name: '经销商管理' }).click();
  const dealers = page.getByTestId('dealer-home');
  await dealers.getByRole('tab', { name: '账户信息' }).click();
  // The dealer's name labels the button in the table, so it is read from the mock data.
  const dealer = managerDealersDb(backend.db).finance[0];
  const dealerDetail = route(page, '/manager/dealer/infos/detail');
  await pushAndPop(
    'dealers',
    () => dealers.getByTestId('finance-table').getByRole('button', { name: dealer.name }).click(),
    dealerDetail,
  );
  await dealers.getByTestId('finance-table').getByRole('button', { name: dealer.name }).click();
  await dealerDetail.getByRole('tab', { name: '账户信息' }).click();
  await pushAndPop(
    'dealer details',
    () => dealerDetail.getByTestId('balance-card').getByRole('button', { name: '查看明细' }).click(),
    route(page, '/account/about/financial/loan'),
  );

  const nothing: string[] = [];
  // The whole record is compared, so a label that is missing fails the test just as an unexpected
  // request does.
  expect(sentOnReturn).toEqual({
    home: nothing,
    'personal centre': nothing,
    notices: nothing,
    // The list refreshes once whenever a detail it opened closes.
    'regular orders': ['GET /orders'],
    meetings: nothing,
    'meeting orders': nothing,
    financial: nothing,
    'order type choice': nothing,
    'manager orders': nothing,
    dealers: nothing,
    'dealer details': nothing,
  });
});
