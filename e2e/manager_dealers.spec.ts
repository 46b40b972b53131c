/*
 * Checks the manager's dealers page: its order volume and finance tables, the page of a single
 * dealer, and when each of them asks the server for data. Every test enters through openDealers,
 * which signs in through Lark and stops once the dealers page is visible. The expected rows and
 * amounts come from the mock's own data in backend.db, and a test that needs other data or a
 * refusal arranges it before calling openDealers. Loading on demand and keeping the page are
 * proved by counting the recorded requests.
 */
import { managerDealersDb } from '@mock/handlers/manager_dealers';
import type { Page } from '@playwright/test';
import { expect, openRoute, seedStorage, test } from './fixtures';

/**
 * Accepted consent, seeded before the first start so that no overlay covers the login card.
 */
const CONSENTED = {
  'CapacitorStorage.com.vemla.dealer.version.info.key': '1.2.0',
  'CapacitorStorage.com.vemla.dealer.launch.info.key': 'false',
};
const FINANCE = '/regional/agent/finance';
/**
 * This path is the beginning of FINANCE, so telling the two apart takes a comparison of whole
 * paths.
 */
const VOLUMES = '/regional/agent';

/** A manager signs in through Lark and opens the dealers page of the home. */
async function openDealers(page: Page): Promise<void> {
  // Storage must be filled before goto, as the app decides on the consent overlay when it starts.
  await seedStorage(page, CONSENTED);
  await page.goto('/');
  await page.getByRole('button', { name: '区域经理登录' }).click();
  await page.getByRole('button', { name: '飞书一键登录' }).click();
  await expect(page.getByTestId('manager-home')).toBeVisible();
  await page.getByRole('tab', { name: '经销商管理' }).click();
  await expect(page.getByTestId('dealer-home')).toBeVisible();
}

/**
 * Searched inside dealer-home, because the manager home has tabs of its own with the same role.
 */
const dealersTab = (page: Page, name: string) => page.getByTestId('dealer-home').getByRole('tab', { name });
/**
 * Limits a search to the detail page, so that equal test ids on other pages, such as app-bar, do
 * not match.
 */
const detailPage = (page: Page) => page.locator('[data-route="/manager/dealer/infos/detail"]');
/**
 * Waits until no overlay is left in the DOM; the tests call it before tapping again after a load.
 */
const overlayGone = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);

async function shot(page: Page, name: string): Promise<void> {
  // A fixed pause that lets movement on the page come to rest before the picture is taken.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `screenshots/manager-dealers-${name}.png` });
}

test.describe('manager dealers', () => {
  test('the order volumes load first; the finances only when their tab shows', async ({ page, backend }) => {
    await openDealers(page);
    await expect(dealersTab(page, '下单状况')).toHaveAttribute('aria-selected', 'true');
    const rows = page.getByTestId('dealer-order-page').getByTestId('order-row');
    await expect(rows.first()).toBeVisible();
    // The volumes table is expected to hold one row for each dealer in the mock's finance list.
    await expect(rows).toHaveCount(managerDealersDb(backend.db).finance.length);
    await expect(page.getByTestId('dealer-order-page')).toContainText('已关闭');
    await expect(page.getByTestId('order-total').first()).toContainText('总计');
    // Read after the volume rows are visible, so the first load is over and still no finances were
    // asked for.
    expect(backend.requestsTo(FINANCE)).toHaveLength(0);
    const [first] = backend.requestsTo(VOLUMES).filter((r) => r.host === 'dealer');
    expect(first.headers.authorization).toMatch(/^Bearer dev-manager-access-/);
    // Only the names of the parameters are compared, since the date depends on the day of the run.
    expect(Object.keys(first.query).sort()).toEqual(['date', 'type']);
    await shot(page, 'volumes');

    await dealersTab(page, '账户信息').click();
    await expect(dealersTab(page, '账户信息')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('finance-row').first()).toBeVisible();
    expect(backend.requestsTo(FINANCE)).toHaveLength(1);
    await expect(page.getByTestId('swipe-hint')).toContainText('向右滑动可查看更多信息。');
    await shot(page, 'finance');
    // The figures scroll sideways beside the frozen names.
    const figures = page.getByTestId('finance-figures');
    const name = page.getByTestId('finance-table').getByText('经销商名称');
    // Measured before scrolling, to be compared with the place of the same heading afterwards.
    const nameBox = await name.boundingBox();
    await figures.evaluate((el) => {
      // The browser limits scrollLeft to the largest possible offset, so the full width simply
      // means the far end.
      el.scrollLeft = el.scrollWidth;
    });
    // Proves that the figures really moved; without it the unchanged name box below would say
    // nothing.
    await expect(page.getByTestId('sort-nextCredit')).toBeInViewport();
    expect(await name.boundingBox()).toEqual(nameBox);
    await shot(page, 'finance-scrolled');
  });

  test('the quarter menu sends quarter_type, and every pick reloads', async ({ page, backend }) => {
    await openDealers(page);
    const volumes = page.getByTestId('dealer-order-page');
    await expect(volumes.getByTestId('order-row').first()).toBeVisible();
    // A function and not a value, because the request log grows: every call filters it again.
    const sent = () => backend.requestsTo(VOLUMES).filter((r) => r.host === 'dealer');
    await volumes.getByRole('button', { name: /按月份/ }).click();
    await shot(page, 'menu-open');
    await page.getByRole('option', { name: '按季度' }).click();
    await expect.poll(() => sent().length).toBe(2);
    // Index 0 is the load at opening, index 1 the one after the pick. toEqual also proves that the
    // date of the monthly view is no longer sent.
    expect(sent()[1].query).toEqual({ type: '2', quarter_type: '1' });
    await expect(volumes.getByRole('button', { name: /当前季度/ })).toBeVisible();
    await overlayGone(page);
    await volumes.getByRole('button', { name: /当前季度/ }).click();
    // Picks the option that is already chosen. It must still send a third request.
    await page.getByRole('option', { name: '当前季度' }).click();
    await expect.poll(() => sent().length).toBe(3);
    await overlayGone(page);
  });

  test('sorting, the hint, and a row opening the dealer with both tabs', async ({ page, backend }) => {
    await openDealers(page);
    await dealersTab(page, '账户信息').click();
    const rows = page.getByTestId('finance-row');
    await expect(rows.first()).toBeVisible();
    const balances = managerDealersDb(backend.db).finance.map((f) => f.balance_amount);
    // Reads the first figure of the top row, which is the balance. textContent may be null by its
    // type, hence the fallback.
    const firstAmount = async () => (await rows.first().locator('span').first().textContent()) ?? '';
    await page.getByTestId('sort-balance').click();
    const min = Math.min(...balances);
    // Amounts are kept in cents: 154800 is divided to 1548 and shown as ¥1,548.00. The first tap
    // on the heading sorts upwards, so the smallest balance leads.
    expect(await firstAmount()).toBe(`¥${(min / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })}`);
    // The second tap turns the order round. The balance heading then carries the downward icon,
    // while the rebate heading keeps the one for an unsorted column.
    await page.getByTestId('sort-balance').click();
    await expect(page.getByTestId('sort-balance').locator('img')).toHaveAttribute('src', /sort_down/);
    await expect(page.getByTestId('sort-rebate').locator('img')).toHaveAttribute('src', /sort_dis/);
    await expect(page.getByTestId('finance-table')).toContainText('不可用');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('swipe-hint')).toHaveCount(0);

    // First in the mock's list, not on the screen: the table is sorted by now, so the row is found
    // by its name.
    const dealer = managerDealersDb(backend.db).finance[0];
    await page.getByTestId('finance-table').getByRole('button', { name: dealer.name }).click();
    const detail = detailPage(page);
    await expect(detail.getByTestId('app-bar')).toContainText(dealer.name);
    await expect(detail.getByTestId('basic-card')).toContainText('经销商编号');
    await expect(detail.getByTestId('address-card').first()).toContainText('收货信息');
    await shot(page, 'detail-basic');
    // The dealer's finances are loaded on demand too: nothing is requested while the basic tab
    // shows.
    expect(backend.requestsTo(`/agent/finance/${dealer.agent_id}`)).toHaveLength(0);

    await detail.getByRole('tab', { name: '账户信息' }).click();
    await expect(detail.getByTestId('credit-card')).toBeVisible();
    await expect(detail.getByTestId('balance-card')).toContainText('暂时冻结');
    await expect(detail.getByText('自助还贷')).toHaveCount(0);
    await shot(page, 'detail-finance');
    await detail.getByTestId('balance-card').getByRole('button', { name: '查看明细' }).click();
    await expect(page.locator('[data-route="/account/about/financial/loan"]')).toBeVisible();
  });

  test('the dealers page is kept while the home shows the orders', async ({ page, backend }) => {
    await openDealers(page);
    await dealersTab(page, '账户信息').click();
    await expect(page.getByTestId('finance-row').first()).toBeVisible();
    // Everything recorded so far. The slice below starts here and so covers both changes of tab.
    const before = backend.requests.length;
    await page.getByRole('tab', { name: '订单管理' }).click();
    // That nothing is sent cannot be waited for, so the test gives late requests 800 ms to appear.
    await page.waitForTimeout(800);
    const ordersRequests = backend.requests.length;
    await page.getByRole('tab', { name: '经销商管理' }).click();
    // A newly built page would open on "下单状况"; the tab still being chosen shows that the old page
    // was kept.
    await expect(dealersTab(page, '账户信息')).toHaveAttribute('aria-selected', 'true');
    await page.waitForTimeout(800);
    const dealerRequests = backend.requests
      .slice(before)
      .filter((r) => r.host === 'dealer' && (r.path === FINANCE || r.path === VOLUMES));
    expect(dealerRequests).toHaveLength(0);
    // Stricter than the check above: after the return to the dealers no request of any kind was
    // sent.
    expect(backend.requests.length).toBe(ordersRequests);
  });

  test('refused loads show the empty views', async ({ page, backend }) => {
    backend.forceAlways('GET', FINANCE, { status: 500, body: { error_code: 50000, message: '服务器繁忙' } });
    // The id matches the one passed to openRoute below.
    backend.forceAlways('GET', '/agent/1001', {
      status: 500,
      body: { error_code: 50000, message: '服务器繁忙' },
    });
    await openDealers(page);
    await dealersTab(page, '账户信息').click();
    await expect(page.getByTestId('dealer-info-page')).toContainText('没有相关经销商信息');
    await shot(page, 'finance-refused');
    // The refused list has no row to tap, so the detail page is opened by its route.
    await openRoute(page, '/manager/dealer/infos/detail', { id: 1001 });
    const detail = detailPage(page);
    // Without loaded data there is no dealer name, and the title falls back to the general word.
    await expect(detail.getByTestId('app-bar')).toContainText('经销商');
    await expect(detail).toContainText('暂无经销客户信息');
    await expect(detail).toContainText('请稍后下拉刷新重试.');
  });

  test('thousands of dealers scroll with both sides of the finance table in line', async ({
    page,
    backend,
  }) => {
    const finance = managerDealersDb(backend.db).finance;
    // Added before the page opens, so that the first load already contains them. The balance is i
    // * 100 cents, which gives the last row 299900 and thus ¥2,999.00, the text it is found by
    // below.
    for (let i = 0; i < 3000; i++) {
      finance.push({
        agent_id: 20000 + i,
        name: `批量经销商${i}`,
        cur_credit_amount: i,
        cur_credit_status: 1,
        next_credit_amount: 0,
        next_credit_status: 0,
        rebate_amount: 0,
        balance_amount: i * 100,
      });
    }
    await openDealers(page);
    await dealersTab(page, '账户信息').click();
    await expect(page.getByTestId('finance-row').first()).toBeVisible();
    // Far fewer rows than dealers are in the DOM, so the table renders just a part of the list.
    expect(await page.getByTestId('finance-row').count()).toBeLessThan(100);
    const scroller = page.getByTestId('dealer-info-page').locator('[class*="scroller"]').first();
    await scroller.evaluate((el) => {
      // Jumps to the end in one step, the hardest case for two halves that must stay in line.
      el.scrollTop = el.scrollHeight;
    });
    const last = page.getByTestId('finance-table').getByRole('button', { name: '批量经销商2999' });
    await expect(last).toBeVisible();
    const lastRow = page.getByTestId('finance-row').filter({ hasText: '¥2,999.00' });
    const [a, b] = [await last.boundingBox(), await lastRow.boundingBox()];
    // Compares the top edges of the name and of its figures, with less than 2 pixels allowed. If
    // both boxes were missing, the defaults 0 and -100 would give a distance of 100 and fail.
    expect(Math.abs((a?.y ?? 0) - (b?.y ?? -100))).toBeLessThan(2);
    await shot(page, 'finance-long');
  });

  test('landscape tables', async ({ page, backend }) => {
    expect(backend.requests).toHaveLength(0);
    await openDealers(page);
    await expect(page.getByTestId('order-row').first()).toBeVisible();
    // Turned after the rows have loaded, so an open page has to adapt to the new size.
    await page.setViewportSize({ width: 667, height: 375 });
    await shot(page, 'volumes-landscape');
    await dealersTab(page, '账户信息').click();
    await expect(page.getByTestId('finance-row').first()).toBeVisible();
    await shot(page, 'finance-landscape');
  });
});
