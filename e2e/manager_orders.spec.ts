/*
 * Follows a manager through the order lists, the order page and the decision to approve or reject.
 * loginAsManager comes first, and the orders page then opens on the pending tab; replies that must
 * differ from the start are forced before it. Expected rows are worked out from the same mock data
 * the server answers from, so they follow each decision. Reloads are checked by noting the number
 * of list requests before a step and comparing it afterwards. The last two tests cover leaving the
 * orders page for the dealers and coming back.
 */
import type { MockBackend } from '@mock/backend';
import { managerDb } from '@mock/handlers/manager';
import { settlementDb } from '@mock/handlers/settlement';
import type { Page } from '@playwright/test';
import { expect, loginAsManager, test } from './fixtures';

const ORDERS = '/regional/orders';
const APPROVE = '/regional/order/approve';

/**
 * The tab numbers are 0 for "已过审", 1 for "待审核" and 2 for "未过审". They differ from the order_status
 * in the requests, which is 2, 1 and 3 in the same order.
 */
const tabList = (page: Page, tab: number) => page.getByTestId(`manager-order-list-${tab}`);
const rows = (page: Page, tab: number) => tabList(page, tab).getByTestId('manager-order-row');
/**
 * Matches by the beginning of the name, because the pending tab's label can end in its count.
 */
const tabLabel = (page: Page, name: string) =>
  page.getByTestId('manager-order-home').getByRole('tab', { name: new RegExp(`^${name}`) });
/**
 * A locator is looked up anew at each use, so it may be created before the page opens and later
 * also prove that the page is gone.
 */
const detail = (page: Page) => page.locator('[data-route="manager/order/detail"]');
const overlayGone = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);

/** The seeded orders that wait for the manager, newest first. */
function pendingOrders(backend: MockBackend) {
  // Worked out again on each call, so after a decision or an added order it gives the new list.
  // filter returns a new array, which keeps sort from reordering the mock's own data.
  return managerDb(backend.db)
    .orders.filter((o) => o.status === 0 && o.manager_approve_status === 0)
    .sort((a, b) => b.created - a.created);
}

/**
 * Headers of lists that are not on screen are left out by the visible filter; only one that can be
 * seen holds the picture back.
 */
async function shot(page: Page, name: string): Promise<void> {
  // The pull-down header closes 600 ms after a refresh.
  await expect(page.getByTestId('refresh-header').filter({ visible: true })).toHaveCount(0);
  await page.screenshot({ path: `screenshots/manager-${name}.png` });
}

test.describe('manager orders', () => {
  test('the home opens on the pending tab with its count, and the drawer holds the manager', async ({
    page,
    backend,
  }) => {
    await loginAsManager(page);
    const pending = pendingOrders(backend);
    await expect(rows(page, 1)).toHaveCount(pending.length);
    await expect(tabLabel(page, '待审核')).toHaveAttribute('aria-selected', 'true');
    // The badge must agree with the number of rows counted above.
    await expect(tabLabel(page, '待审核')).toContainText(String(pending.length));
    await overlayGone(page);
    await shot(page, 'home-pending');
    await page.getByRole('button', { name: '个人信息' }).click();
    const drawer = page.getByTestId('manager-drawer');
    await expect(drawer).toContainText('王经理');
    await expect(drawer).toContainText('销售员编号:E10086');
    // Gives the drawer time to finish sliding in before the picture.
    await page.waitForTimeout(300);
    await shot(page, 'drawer');
    await page.getByText('用户隐私政策').click();
    await expect(page.getByTestId('privacy-text')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    // The privacy text opens above the drawer, and going back must find the drawer still open.
    await expect(drawer).toBeVisible();
    await drawer.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('the approved tab filters by dealer, month and status, and loads the next page at its end', async ({
    page,
    backend,
  }) => {
    await loginAsManager(page);
    await tabLabel(page, '已过审').click();
    await expect(tabLabel(page, '已过审')).toHaveAttribute('aria-selected', 'true');
    const list = tabList(page, 0);
    // One full page: the requests ask for 20 orders at a time.
    await expect(rows(page, 0)).toHaveCount(20);
    await overlayGone(page);
    // The tap's delayed label update has run.
    await page.waitForTimeout(700);
    await shot(page, 'approved');

    // The end of the list asks for page 2.
    await rows(page, 0).last().scrollIntoViewIfNeeded();
    // Query values are recorded as strings, hence '2'. All list requests are searched, so it does
    // not matter whether another one follows.
    await expect.poll(() => backend.requestsTo(ORDERS).map((r) => r.query.page)).toContain('2');
    await expect.poll(() => rows(page, 0).count()).toBeGreaterThan(20);

    // Each tab has a filter bar of its own, so the search stays inside this tab's list.
    const bar = list.getByTestId('order-filter-bar');
    await bar.getByRole('button', { name: '所有客户' }).click();
    // The entry for all dealers comes first, followed by the dealers in the order of the mock's
    // data.
    await expect(list.getByRole('option')).toHaveText([
      '所有客户',
      ...managerDb(backend.db).dealers.map((d) => d.name),
    ]);
    await shot(page, 'dealer-menu');
    // Another chip closes the open menu first.
    await bar.getByRole('button', { name: '最近半年' }).click();
    await expect(list.getByRole('listbox')).toHaveCount(0);
    // The tap on the other chip did nothing but close the menu, so it has to be opened again
    // before choosing.
    await bar.getByRole('button', { name: '所有客户' }).click();
    await list.getByRole('option', { name: '华南玩具经销商' }).click();
    // The last request must match as a whole: page is back at 1 although page 2 was loaded before,
    // and neither month nor status is sent while they are not chosen.
    await expect
      .poll(() => backend.requestsTo(ORDERS).at(-1)?.query)
      .toEqual({
        page: '1',
        per_page: '20',
        order_status: '2',
        agent_id: '1002',
      });
    await expect(rows(page, 0).first()).toContainText('华南玩具经销商');
    // The chip takes the name of the chosen dealer, so it can no longer be found as "所有客户".
    await expect(bar.getByRole('button', { name: '华南玩具经销商' })).toBeVisible();

    await bar.getByRole('button', { name: '所有状态' }).click();
    await expect(list.getByRole('option')).toHaveText(['所有状态', '备货中', '发货中', '已发货']);
    await list.getByRole('option', { name: '备货中' }).click();
    // The menu's "备货中" travels as status 2, a separate field from the order_status that stands for
    // the tab.
    await expect.poll(() => backend.requestsTo(ORDERS).at(-1)?.query.status).toBe('2');
    await expect(rows(page, 0).first()).toContainText('备货中');
    await shot(page, 'approved-filtered');
  });

  test('the refused tab offers its own statuses; a swipe turns the tabs', async ({ page, backend }) => {
    await loginAsManager(page);
    // The list must be on screen before its box is measured.
    await expect(rows(page, 1).first()).toBeVisible();
    // A sideways swipe on the pending list turns to "未过审".
    const box = (await tabList(page, 1).boundingBox())!;
    // The swipe starts at 80 % of the width. Eight steps of 8 % end at 16 %, so on a list 400 wide
    // the pointer goes from 320 to 64. It sinks by just 5 pixels, which keeps the movement clearly
    // sideways.
    await page.mouse.move(box.x + box.width * 0.8, box.y + 200);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.08), box.y + 205);
    await page.mouse.up();
    await expect(tabLabel(page, '未过审')).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page, 2).first()).toBeVisible();
    const bar = tabList(page, 2).getByTestId('order-filter-bar');
    await bar.getByRole('button', { name: '所有状态' }).click();
    await expect(tabList(page, 2).getByRole('option')).toHaveText(['所有状态', '审核不通过', '超时取消']);
    await tabList(page, 2).getByRole('option', { name: '审核不通过' }).click();
    // toMatchObject compares the two named fields and ignores the paging values.
    await expect
      .poll(() => backend.requestsTo(ORDERS).at(-1)?.query)
      .toMatchObject({ order_status: '3', status: '-1' });
    await expect(rows(page, 2).first()).toContainText('审核不通过');
    await overlayGone(page);
    await shot(page, 'refused');
    // A tap across the pending tab ends on the tapped one.
    await tabLabel(page, '已过审').click();
    await expect(tabLabel(page, '已过审')).toHaveAttribute('aria-selected', 'true');
    // Checked once at once and again after the delayed label update, which could otherwise still
    // settle on the pending tab passed on the way.
    await page.waitForTimeout(700);
    await expect(tabLabel(page, '已过审')).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page, 0).first()).toBeVisible();
  });

  test('a refused list shows the server message and the empty view, without a badge', async ({
    page,
    backend,
  }) => {
    // In place before the sign-in, because the pending list loads as soon as the home opens.
    backend.forceAlways('GET', ORDERS, { status: 500, body: { code: 50000, message: '订单服务维护中' } });
    await loginAsManager(page);
    await expect(tabList(page, 1).getByText('没有待审核的订单')).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveText('订单服务维护中');
    // toHaveText compares the full label, so a leftover count, even a 0, would fail here.
    await expect(tabLabel(page, '待审核')).toHaveText('待审核');
    await shot(page, 'pending-failed');
  });

  test('approving an order: one confirmed tap sends one decision, the order reloads, and so does the list', async ({
    page,
    backend,
  }) => {
    await loginAsManager(page);
    // The newest pending order, which is also the first row, since the list shows the newest
    // first.
    const [order] = pendingOrders(backend);
    await rows(page, 1).first().click();
    const d = detail(page);
    await expect(d.getByText('待区域经理审核')).toBeVisible();
    // The start is anchored and two digits are required for the hours; the rest of the countdown
    // changes and is left open.
    await expect(d.getByRole('timer')).toContainText(/^审核倒计时 \d{2}小时/);
    await expect(d.getByTestId('approval-bar')).toBeVisible();
    await expect(d.getByLabel('总部备注')).toContainText(order.remark ?? '');
    await overlayGone(page);
    await shot(page, 'detail-pending');
    await d.getByRole('button', { name: '展开详情' }).click();
    await expect(d.getByText('收起详情')).toBeVisible();
    await shot(page, 'detail-products');

    // Noted before the decision, so that the comparison after going back sees a reload caused by
    // it.
    const listLoads = backend.requestsTo(ORDERS).length;
    await d.getByRole('button', { name: '审核通过', exact: true }).click();
    const dialog = page.locator('[data-dialog]');
    await expect(dialog).toContainText('是否确认审核通过？');
    await expect(dialog).toContainText('审核结果不可撤销或修改');
    await shot(page, 'approve-dialog');
    // Two quick taps on the confirmation. The count of approval requests below proves that the
    // second one sends nothing.
    await dialog.getByRole('button', { name: '确定' }).dblclick();
    await expect(page.getByTestId('toast')).toHaveText('审核通过成功');
    await expect(d.getByText('待总部审核')).toBeVisible();
    expect(backend.requestsTo(APPROVE)).toHaveLength(1);
    // The form arrives as text, so the id is converted for the comparison. Status 1 approves; the
    // rejecting test expects -1.
    expect(backend.requestsTo(APPROVE)[0].form).toEqual({ id: String(order.id), status: '1' });
    // Once decided, an order offers no second decision.
    await expect(d.getByTestId('approval-bar')).toHaveCount(0);
    await expect(d.getByLabel('订单进度')).toContainText('区域经理审核');
    // The progress line joins the time of the decision and its result, as in 10:20:30通过.
    await expect(d.getByLabel('订单进度')).toContainText(/\d{2}:\d{2}:\d{2}通过/);
    await overlayGone(page);
    await shot(page, 'detail-approved');

    await d.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => backend.requestsTo(ORDERS).length).toBeGreaterThan(listLoads);
    // pendingOrders is called again here and no longer returns the approved order, so rows and
    // badge must both have dropped.
    await expect(rows(page, 1)).toHaveCount(pendingOrders(backend).length);
    await expect(tabLabel(page, '待审核')).toContainText(String(pendingOrders(backend).length));
  });

  test('rejecting asks first; "取消" sends nothing; the refused order reads "不通过" in red', async ({
    page,
    backend,
  }) => {
    await loginAsManager(page);
    await rows(page, 1).first().click();
    const d = detail(page);
    await d.getByRole('button', { name: '审核不通过', exact: true }).click();
    const dialog = page.locator('[data-dialog]');
    await expect(dialog).toContainText('是否确认审核不通过？');
    // Cancelling must leave the order undecided; the empty request count and the second attempt
    // below depend on it.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    expect(backend.requestsTo(APPROVE)).toHaveLength(0);

    await d.getByRole('button', { name: '审核不通过', exact: true }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('toast')).toHaveText('审核不通过成功');
    expect(backend.requestsTo(APPROVE)[0].form.status).toBe('-1');
    // Anchored at the end, where the result stands after the time.
    const refused = d.getByLabel('订单进度').getByText(/不通过$/);
    await expect(refused).toHaveCSS('color', 'rgb(214, 0, 28)');
    await expect(d.getByLabel('订单进度')).toContainText('取消时间');
    await overlayGone(page);
    await shot(page, 'detail-rejected');
    // The system back hands the decision back as well.
    const listLoads = backend.requestsTo(ORDERS).length;
    // Leaves through the browser history and not the page's own button; the list has to learn of
    // the decision either way.
    await page.goBack();
    await expect(d).toHaveCount(0);
    await expect.poll(() => backend.requestsTo(ORDERS).length).toBeGreaterThan(listLoads);
  });

  test('a refused decision shows the server message and keeps the order; the list still reloads', async ({
    page,
    backend,
  }) => {
    await loginAsManager(page);
    await rows(page, 1).first().click();
    const d = detail(page);
    await expect(d.getByText('待区域经理审核')).toBeVisible();
    // Counts the reads of single orders. The slash at the end of the prefix and the start of the
    // path keep the list's requests out.
    const loads = backend.requests.filter(
      (r) => r.host === 'manager' && r.path.startsWith('/orders/'),
    ).length;
    // No HTTP status is given here: the error_code in the body is enough for the app to treat the
    // decision as refused.
    backend.force('POST', APPROVE, { body: { error_code: 40010, message: '该订单已审核，请勿重复操作' } });
    await d.getByRole('button', { name: '审核通过', exact: true }).click();
    await page.locator('[data-dialog]').getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('toast')).toHaveText('该订单已审核，请勿重复操作');
    // The bar stays, so the manager can still decide after a refusal.
    await expect(d.getByTestId('approval-bar')).toBeVisible();
    // Unlike an accepted decision, a refused one does not load the order again.
    expect(
      backend.requests.filter((r) => r.host === 'manager' && r.path.startsWith('/orders/')),
    ).toHaveLength(loads);
    // Noted after the refusal, so only a reload caused by going back can raise the count.
    const listLoads = backend.requestsTo(ORDERS).length;
    await d.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => backend.requestsTo(ORDERS).length).toBeGreaterThan(listLoads);
  });

  test('a meeting order waits with a countdown but no approval bar', async ({ page, backend }) => {
    await loginAsManager(page);
    // Type 2 marks the meeting order, and the seeded data must contain a pending one.
    const meeting = pendingOrders(backend).find((o) => o.type === 2)!;
    const name = managerDb(backend.db).dealers.find((x) => x.id === meeting.agent_id)!.name;
    // click insists on a single match, so this dealer may have just one row in the pending list.
    await rows(page, 1).filter({ hasText: name }).click();
    const d = detail(page);
    await expect(d.getByRole('timer')).toContainText('审核倒计时');
    await expect(d.getByText('待区域经理审核')).toBeVisible();
    // The countdown and the waiting text above confirm that the order has loaded; only then does a
    // missing bar mean anything.
    await expect(d.getByTestId('approval-bar')).toHaveCount(0);
  });

  test('a shipped order shows its carrier; copying says so; going back without a decision keeps the list', async ({
    page,
    backend,
    context,
  }) => {
    // The page needs these permissions to write the clipboard and the test to read it back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await loginAsManager(page);
    await tabLabel(page, '已过审').click();
    const list = tabList(page, 0);
    await list.getByTestId('order-filter-bar').getByRole('button', { name: '所有状态' }).click();
    await list.getByRole('option', { name: '已发货' }).click();
    // Status 6 is what the menu calls "已发货".
    const shipped = managerDb(backend.db).orders.find((o) => o.status === 6)!;
    await expect(rows(page, 0).first()).toBeVisible();
    const name = managerDb(backend.db).dealers.find((x) => x.id === shipped.agent_id)!.name;
    // Builds the price as the list prints it: the amount is in cents, so 154800 becomes ¥1,548.00.
    // Without the two fixed digits the zeros would be missing.
    const price = `¥${(shipped.total_unrebate_price / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })}`;
    // A dealer can have several orders, so name and price are combined to find the row.
    const row = rows(page, 0).filter({ hasText: name }).filter({ hasText: price });
    // States the single match as a condition of its own before the row is tapped.
    await expect(row).toHaveCount(1);
    const listLoads = backend.requestsTo(ORDERS).length;
    await row.click();
    const d = detail(page);
    await expect(d.getByLabel('收货信息')).toContainText('顺丰速运');
    await expect(d.getByLabel('收货信息')).toContainText(shipped.express_sn ?? '');
    await expect(d.getByLabel('订单状态')).toContainText(name);
    // The countdown belongs to orders that wait for a decision and must not appear on a shipped
    // one.
    await expect(d.getByRole('timer')).toHaveCount(0);
    await overlayGone(page);
    await shot(page, 'detail-shipped');
    await d.getByText(shipped.sn).click();
    await expect(page.getByTestId('toast')).toHaveText('复制成功');
    // Reads the clipboard itself, as the toast alone would not prove what was copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shipped.sn);
    await d.getByRole('button', { name: '返回' }).click();
    await expect(d).toHaveCount(0);
    // Time for an unwanted reload to show itself; the request count is compared only after it.
    await page.waitForTimeout(300);
    expect(backend.requestsTo(ORDERS)).toHaveLength(listLoads);
  });

  test('an order that cannot be loaded shows the empty view with the server message', async ({
    page,
    backend,
  }) => {
    await loginAsManager(page);
    const [order] = pendingOrders(backend);
    // Forced for this one order, so the list still loads and offers the row to tap.
    backend.force('GET', `/orders/${order.id}`, {
      status: 404,
      body: { code: 40400, message: '订单不存在' },
    });
    await rows(page, 1).first().click();
    const d = detail(page);
    await expect(d.getByText('没有订单详情数据')).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveText('订单不存在');
    await shot(page, 'detail-failed');
  });

  test("a dealer's submitted order waits in the pending tab; the dealers page and back load the tab afresh", async ({
    page,
    backend,
  }) => {
    // As the settlement handlers keep an order the dealer has just submitted.
    settlementDb(backend.db).orders.push({
      id: 90001,
      promotionId: -1,
      isLastOrder: false,
      lines: [{ product_id: 101, num: 2 }],
      form: {},
      totalProductAmount: 154_800,
      totalDiscountAmount: 0,
      rebateAmount: 0,
      creditAmount: 0,
      balanceAmount: 0,
      useAdvanceCredit: 0,
      receiveName: '张伟',
      receivePhone: '13800138000',
      receiveAddress: '上海市浦东新区张江路88号3楼 仓库收',
      created: Math.floor(Date.now() / 1000),
      status: 0,
    });
    // Signs in after the order was stored, so the first list request can already pick it up.
    // Created at the present second, it stands at the top as the newest.
    await loginAsManager(page);
    // The back end takes the submitted order in when the list asks for it: count after it shows.
    await expect(rows(page, 1).first()).toContainText('华东玩具经销商');
    // The amount stored above is 154_800 cents.
    await expect(rows(page, 1).first()).toContainText('¥1,548.00');
    // Counted after the row is visible, when pendingOrders includes the submitted order as well.
    await expect(rows(page, 1)).toHaveCount(pendingOrders(backend).length);

    const loads = backend.requestsTo(ORDERS).length;
    await page.getByRole('tab', { name: '经销商管理' }).click();
    await expect(page.getByRole('tab', { name: '经销商管理' })).toHaveAttribute('aria-selected', 'true');
    // The orders page is taken out of the DOM and not just hidden. Waiting for this ensures that
    // the way back builds a new page.
    await expect(page.getByTestId('manager-order-home')).toHaveCount(0);
    await page.getByRole('tab', { name: '订单管理' }).click();
    await expect(tabLabel(page, '待审核')).toHaveAttribute('aria-selected', 'true');
    // Only growth is required here; the next test pins down exactly which requests are sent.
    await expect.poll(() => backend.requestsTo(ORDERS).length).toBeGreaterThan(loads);
    await expect(rows(page, 1)).toHaveCount(pendingOrders(backend).length);
  });

  test('back on "订单管理" before the slide to the dealers page has ended, the orders page starts again', async ({
    page,
    backend,
  }) => {
    // Installed before the page loads, so that its timers and the slide run on the clock the test
    // controls.
    await page.clock.install();
    await loginAsManager(page);
    await expect(rows(page, 1)).toHaveCount(pendingOrders(backend).length);
    await tabLabel(page, '已过审').click();
    await expect(rows(page, 0).first()).toBeVisible();
    // Carries the clock past the tap's delayed label update, so that it cannot interfere with the
    // change of page below.
    await page.clock.runFor(700);
    await expect(tabLabel(page, '已过审')).toHaveAttribute('aria-selected', 'true');

    // Meanwhile one more order waits: a fresh pending list and badge count it.
    const [newest] = pendingOrders(backend);
    // A copy of the newest pending order with its own id and number, created 60 seconds later so
    // that it sorts first. A list kept from before would be one row short.
    managerDb(backend.db).orders.push({ ...newest, id: 99_001, sn: 'SO99001', created: newest.created + 60 });
    const loads = backend.requestsTo(ORDERS).length;
    // A slow phone: the page slides on the clock, which stands still between the taps.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // The slide starts here. The clock moves on by 300 ms only, so the tap back arrives while the
    // dealers page is still coming in.
    await page.getByRole('tab', { name: '经销商管理' }).click();
    await page.clock.runFor(300);
    await page.getByRole('tab', { name: '订单管理' }).click();
    await page.clock.resume();

    // The approved tab was chosen before leaving; being back on the pending one shows that the
    // page was built anew.
    await expect(tabLabel(page, '待审核')).toHaveAttribute('aria-selected', 'true');
    await expect(tabLabel(page, '已过审')).toHaveAttribute('aria-selected', 'false');
    await expect(rows(page, 1)).toHaveCount(pendingOrders(backend).length);
    await expect(tabLabel(page, '待审核')).toContainText(String(pendingOrders(backend).length));
    // Leaves out the requests made before the change of page. What remains must be a single load
    // of the pending list: one request more would mean a double start or a reload of the approved
    // tab.
    const sent = backend.requestsTo(ORDERS).slice(loads);
    expect(sent.map((r) => r.query.order_status)).toEqual(['1']);
  });
});
