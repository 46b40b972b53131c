/*
 * Drives the dealer's regular order list and order detail in a browser against a mock back end,
 * and checks both what the pages show and which requests the back end heard. Each test goes
 * through openOrders, which restores a signed-in dealer, waits for the home screen's own requests
 * and taps the order tile. Seeded orders and forced refusals go into the back end before the
 * request that has to meet them, because the list asks as soon as it shows. Request counts are
 * polled where a request may still be on its way, and read once where the page has already
 * settled.
 */
import type { MockBackend } from '@mock/backend';
import { orderRefusals, ordersDb, regularOrder } from '@mock/handlers/orders';
import { sessionDb } from '@mock/handlers/session';
import { settlementDb } from '@mock/handlers/settlement';
import type { Locator, Page } from '@playwright/test';
import { secureStorageWebEntry } from '@/platform/secure_storage_web';
import { expect, seedStorage, test } from './fixtures';

/**
 * Goes through secureStorageWebEntry rather than straight into the record, unlike the plain
 * CapacitorStorage entries below it.
 */
const USER_KEY = 'com.vemla.dealer.me.info.key';
/**
 * In seconds, the unit of an order's created time, so approval hours times HOUR can be compared
 * with an order's age.
 */
const HOUR = 3600;

/** A dealer who logged in during an earlier run, with the privacy terms accepted. */
function restoredDealer(): Record<string, string> {
  // The helper decides both the storage key and the stored form of the value. The token has to
  // stay the one the first test expects in its Bearer header.
  const [key, value] = secureStorageWebEntry(
    USER_KEY,
    JSON.stringify({ name: '华东玩具经销商', token: 'tok-e2e-orders' }),
  );
  // Web storage holds strings only, so the flags are the text 'false' and not booleans.
  return {
    [key]: value,
    'CapacitorStorage.com.vemla.dealer.accounts.ismanager.key': 'false',
    'CapacitorStorage.com.vemla.dealer.version.info.key': '1.2.0',
    'CapacitorStorage.com.vemla.dealer.launch.info.key': 'false',
  };
}

/**
 * Lookups are scoped to a page's route, because the list stays in place under an open detail and a
 * lookup over the whole document could match both.
 */
const list = (page: Page) => page.locator('[data-route="/account/about/order/list"]');
const rows = (page: Page) => list(page).getByTestId('order-row');
const detail = (page: Page) => page.locator('[data-route="order-detail"]');
/** Screenshots wait for the requested refresh's header to close. */
const headerGone = (scope: Locator) => expect(scope.getByTestId('refresh-header')).toHaveCount(0);
/**
 * Whole Unix seconds. Date.now() counts milliseconds, so 1700000000900 becomes 1700000000.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);
/** The first-page requests of the list; a short page also has the footer ask for the next one. */
const firstPages = (backend: MockBackend) =>
  backend.requestsTo('/orders').filter((r) => r.query.page === '1');

/** Drags a finger down from the top of `target`, as a pull to refresh. */
async function pullDown(page: Page, target: Locator) {
  // boundingBox gives null for an element that isn't visible, so callers wait for the target
  // before they pull.
  const box = (await target.boundingBox())!;
  // The finger lands in the middle of the width and 20 pixels below the top edge, so the touch
  // starts inside the target.
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  // Real touch events go through the DevTools protocol, which Playwright offers for Chromium
  // browsers only.
  const cdp = await page.context().newCDPSession(page);
  // A start or move carries the one finger's position. An end must carry an empty list, since no
  // finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  // Thirty moves of 10 pixels, each awaited so they arrive in order. The page sees a continuous
  // drag of 300 pixels instead of one jump.
  for (let dy = 10; dy <= 300; dy += 10) await touch('touchMove', dy);
  await touch('touchEnd', 300);
  await cdp.detach();
}

/** From the dealer's home, as the dealer gets there. */
async function openOrders(page: Page, backend: MockBackend, { waitForList = true } = {}) {
  // Storage is filled before the first load so that the app starts with the dealer already signed
  // in and never needs the login page.
  await seedStorage(page, restoredDealer());
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The home screen loads the statuses the filter offers.
  await expect.poll(() => backend.requestsTo('/order/status').length).toBe(1);
  // The countdowns depend on the approval hours, so the home screen must have asked for them
  // before the list opens. The poll wants exactly one request; a second one would fail it too.
  await expect.poll(() => backend.requestsTo('/approve/hour').length).toBe(1);
  await page.getByTestId('home-page').getByText('常规订单', { exact: true }).click();
  // A caller passes waitForList: false when the list may vanish at once, as it does when its first
  // request signs the dealer out.
  if (waitForList) await expect(list(page)).toBeVisible();
}

/** A waiting order of the development dealer, placed `age` seconds ago and still with the manager. */
function seedWaiting(backend: MockBackend, id: number, age: number) {
  // The age is measured against the approval window. With a window of 24 hours, an age of 24 *
  // 3600 + 60 is one minute overdue, and 24 * 3600 - 4 leaves four seconds on the countdown.
  const order = regularOrder(backend.db, id, {
    created: nowSeconds() - age,
    status: 0,
    manager: 0,
    lines: [[0, 2]],
  });
  // Goes straight into the mock data, so it has to happen before openOrders. The returned order
  // gives the test the number to find its row by.
  ordersDb(backend.db).orders.push(order);
  return order;
}

test.describe('regular orders', () => {
  test('the list opens from the home tile with the newest orders and their countdowns', async ({
    page,
    backend,
  }) => {
    await openOrders(page, backend);
    await expect(list(page).getByTestId('app-bar')).toContainText('常规订单');
    await expect(rows(page)).toHaveCount(20);
    // The first request is the opening one. It carries no status, as nothing has been picked in
    // the filter yet.
    const [sent] = backend.requestsTo('/orders');
    expect(sent.query).toEqual({ page: '1', per_page: '20' });
    expect(sent.headers.authorization).toBe('Bearer tok-e2e-orders');

    // The first three rows of the mock data stand for three states: waiting for the area manager,
    // waiting for head office, and an older order without the manager step.
    const first = rows(page).first();
    await expect(first).toContainText('待区域经理审核');
    await expect(first).toContainText(/订单编号: SO\d+/);
    // The time left changes while the test runs, so the pattern fixes only the shape. The anchors
    // rule out any other text in the timer.
    await expect(first.getByRole('timer')).toHaveText(/^\d\d小时\d\d分\d\d秒后未过审将自动取消该订单$/);
    await expect(rows(page).nth(1)).toContainText('待总部审核');
    await expect(rows(page).nth(1).getByRole('timer')).toBeVisible();
    // An order from before the manager step: its own status text and no countdown.
    await expect(rows(page).nth(2)).toContainText('待审核');
    await expect(rows(page).nth(2).getByRole('timer')).toHaveCount(0);
    await expect(first).toContainText(/货品总额 ¥[\d,.]+/);
    await expect(first).toContainText(/应付金额 ¥[\d,.]+/);
    // Read once, after the rows and their timers are up: none of the stock orders is past its
    // approval time, so showing them must not start a cancellation.
    expect(backend.requestsTo('/orders/autoCancelOrders')).toHaveLength(0);
    await headerGone(list(page));
    await page.screenshot({ path: 'screenshots/orders-list.png' });
  });

  test('the status filter offers the statuses but 待结算优惠 and reloads page 1 on every pick', async ({
    page,
    backend,
  }) => {
    await openOrders(page, backend);
    await expect(rows(page)).toHaveCount(20);
    // The button carries this general label until a status is picked. Afterwards it is named after
    // the pick, which is why later steps look for 已发货.
    const bar = list(page).getByRole('button', { name: '订单状态' });
    await bar.click();
    const options = list(page).getByRole('option');
    // A list of texts must match in number and order, so this also proves that 待结算优惠 is not
    // offered.
    await expect(options).toHaveText([
      '全部订单',
      '待审核',
      '已审核',
      '备货中',
      '发货中',
      '已发货',
      '已收货',
      '超时取消',
    ]);
    await expect(list(page).getByRole('option', { selected: true })).toHaveText('全部订单');
    await headerGone(list(page));
    await page.screenshot({ path: 'screenshots/orders-filter.png' });

    await list(page).getByRole('option', { name: '已发货' }).click();
    await expect(options).toHaveCount(0);
    // The request leaves after the click, hence the poll. Until then the last first-page request
    // is the unfiltered one, which has no status and doesn't match.
    await expect
      .poll(() => firstPages(backend).at(-1)?.query)
      .toEqual({ page: '1', per_page: '20', status: '4' });
    await expect(list(page).getByRole('button', { name: '已发货', exact: true })).toBeVisible();
    await expect(rows(page).first()).toContainText('已发货');
    // Picks the spans with an image directly inside, which hold the row's status. allTextContents
    // doesn't wait, so the check on the first row above has to pass first. The set folds equal
    // texts into one, and a single row with another status would add a second member.
    const statuses = await rows(page).locator('span:has(> img)').allTextContents();
    expect(new Set(statuses)).toEqual(new Set(['已发货']));

    // The same pick again still reloads; the dimmed rest only closes.
    const before = firstPages(backend).length;
    // The count is taken before the menu opens again, so the one extra request can only come from
    // the repeated pick.
    await list(page).getByRole('button', { name: '已发货', exact: true }).click();
    await list(page).getByRole('option', { name: '已发货' }).click();
    await expect.poll(() => firstPages(backend).length).toBe(before + 1);
    await list(page).getByRole('button', { name: '已发货', exact: true }).click();
    await list(page).getByTestId('menu-dim').click();
    await expect(options).toHaveCount(0);
    // Still one more than before: closing the menu through the dimmed area sent nothing.
    expect(firstPages(backend)).toHaveLength(before + 1);

    await list(page).getByRole('button', { name: '已发货', exact: true }).click();
    await list(page).getByRole('option', { name: '全部订单' }).click();
    // 全部订单 leaves the status out of the query altogether. An empty status would fail this
    // comparison.
    await expect.poll(() => firstPages(backend).at(-1)?.query).toEqual({ page: '1', per_page: '20' });
    await expect(rows(page)).toHaveCount(20);
  });

  test('scrolling to the end loads the next pages until one comes back empty', async ({ page, backend }) => {
    await openOrders(page, backend);
    await expect(rows(page)).toHaveCount(20);
    await rows(page).last().scrollIntoViewIfNeeded();
    // The mock data holds 24 orders: 20 on page 1 and 4 on page 2.
    await expect(rows(page)).toHaveCount(24);
    await rows(page).last().scrollIntoViewIfNeeded();
    // Page 2 is short with its 4 rows, yet page 3 is still asked for. An empty answer ends the
    // loading, not a short one.
    await expect.poll(() => backend.requestsTo('/orders').map((r) => r.query.page)).toEqual(['1', '2', '3']);
    await expect(rows(page)).toHaveCount(24);
    await headerGone(list(page));
    await page.screenshot({ path: 'screenshots/orders-list-end.png' });
    // Checked again after the header has closed, so a request for page 4 sent in the meantime
    // would show up here.
    expect(backend.requestsTo('/orders')).toHaveLength(3);
  });

  test('a shipped order opens its detail; closing it refreshes the list', async ({ page, backend }) => {
    await openOrders(page, backend);
    await list(page).getByRole('button', { name: '订单状态' }).click();
    await list(page).getByRole('option', { name: '已发货' }).click();
    await expect(rows(page).first()).toContainText('已发货');
    // Taken from the mock data so the detail can be compared field by field. Its row must be among
    // those loaded, as it is looked up by order number without scrolling further.
    const order = ordersDb(backend.db).orders.find((o) => o.status === 4)!;
    await rows(page).filter({ hasText: order.sn }).click();

    await expect(detail(page)).toBeVisible();
    await expect(detail(page).getByTestId('app-bar')).toContainText('订单详情');
    const status = detail(page).getByTestId('order-status-panel');
    // A label and its value follow each other without a space in the panel's text, so the two are
    // matched as one string.
    await expect(status).toContainText('订单状态已发货');
    await expect(status).toContainText(`订单编号${order.sn}`);
    await expect(status).toContainText(/下单时间\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    await expect(status).toContainText(/审核时间\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    await expect(status).toContainText(/发货时间\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    await expect(status).toContainText('承运商顺丰速运');
    await expect(status).toContainText(`物流单号${order.express_sn}`);
    await expect(status).not.toContainText('取消时间');
    await expect(status.getByRole('timer')).toHaveCount(0);
    // The id travels twice, in the path and in the query.
    const [sent] = backend.requestsTo(`/orders/${order.id}`);
    expect(sent.query).toEqual({ id: String(order.id) });

    const info = detail(page).getByTestId('order-info-panel');
    await expect(info).toContainText('下单信息');
    await expect(info).not.toContainText('展开详情');
    await expect(info.getByText(order.products[0].name)).toBeVisible();
    await expect(info).toContainText(`x ${order.products[0].product_quantity}套`);
    for (const label of ['货品总金额', '活动优惠', '返利抵扣', '信贷抵扣', '贷款余额抵扣', '应付金额']) {
      await expect(info).toContainText(label);
    }
    await expect(info).not.toContainText('去返利订单总额');
    const delivery = detail(page).getByTestId('order-delivery-panel');
    await expect(delivery).toContainText('收货信息');
    await expect(delivery).toContainText(`${order.receive_name} ${order.receive_phone}`);
    await expect(delivery).toContainText(order.receive_address);
    await headerGone(detail(page));
    await page.screenshot({ path: 'screenshots/orders-detail-shipped.png' });
    // The delivery panel comes into view for a second screenshot, which shows the lower end of the
    // page.
    await delivery.scrollIntoViewIfNeeded();
    await headerGone(detail(page));
    await page.screenshot({ path: 'screenshots/orders-detail-shipped-end.png' });

    // Counted while the detail is still open, so the step to before + 1 is the refresh caused by
    // closing it.
    const before = firstPages(backend).length;
    await detail(page).getByTestId('app-bar').getByRole('button', { name: '返回' }).click();
    await expect(detail(page)).toHaveCount(0);
    await expect.poll(() => firstPages(backend).length).toBe(before + 1);
    // The list keeps its filter.
    expect(firstPages(backend).at(-1)?.query).toEqual({ page: '1', per_page: '20', status: '4' });
  });

  test('a waiting order counts down in its detail; one without a phone shows the name alone', async ({
    page,
    backend,
  }) => {
    await openOrders(page, backend);
    await rows(page).first().click();
    // A locator looks its element up again at each use, so this one also serves the second order's
    // detail further down.
    const status = detail(page).getByTestId('order-status-panel');
    await expect(status).toContainText('待区域经理审核');
    await expect(status.getByRole('timer')).toHaveText(/^\d\d小时\d\d分\d\d秒后未过审将自动取消该订单$/);
    await expect(status).not.toContainText('审核时间');
    await headerGone(detail(page));
    await page.screenshot({ path: 'screenshots/orders-detail-waiting.png' });
    await detail(page).getByTestId('app-bar').getByRole('button', { name: '返回' }).click();

    // An order with receive_phone null. It is also one without the manager step, so the same
    // detail covers both cases.
    const noPhone = ordersDb(backend.db).orders.find((o) => o.receive_phone === null)!;
    await rows(page).filter({ hasText: noPhone.sn }).click();
    await expect(status).toContainText('待审核');
    // No manager step: a thin line for the countdown and an empty approval time.
    await expect(status.getByRole('timer')).toHaveCount(0);
    // With no approval time, the label either ends the text or is followed directly by the next
    // label, which starts with 订单. A time would put digits in between and match neither.
    await expect(status).toContainText(/审核时间$|审核时间订单/);
    // The exact match fails if anything follows the name, such as the word null or an empty
    // phone's placeholder.
    await expect(
      detail(page).getByTestId('order-delivery-panel').getByText(noPhone.receive_name, { exact: true }),
    ).toBeVisible();
  });

  test('a page holding an order past its approval time asks the server to cancel it and reloads', async ({
    page,
    backend,
  }) => {
    // Read from the mock session rather than written down here, so the order's age follows the
    // window that the app is told about.
    const hours = sessionDb(backend.db).approveHour.managerApproveHour;
    const overdue = seedWaiting(backend, 60001, hours * HOUR + 60);
    await openOrders(page, backend);
    await expect.poll(() => backend.requestsTo('/orders/autoCancelOrders').length).toBe(1);
    const [cancel] = backend.requestsTo('/orders/autoCancelOrders');
    // The cancellation goes to the admin host of the back end.
    expect(cancel.host).toBe('admin');
    // One load for the opening and one after the cancellation.
    await expect.poll(() => firstPages(backend).length).toBe(2);
    const row = rows(page).filter({ hasText: overdue.sn });
    await expect(row).toContainText('超时取消');
    await expect(row.getByRole('timer')).toHaveCount(0);
    // The reloaded order is now cancelled and no longer waiting, so it must not set off another
    // request. Without that the page would cancel and reload in a loop.
    expect(backend.requestsTo('/orders/autoCancelOrders')).toHaveLength(1);
  });

  test('a row whose countdown runs out starts the cancellation and shows the cancelled order', async ({
    page,
    backend,
  }) => {
    const hours = sessionDb(backend.db).approveHour.managerApproveHour;
    // Four seconds are left at the moment of seeding, and opening the app uses up part of them.
    // The rows have to show before they run out, because the running countdown is checked first.
    const order = seedWaiting(backend, 60002, hours * HOUR - 4);
    await openOrders(page, backend);
    const row = rows(page).filter({ hasText: order.sn });
    // Under a minute the hours and minutes are dropped and only the seconds remain, with a leading
    // zero.
    await expect(row.getByRole('timer')).toHaveText(/^0\d秒后未过审将自动取消该订单$/);
    // The wait has to outlast the rest of the countdown as well as the request itself, so it gets
    // a longer timeout.
    await expect
      .poll(() => backend.requestsTo('/orders/autoCancelOrders').length, { timeout: 15_000 })
      .toBe(1);
    await expect(row).toContainText('超时取消', { timeout: 10_000 });
    await expect(row.getByRole('timer')).toHaveCount(0);
  });

  test('a detail whose countdown runs out cancels the order and reloads it', async ({ page, backend }) => {
    const hours = sessionDb(backend.db).approveHour.managerApproveHour;
    // One second more than in the list test, as the detail has to be opened on top of the list
    // before the time is up.
    const order = seedWaiting(backend, 60003, hours * HOUR - 5);
    await openOrders(page, backend);
    await rows(page).filter({ hasText: order.sn }).click();
    const status = detail(page).getByTestId('order-status-panel');
    await expect(status.getByRole('timer')).toBeVisible();
    await expect
      .poll(() => backend.requestsTo('/orders/autoCancelOrders').length, { timeout: 15_000 })
      .toBe(1);
    await expect(status).toContainText('超时取消', { timeout: 10_000 });
    await expect(status).toContainText(/取消时间\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    await expect(status.getByRole('timer')).toHaveCount(0);
    // One request when the detail opened and one after the cancellation, which brings the new
    // status and the cancellation time.
    expect(backend.requestsTo(`/orders/${order.id}`)).toHaveLength(2);
    await headerGone(detail(page));
    await page.screenshot({ path: 'screenshots/orders-detail-cancelled.png' });
  });

  test('a regular order submitted through the settlement heads the list, waiting for the manager', async ({
    page,
    backend,
  }) => {
    // Put among the settlement's orders and not the order list's, so the test proves that the list
    // picks up what the settlement stored. The product total is 5 * 6 * 12900 = 387000 plus 3 * 24
    // * 3900 = 280800, together 667800. Created 30 seconds ago, it is newer than the stock orders
    // and comes first.
    settlementDb(backend.db).orders.push({
      id: 90001,
      promotionId: -1,
      isLastOrder: false,
      lines: [
        { product_id: 101, num: 5 },
        { product_id: 103, num: 3 },
      ],
      form: {},
      totalProductAmount: 5 * 6 * 12900 + 3 * 24 * 3900,
      totalDiscountAmount: 19350,
      rebateAmount: 10000,
      creditAmount: 0,
      balanceAmount: 0,
      useAdvanceCredit: 0,
      receiveName: '李娜',
      receivePhone: '13912345678',
      receiveAddress: '江苏省苏州市工业园区星湖街328号创意产业园12栋',
      created: nowSeconds() - 30,
      status: 0,
    });
    await openOrders(page, backend);
    const first = rows(page).first();
    // The order number is built from the id: 90001 becomes SO90001.
    await expect(first).toContainText('订单编号: SO90001');
    await expect(first).toContainText('待区域经理审核');
    await first.click();
    const info = detail(page).getByTestId('order-info-panel');
    await expect(info).toContainText('星际积木 太空站');
    await expect(info).toContainText('赠');
    await expect(detail(page).getByTestId('order-delivery-panel')).toContainText('李娜 13912345678');
  });

  test.describe('failures', () => {
    test('a refused list shows the empty view with its hint, no toast', async ({ page, backend }) => {
      // Forced before the app opens, so the list's very first request meets the refusal.
      backend.force('GET', '/orders', orderRefusals.serverError());
      await openOrders(page, backend);
      await expect(list(page).getByTestId('empty-page')).toContainText('没有订单');
      await expect(list(page).getByTestId('empty-page')).toContainText('请下拉刷新');
      await expect(list(page).getByTestId('loading-page')).toHaveCount(0);
      await expect(page.getByText('服务器繁忙，请稍后再试')).toHaveCount(0);
      await headerGone(list(page));
      await page.screenshot({ path: 'screenshots/orders-list-empty.png' });
    });

    test('pulling down the empty view loads the list again', async ({ page, backend }) => {
      backend.force('GET', '/orders', orderRefusals.network());
      await openOrders(page, backend);
      const empty = list(page).getByTestId('empty-page');
      await expect(empty).toBeVisible();
      await pullDown(page, empty);
      await expect(rows(page)).toHaveCount(20);
      // The refused request and the one from the pull. A forced reply is used up by one request,
      // so the second is answered normally.
      expect(firstPages(backend)).toHaveLength(2);
    });

    test('a failed next page keeps the rows and offers a retry that asks the same page', async ({
      page,
      backend,
    }) => {
      await openOrders(page, backend);
      await expect(rows(page)).toHaveCount(20);
      // Forced only once page 1 is on screen, so the refusal falls on page 2.
      backend.force('GET', '/orders', orderRefusals.serverError());
      await rows(page).last().scrollIntoViewIfNeeded();
      const retry = list(page).getByText('加载失败！点击重试！');
      await expect(retry).toBeVisible();
      await expect(rows(page)).toHaveCount(20);
      await headerGone(list(page));
      await page.screenshot({ path: 'screenshots/orders-list-load-failed.png' });
      // A pull up at the end starts the load again.
      await rows(page).last().hover();
      // The wheel acts on whatever lies under the mouse, which is why the pointer is moved over
      // the last row first.
      await page.mouse.wheel(0, 300);
      await expect(rows(page)).toHaveCount(24);
      // Page 2 is asked for twice, so the failure did not move the page number on. Only the first
      // three requests count here, as the list may go on to page 3 after the retry.
      expect(
        backend
          .requestsTo('/orders')
          .slice(0, 3)
          .map((r) => r.query.page),
      ).toEqual(['1', '2', '2']);
    });

    test('a refused detail shows its empty view; a pull loads it', async ({ page, backend }) => {
      await openOrders(page, backend);
      // The first order in the mock data has to be the first row as well, since the refusal is
      // tied to this id while the click goes to the top row.
      const order = ordersDb(backend.db).orders[0];
      backend.force('GET', `/orders/${order.id}`, orderRefusals.network());
      await rows(page).first().click();
      const empty = detail(page).getByTestId('empty-page');
      await expect(empty).toContainText('没有订单详情数据');
      await pullDown(page, empty);
      await expect(detail(page).getByTestId('order-status-panel')).toContainText(order.sn);
      expect(backend.requestsTo(`/orders/${order.id}`)).toHaveLength(2);
    });

    test('a refused detail shows its empty view; the list stays', async ({ page, backend }) => {
      await openOrders(page, backend);
      const order = ordersDb(backend.db).orders[0];
      backend.force('GET', `/orders/${order.id}`, orderRefusals.network());
      await rows(page).first().click();
      await expect(detail(page).getByTestId('empty-page')).toContainText('没有订单详情数据');
      await headerGone(detail(page));
      await page.screenshot({ path: 'screenshots/orders-detail-empty.png' });
      // The refusal concerned the detail's own path, so going back must find the list with its 20
      // rows.
      await detail(page).getByTestId('app-bar').getByRole('button', { name: '返回' }).click();
      await expect(rows(page)).toHaveCount(20);
    });

    test('a list refused with 20001 signs the dealer out with the notice', async ({ page, backend }) => {
      // This refusal ends the session instead of showing the empty view: the notice appears and
      // the login page takes over.
      backend.force('GET', '/orders', orderRefusals.tokenExpired());
      // The list asks at once when it shows, and may be gone again before a check could see it.
      await openOrders(page, backend, { waitForList: false });
      await expect(page.getByText('您的账户已在另一台设备上登录, 请确定是否是您本人操作!')).toBeVisible();
      await expect(page.getByTestId('login-page')).toBeVisible();
    });
  });
});
