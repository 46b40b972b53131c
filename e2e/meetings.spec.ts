/*
 * Walks the dealer's order-meeting screens in a browser against a mock backend: the meeting list,
 * a meeting's orders, its whole order and a single order. The opening helpers build on each other,
 * from a restored login to the list to one meeting, and each test starts at the level it needs.
 * Tests prepare a case by changing the mock's tables or forcing a reply, which has to happen
 * before the step that sends the request. They then compare what the page shows with the requests
 * the backend logged. That log is read once without retrying, so counts follow a page assertion
 * that waits for the outcome.
 */
import type { MockBackend } from '@mock/backend';
import { ENDED_MEETING_ID, type MockMeeting, meetingRefusals, meetingsDb } from '@mock/handlers/meetings';
import { purchaseDb, RUNNING_MEETING_ID } from '@mock/handlers/purchase';
import { settlementDb } from '@mock/handlers/settlement';
import type { Locator, Page } from '@playwright/test';
import { secureStorageWebEntry } from '@/platform/secure_storage_web';
import { expect, seedStorage, test } from './fixtures';

/**
 * Goes through secureStorageWebEntry below, so it carries no storage prefix here, unlike the keys
 * that are written out in full.
 */
const USER_KEY = 'com.vemla.dealer.me.info.key';

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/** A dealer who logged in during an earlier run, with the privacy terms accepted. */
function restoredDealer(): Record<string, string> {
  // The storage key and the stored value both come from the app's own helper, so the test holds no
  // second copy of that format.
  const [key, value] = secureStorageWebEntry(
    USER_KEY,
    JSON.stringify({ name: '华东玩具经销商', token: 'tok-e2e-meetings' }),
  );
  // Web storage holds only strings, so the flags are the text 'false' and not booleans. The prefix
  // is the one Capacitor's Preferences plugin puts before its keys on the web.
  return {
    [key]: value,
    'CapacitorStorage.com.vemla.dealer.accounts.ismanager.key': 'false',
    'CapacitorStorage.com.vemla.dealer.version.info.key': '1.2.0',
    'CapacitorStorage.com.vemla.dealer.launch.info.key': 'false',
  };
}

/**
 * Locators are resolved anew at each use, so these helpers can be called before their page is
 * drawn. Tests search inside one of these scopes because app bars, "全部状态" buttons and empty pages
 * occur on more than one screen.
 */
const listPage = (page: Page) => page.locator('[data-route="/account/about/meeting/list"]');
const meetingTiles = (page: Page) => listPage(page).getByTestId('meeting-list-tile');
const ordersPage = (page: Page) => page.getByTestId('meeting-order-page');
const orderTiles = (page: Page) => ordersPage(page).getByTestId('meeting-order-tile');
const detailPage = (page: Page) => page.getByTestId('meeting-order-detail-page');
/**
 * Retries until no overlay is left, and passes at once when none is up. It waits for an end but
 * does not show that an overlay appeared; a test that cares checks visibility first.
 */
const overlayGone = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);
/**
 * Takes the page as scope because each page has its own app bar, and a click on a locator that
 * matches several buttons fails.
 */
const back = (scope: Locator) => scope.getByTestId('app-bar').getByRole('button', { name: '返回' }).click();

/**
 * Storage is seeded before the navigation, so the app finds the login when it starts and goes to
 * the home page instead of the login page.
 */
async function openHome(page: Page) {
  await seedStorage(page, restoredDealer());
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/**
 * Waits for a first tile, so it returns only once the list has been answered with at least one
 * meeting. A test that expects an empty list has to start from openHome and tap the entry itself.
 */
async function openMeetingList(page: Page) {
  await openHome(page);
  await page.getByText('订货会订单').click();
  await expect(meetingTiles(page).first()).toBeVisible();
}

/**
 * The title is matched as a substring and must pick out exactly one tile. The meeting needs at
 * least one order, or the last wait times out.
 */
async function openMeeting(page: Page, title: string) {
  await openMeetingList(page);
  await meetingTiles(page).filter({ hasText: title }).click();
  await expect(orderTiles(page).first()).toBeVisible();
}

/** Drags a finger down from the top of `target`, as a pull to refresh. */
async function pullDown(page: Page, target: Locator) {
  // The box is null for an element that is not visible, and reading box.x would then throw.
  // Callers therefore check the target's content before they drag.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  // Playwright's touchscreen offers a tap but no drag, so the gesture is sent as raw touch events
  // over the DevTools protocol. That ties these helpers to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list on touchEnd, as the finger has left the screen, so the
  // distance passed with that event is ignored.
  const touch = (type: TouchType, dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  // Thirty awaited moves of 10 px arrive in order, taking the finger from 20 px to 320 px below
  // the target's top edge.
  for (let dy = 10; dy <= 300; dy += 10) await touch('touchMove', dy);
  await touch('touchEnd', 300);
  await cdp.detach();
}

/** Swipes a finger from right to left (or back) across `target`. */
async function swipe(page: Page, target: Locator, towards: 'left' | 'right') {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // Offsets from the target's left edge. On a target 400 px wide, a swipe to the left runs from
  // 340 to 40, and a swipe to the right covers the same stretch backwards.
  const [from, to] =
    towards === 'left' ? [box.width * 0.85, box.width * 0.1] : [box.width * 0.1, box.width * 0.85];
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: TouchType, x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + x, y }],
    });
  await touch('touchStart', from);
  // Starts at 1 because touchStart already set the first point, and step 12 lands exactly on `to`.
  // In the 400 px example each step moves the finger 25 px.
  for (let i = 1; i <= 12; i++) await touch('touchMove', from + ((to - from) * i) / 12);
  await touch('touchEnd', to);
  await cdp.detach();
}

/**
 * Pushes straight into the mock's table, so it has to run before the list is opened; a page that
 * is already loaded would not show the additions.
 */
function extraMeetings(backend: MockBackend, count: number) {
  const table = meetingsDb(backend.db);
  for (let i = 0; i < count; i++) {
    // Times are in seconds. Each meeting starts 30 days before the previous one and lasts 20 days,
    // so no two overlap: for i = 1 the start is 1600000000 - 2592000 = 1597408000. Ids run from
    // 200 upwards and titles from 01, which keeps every added meeting distinct.
    const meeting: MockMeeting = {
      id: 200 + i,
      title: `历史订货会 ${String(i + 1).padStart(2, '0')}`,
      active_status: 2,
      start_time: 1600000000 - i * 86_400 * 30,
      end_time: 1600000000 - i * 86_400 * 30 + 86_400 * 20,
      deposit_status: 2,
      discount_status: 1,
      gifts: [],
    };
    table.meetings.push(meeting);
  }
}

test.describe('order meetings', () => {
  test('the dealer walks from home to a meeting, its whole order and an order, and back', async ({
    page,
    backend,
  }) => {
    await openMeetingList(page);
    // Comparing the whole array also fixes the number of requests at one. Unused filters are sent
    // as empty strings, not left out.
    expect(backend.requestsTo('/orderMeetingList').map((r) => r.query)).toEqual([
      { page: '1', per_page: '20', deposit_status: '', discount_status: '' },
    ]);
    await expect(listPage(page).getByTestId('app-bar')).toContainText('订货会订单');
    // These four are the mock's own meetings; the paging test further down counts on them as well.
    await expect(meetingTiles(page)).toHaveCount(4);
    const ended = meetingTiles(page).filter({ hasText: '2024秋冬新品订货会' });
    await expect(ended).toContainText('已结束');
    await expect(ended).toContainText('2024/09/01—2024/10/01');
    await expect(ended).toContainText('定金状态：已释放 丨 活动优惠：已结算');
    await expect(meetingTiles(page).filter({ hasText: '进行中' })).toContainText('2025春季新品订货会');
    // The pause only lets the page settle for the picture. The screenshot is saved and not
    // compared, so no check depends on it.
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'screenshots/meetings-list.png' });

    await ended.click();
    await expect(ordersPage(page).getByTestId('app-bar')).toContainText('2024秋冬新品订货会');
    await expect(orderTiles(page)).toHaveCount(20);
    // The slash at the end of '/orderMeeting/' keeps '/orderMeetingList' out of the selection. The
    // order of the paths matters in the next check: the meeting information is requested before
    // the orders.
    const sent = backend.requests.filter(
      (r) => r.path.startsWith('/orderMeeting/') || r.path === '/user/meeting-info',
    );
    expect(sent.map((r) => r.path)).toEqual(['/user/meeting-info', '/orderMeeting/orders']);
    // Matches the raw URL, since a parsed query would not show the order of the parameters. The
    // `$` makes sure that the empty status is sent and comes last.
    expect(sent[1].url).toMatch(/\?page=1&per_page=20&promotion_id=5&status=$/);
    const last = orderTiles(page).first();
    await expect(last).toContainText('尾单');
    await expect(last).toContainText('已发货');
    // "非尾单" contains "尾单", so the text checks above would pass for either label. The exact match
    // settles which one it is, and toHaveCSS compares the computed colour, hence the rgb form.
    await expect(last.getByText('尾单', { exact: true })).toHaveCSS('color', 'rgb(214, 0, 28)');
    await expect(orderTiles(page).nth(1).getByText('非尾单')).toHaveCSS('color', 'rgb(51, 51, 51)');
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'screenshots/meetings-orders.png' });

    // The whole order loads when its tab first shows; the filter goes away meanwhile.
    expect(backend.requestsTo('/orderMeeting/whole-order')).toHaveLength(0);
    await ordersPage(page).getByRole('tab', { name: '整单信息' }).click();
    const whole = ordersPage(page).getByTestId('meeting-whole-page');
    await expect(whole.getByTestId('whole-products')).toContainText('已过审订单才会纳入累计');
    await expect(ordersPage(page).getByRole('button', { name: '全部状态', exact: true })).toHaveCount(0);
    expect(backend.requestsTo('/orderMeeting/whole-order').map((r) => r.query)).toEqual([
      { promotion_id: String(ENDED_MEETING_ID) },
    ]);
    const discount = whole.getByTestId('whole-discount');
    await expect(discount).toContainText('赠品安排随尾单发货');
    // Without `exact`, the line starting with "赠品" would match too and change the count.
    await expect(discount.getByText('赠', { exact: true })).toHaveCount(2);
    await expect(discount).toContainText('折扣优惠+¥2,897.85');
    await expect(discount).toContainText('应返金额¥2,897.85');
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'screenshots/meetings-whole.png' });
    await discount.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'screenshots/meetings-whole-discount.png' });

    await ordersPage(page).getByRole('tab', { name: '订单列表' }).click();
    await expect(ordersPage(page).getByRole('button', { name: '全部状态', exact: true })).toBeVisible();
    await orderTiles(page).first().click();
    // toHaveText compares the whole text, so "非尾单" would fail here. It collapses runs of
    // whitespace first, so the number of spaces around the label is not checked.
    await expect(detailPage(page).getByTestId('last-order-banner')).toHaveText('——   尾单   ——');
    expect(backend.requestsTo('/orderMeeting/order/detail/80224')).toHaveLength(1);
    const status = detailPage(page).getByTestId('detail-status');
    await expect(status).toContainText('已发货');
    await expect(status).toContainText('承运商顺丰速运');
    await expect(detailPage(page).getByTestId('detail-discount')).toContainText('折扣优惠');
    await expect(detailPage(page)).toContainText('收货信息');
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'screenshots/meetings-detail.png' });
    await detailPage(page).getByTestId('detail-discount').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'screenshots/meetings-detail-discount.png' });

    // Pages are closed from the top one down, and each is awaited until it has left the DOM before
    // the page beneath is checked.
    await back(detailPage(page));
    await expect(detailPage(page)).toHaveCount(0);
    await expect(orderTiles(page)).toHaveCount(20);
    await back(ordersPage(page));
    await expect(ordersPage(page)).toHaveCount(0);
    await expect(meetingTiles(page)).toHaveCount(4);
    await back(listPage(page));
    await expect(page.getByTestId('home-page')).toBeVisible();
    // Returning reloads nothing.
    expect(backend.requestsTo('/orderMeetingList')).toHaveLength(1);
    expect(backend.requestsTo('/orderMeeting/orders')).toHaveLength(1);
  });

  test('filters the meetings behind the overlay; the dimmed area closes the menu', async ({
    page,
    backend,
  }) => {
    await openMeetingList(page);
    // A function and not a value, so that each call reads the log as it stands at that moment.
    const lists = () => backend.requestsTo('/orderMeetingList').map((r) => r.query);
    await listPage(page).getByRole('button', { name: '全部状态', exact: true }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'screenshots/meetings-list-menu.png' });
    await listPage(page).getByTestId('menu-dim').click();
    await expect(listPage(page).getByRole('listbox')).toHaveCount(0);
    // Still the one request from opening the list: leaving the menu through the dimmed area picks
    // nothing and loads nothing.
    expect(lists()).toHaveLength(1);

    // The forced reply serves a single request, as the next pick below gets the mock's own data
    // again. The 600 ms delay keeps the overlay up long enough for the visibility check to catch
    // it.
    backend.force('GET', '/orderMeetingList', {
      body: { page: 1, per_page: 20, total_count: 0, total_page: 0, data: [] },
      delay: 600,
    });
    await listPage(page).getByRole('button', { name: '全部状态', exact: true }).click();
    await listPage(page).getByRole('option', { name: '冻结中' }).click();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await overlayGone(page);
    await expect(listPage(page).getByText('没有订货会信息')).toBeVisible();
    await page.screenshot({ path: 'screenshots/meetings-list-empty.png' });

    // The first filter stays in force while the second is set, so this request carries both. A
    // filter button takes the label of its chosen option, which is why it is looked up as "未结算"
    // afterwards.
    await listPage(page).getByRole('button', { name: '全部优惠', exact: true }).click();
    await listPage(page).getByRole('option', { name: '未结算' }).click();
    await overlayGone(page);
    await expect(meetingTiles(page)).toHaveCount(1);
    await expect(meetingTiles(page)).toContainText('2025春季新品订货会');
    // Picking the option in force reloads as well.
    await listPage(page).getByRole('button', { name: '未结算', exact: true }).click();
    await listPage(page).getByRole('option', { name: '未结算' }).click();
    await overlayGone(page);
    // slice(1) drops the unfiltered load from opening the list. A status of '0' is a real filter
    // value, distinct from '' for no filter.
    expect(lists().slice(1)).toEqual([
      { page: '1', per_page: '20', deposit_status: '1', discount_status: '' },
      { page: '1', per_page: '20', deposit_status: '1', discount_status: '0' },
      { page: '1', per_page: '20', deposit_status: '1', discount_status: '0' },
    ]);
  });

  test('loads the next pages of meetings and of orders at the end of the list', async ({ page, backend }) => {
    // Twenty added to the mock's four make 24, so the first page is full with 20 and the second
    // brings the remaining 4.
    extraMeetings(backend, 20);
    await openMeetingList(page);
    await expect(meetingTiles(page)).toHaveCount(20);
    await meetingTiles(page).last().scrollIntoViewIfNeeded();
    await expect(meetingTiles(page)).toHaveCount(24);
    await listPage(page).getByText('没有更多数据了').scrollIntoViewIfNeeded();
    await expect(listPage(page).getByText('没有更多数据了')).toBeVisible();
    // Read after the end-of-list text is visible, so it also shows that reaching the end did not
    // ask for a third page.
    expect(backend.requestsTo('/orderMeetingList').map((r) => r.query.page)).toEqual(['1', '2']);

    await meetingTiles(page).filter({ hasText: '2024秋冬新品订货会' }).click();
    await expect(orderTiles(page)).toHaveCount(20);
    await orderTiles(page).last().scrollIntoViewIfNeeded();
    await expect(orderTiles(page)).toHaveCount(24);
    expect(backend.requestsTo('/orderMeeting/orders').map((r) => [r.query.page, r.query.per_page])).toEqual([
      ['1', '20'],
      ['2', '20'],
    ]);
  });

  test('filters the orders, keeps the filter over the whole-order tab, and swipes between tabs', async ({
    page,
    backend,
  }) => {
    await openMeeting(page, '2024秋冬新品订货会');
    await ordersPage(page).getByRole('button', { name: '全部状态', exact: true }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'screenshots/meetings-orders-menu.png' });
    await ordersPage(page).getByRole('option', { name: '发货失败' }).click();
    await overlayGone(page);
    await expect(orderTiles(page)).toHaveCount(1);
    await expect(orderTiles(page)).toContainText('发货失败');
    // Only the latest request is compared, because the unfiltered load from opening the meeting
    // comes before it in the log.
    expect(backend.requestsTo('/orderMeeting/orders').at(-1)?.query).toEqual({
      page: '1',
      per_page: '20',
      promotion_id: String(ENDED_MEETING_ID),
      status: '9',
    });

    // The view that holds both tabs is the swipe target, so the same locator serves for either
    // direction.
    const pages = ordersPage(page).getByTestId('page-view');
    await swipe(page, pages, 'left');
    await expect(ordersPage(page).getByRole('tab', { name: '整单信息' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // With a filter set, the button is named after its option, so looking for "全部状态" here would
    // prove nothing. After the swipe back, the same label and the single tile show that the filter
    // was kept.
    await expect(ordersPage(page).getByRole('button', { name: '发货失败', exact: true })).toHaveCount(0);
    await expect(ordersPage(page).getByTestId('whole-products')).toBeVisible();
    await swipe(page, pages, 'right');
    await expect(ordersPage(page).getByRole('tab', { name: '订单列表' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(ordersPage(page).getByRole('button', { name: '发货失败', exact: true })).toBeVisible();
    await expect(orderTiles(page)).toHaveCount(1);
    // Neither the swipes nor the pick reloaded the whole order.
    expect(backend.requestsTo('/orderMeeting/whole-order')).toHaveLength(1);

    await ordersPage(page).getByRole('button', { name: '发货失败', exact: true }).click();
    await ordersPage(page).getByRole('option', { name: '全部状态' }).click();
    await overlayGone(page);
    await expect(orderTiles(page)).toHaveCount(20);
    expect(backend.requestsTo('/orderMeeting/orders').at(-1)?.query.status).toBe('');
  });

  test('shows the empty views after refusals, and a pull loads again', async ({ page, backend }) => {
    // Forced before the app opens, because tapping the entry sends the list request at once.
    // openHome is used since openMeetingList would wait for a tile that never comes.
    backend.force('GET', '/orderMeetingList', meetingRefusals.server());
    await openHome(page);
    await page.getByText('订货会订单').click();
    await expect(listPage(page).getByText('没有订货会信息')).toBeVisible();
    await pullDown(page, listPage(page).getByTestId('empty-page'));
    await expect(meetingTiles(page)).toHaveCount(4);

    // Both refusals are used up by the first load, as the pull afterwards gets all 20 orders. So
    // the orders are requested even when the meeting information is refused.
    backend.force('GET', '/orderMeeting/orders', meetingRefusals.network());
    backend.force('GET', '/user/meeting-info', meetingRefusals.server());
    await meetingTiles(page).filter({ hasText: '2024秋冬新品订货会' }).click();
    await expect(ordersPage(page).getByText('没有订单')).toBeVisible();
    await page.screenshot({ path: 'screenshots/meetings-orders-empty.png' });
    await pullDown(page, ordersPage(page).getByTestId('empty-page'));
    await expect(orderTiles(page)).toHaveCount(20);
    // The meeting information failed the first time, so it was asked again.
    expect(backend.requestsTo('/user/meeting-info')).toHaveLength(2);

    // Can be set this late because the whole order is not requested until its tab is first shown.
    backend.force('GET', '/orderMeeting/whole-order', meetingRefusals.server());
    await ordersPage(page).getByRole('tab', { name: '整单信息' }).click();
    await expect(ordersPage(page).getByTestId('whole-products')).toContainText('暂无过审订单');
    await expect(ordersPage(page).getByTestId('whole-discount')).toContainText('未结算');
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'screenshots/meetings-whole-empty.png' });
    // After a refusal this tab keeps its sections with placeholder texts instead of an empty page,
    // so the pull starts on the products section.
    await pullDown(page, ordersPage(page).getByTestId('whole-products'));
    await expect(ordersPage(page).getByTestId('whole-products')).toContainText('货品总金额');

    await ordersPage(page).getByRole('tab', { name: '订单列表' }).click();
    // Not a refusal but an answer with next to no fields; the detail page is expected to treat it
    // as having no data.
    backend.force('GET', '/orderMeeting/order/detail/80224', { body: { id: 80224, express_sn: null } });
    await orderTiles(page).first().click();
    await expect(detailPage(page).getByText('没有订单详情数据')).toBeVisible();
    await page.screenshot({ path: 'screenshots/meetings-detail-empty.png' });
    await pullDown(page, detailPage(page).getByTestId('empty-page'));
    await expect(detailPage(page).getByTestId('detail-status')).toBeVisible();
  });

  test('an unsettled last order and a pending order show their discount and goods states', async ({
    page,
    backend,
  }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up. `void` marks the
    // variable as used, since no assertion here reads it.
    void backend;
    await openMeeting(page, '2024春季订货会');
    const lastOrder = orderTiles(page).first();
    await expect(lastOrder).toContainText('待结算优惠');
    await lastOrder.click();
    // The detail names the shipping state; only an order still at status 0 waits for the discount there.
    await expect(detailPage(page).getByTestId('detail-status')).toContainText('已发货');
    await expect(detailPage(page).getByTestId('last-order-banner')).toHaveText('——   尾单   ——');
    await expect(detailPage(page).getByTestId('detail-discount')).toContainText('未结算');
    await back(detailPage(page));
    await ordersPage(page).getByRole('tab', { name: '整单信息' }).click();
    await expect(ordersPage(page).getByTestId('whole-discount')).toContainText('未结算');
    await expect(ordersPage(page).getByTestId('whole-products')).toContainText('应付金额');

    await ordersPage(page).getByRole('tab', { name: '订单列表' }).click();
    // The tile says "审核未通过" while the detail says "审核不通过". The two wordings differ by one
    // character, so each check needs its own.
    const rejected = orderTiles(page).filter({ hasText: '审核未通过' });
    await rejected.click();
    const detail = detailPage(page);
    await expect(detail.getByTestId('detail-status')).toContainText('审核不通过');
    await expect(detail.getByTestId('detail-status')).toContainText('审核时间');
    await expect(detail.getByTestId('detail-order')).toContainText('暂无过审订单');
    await expect(detail.getByTestId('detail-order')).not.toContainText('应付金额');
    await expect(detail.getByTestId('last-order-banner')).toHaveText('——   非尾单   ——');
    await page.screenshot({ path: 'screenshots/meetings-detail-rejected.png' });
  });

  test('the order-type choice opens a meeting whose last order is placed, with a new order first', async ({
    page,
    backend,
  }) => {
    // The flag belongs to the purchase table and the order to the settlement table. Neither sets
    // the other, so the test writes both, and does so before the app loads anything.
    purchaseDb(backend.db).meetings[RUNNING_MEETING_ID].lastOrderPlaced = true;
    // In seconds, like the other mock times. Being created just now makes this the newest order,
    // which the test expects in first place.
    const at = Math.floor(Date.now() / 1000);
    // Amounts are in hundredths of a yuan: 154800 is shown as ¥1,548.0. They are written by hand
    // and not worked out from `lines`, so a change to the lines needs matching totals. With no
    // discount, the balance equals the product total.
    settlementDb(backend.db).orders.push({
      id: 90001,
      promotionId: RUNNING_MEETING_ID,
      isLastOrder: true,
      lines: [{ product_id: 101, num: 2 }],
      form: {},
      totalProductAmount: 154800,
      totalDiscountAmount: 0,
      rebateAmount: 0,
      creditAmount: 0,
      balanceAmount: 154800,
      useAdvanceCredit: 0,
      receiveName: '李娜',
      receivePhone: '13912345678',
      receiveAddress: '江苏省苏州市工业园区星湖街328号',
      created: at,
      status: 0,
    });
    await openHome(page);
    await page.getByText('进货单').click();
    await page.getByTestId('meeting-tile').click();
    await expect(ordersPage(page).getByTestId('app-bar')).toContainText('2025春季新品订货会');
    // The pushed order plus five that the mock already holds for this meeting.
    await expect(orderTiles(page)).toHaveCount(6);
    const placed = orderTiles(page).first();
    await expect(placed).toContainText('待审核');
    await expect(placed).toContainText('尾单');
    // A substring check that ends after the first decimal, so it would accept ¥1,548.00 as well.
    await expect(placed).toContainText('货品总额: ¥1,548.0');
    await placed.click();
    await expect(detailPage(page).getByTestId('detail-status')).toContainText('待审核');
    await expect(detailPage(page)).toContainText('李娜 13912345678');
    await expect(detailPage(page).getByTestId('detail-discount')).toContainText('未结算');
  });
});
