/*
 * Walks through the app as a dealer and as a manager against the mock back end, comparing the
 * screen with a stored picture at each stop. An automatic fixture fixes the date in Node and in
 * the page around each test, so dates look the same on every run. A stop usually performs an
 * action, waits for an element that shows the new content has arrived, and then calls the screen
 * helper, which waits for loading signs to go and compares. Pages, scroll positions and viewport
 * size carry over from one stop to the next, so the order of steps matters.
 */
import { POLICY_PDF_PATH } from '@mock/handlers/pdf';
import { purchaseRefusals } from '@mock/handlers/purchase';
import type { Page } from '@playwright/test';
import { test as base, expect, loginAsManager, openAsDealer, openRoute, seedStorage } from './fixtures';

// Every screen of the app against its committed reference picture (e2e/__screens__), so that a
// change meant to leave the looks alone proves it did. `npm run test:screens:update` renews them.

/** The one instant both the browser and the development back end live at. */
const NOW = Date.parse('2025-03-12T10:00:00+08:00');

/**
 * Node's clock and time zone for the development back end, which seeds its dates from "now" in
 * this process; restored afterwards, since the worker goes on to other spec files.
 */
function freezeNodeClock(at: number): () => void {
  // Both old values stay in the closure for the returned function to put back. The real class is
  // also the base of the frozen one, so parsing and formatting work as before.
  const RealDate = globalThis.Date;
  const tz = process.env.TZ;
  class FrozenDate extends RealDate {
    constructor(...args: unknown[]) {
      // Without arguments a date means "now" and gets the frozen instant. Otherwise all arguments
      // are passed on at run time, so new Date(2025, 2, 12) still gives 12 March; the cast to a
      // single string only satisfies the type checker.
      if (args.length === 0) super(at);
      else super(...(args as [string]));
    }
    /**
     * Needed besides the constructor, because the inherited static method would go on returning
     * the real time.
     */
    static now(): number {
      return at;
    }
  }
  // The cast is there because the built-in type also describes a plain call without new, which a
  // class does not offer.
  globalThis.Date = FrozenDate as DateConstructor;
  // Matches the +08:00 of NOW, so local date fields in Node read 10:00 on 12 March 2025 whatever
  // zone the machine is set to.
  process.env.TZ = 'Asia/Shanghai';
  return () => {
    globalThis.Date = RealDate;
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was not set before has to be deleted.
    if (tz === undefined) delete process.env.TZ;
    else process.env.TZ = tz;
  };
}

/**
 * The fixture carries no value and is wanted only for its effect; being automatic, it runs for
 * tests that do not name it.
 */
const test = base.extend<{ frozenTime: undefined }>({
  frozenTime: [
    async ({ page }, use) => {
      const restore = freezeNodeClock(NOW);
      // Dates and countdowns stand still; timers still run, so the app behaves as usual.
      await page.clock.setFixedTime(NOW);
      // The test body runs during this call. What follows is teardown, which Playwright also
      // reaches when the test has failed, so the real clock comes back either way.
      await use(undefined);
      restore();
    },
    { auto: true },
  ],
});

/**
 * A locator is looked up again at each use, so one made early in a test still works after its page
 * has been closed and opened again.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/** The back arrow of the page on top. */
const back = (page: Page) =>
  page.locator('[data-route]:visible').last().getByRole('button', { name: '返回' }).first().click();

/** Waits until nothing on the screen is still loading, then compares it with its reference. */
async function screen(page: Page, name: string) {
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // Limited to visible elements, because pages lower in the stack stay in the document and a
  // hidden one must not hold up the comparison.
  await expect(page.getByTestId('loading-page').filter({ visible: true })).toHaveCount(0);
  // A refresh header closes 600 ms after its load.
  await expect(page.locator('[data-testid$="refresh-header"]').filter({ visible: true })).toHaveCount(0);
  // A toast goes away by itself, so whether it got into the picture would otherwise depend on
  // timing.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  // Playwright repeats the shot until two in a row agree, which lets short movements come to rest.
  // The name selects the reference picture, so each stop needs its own, and renaming one calls for
  // a new picture.
  await expect(page).toHaveScreenshot(`${name}.png`);
}

test.describe('screens', () => {
  test('login, consent and the privacy texts', async ({ page, backend }) => {
    // Playwright sets up fixtures by the parameter names a test lists, so naming the back end
    // requests it. The void merely marks the value as deliberately unused.
    void backend;
    // Nothing has been seeded into storage by this test, so the app starts without a login and
    // asks for consent first.
    await page.goto('/');
    await expect(page.getByTestId('consent-overlay')).toBeVisible();
    await screen(page, 'login-consent');
    await page.getByRole('link', { name: '《澜栖蒲科技用户隐私政策》' }).click();
    await expect(page.getByTestId('privacy-text')).toBeVisible();
    await screen(page, 'privacy-policy');
    await page.getByRole('button', { name: '返回' }).click();
    // The two link names differ only in their last two characters, 政策 and 协议, and both texts
    // appear in an element with the same test id. Going back in between keeps the second check
    // from passing on the first text.
    await page.getByRole('link', { name: '《澜栖蒲科技用户隐私协议》' }).click();
    await expect(page.getByTestId('privacy-text')).toBeVisible();
    await screen(page, 'privacy-agreement');
    await page.getByRole('button', { name: '返回' }).click();
    // Names match by substring unless exact is set, so a longer label containing 同意 would fit as
    // well.
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByTestId('consent-overlay')).toBeHidden();
    await screen(page, 'login-dealer');
    await page.getByPlaceholder('公司账号').fill('dealer01');
    await page.getByPlaceholder('密码(6~12)').fill('123456');
    await screen(page, 'login-dealer-filled');
    // The dealer form is only filled in for its picture and not sent; this button switches to the
    // manager's login.
    await page.getByRole('button', { name: '区域经理登录' }).click();
    await expect(page.getByRole('button', { name: '飞书一键登录' })).toBeVisible();
    await screen(page, 'login-manager');
  });

  test('dealer home, order type choice and the purchase lists', async ({ page, backend }) => {
    void backend;
    await openAsDealer(page);
    await screen(page, 'home');
    // The overlay while the meetings load: held up until it has been compared.
    await page.route(
      (url) => url.pathname === '/orderMeetings',
      async (r) => {
        // The overlay check and its picture below have to finish within these 3 seconds. The
        // fallback then hands the request on, so the answer itself is unchanged, and only the
        // first such request is delayed.
        await new Promise((done) => setTimeout(done, 3000));
        await r.fallback();
      },
      { times: 1 },
    );
    await page.getByText('进货单').click();
    await expect(page.getByTestId('loading-overlay').getByRole('status')).toBeVisible();
    // Compared directly, since the screen helper would first wait for this very overlay to
    // disappear.
    await expect(page).toHaveScreenshot('loading-overlay.png');
    await expect(page.getByTestId('meeting-tile')).toBeVisible();
    await screen(page, 'order-type-choice');
    await page.getByTestId('meeting-tile').click();
    const list = route(page, '/purchase/list');
    await expect(list.getByTestId('product-row').first()).toBeVisible();
    await screen(page, 'purchase-list-meeting');
    await list.getByTestId('product-row').first().getByLabel('增加').click();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await list.getByRole('button', { name: '提交结算' }).click();
    const lastOrder = page.locator('[data-dialog="IsLastOrderDialog"]');
    await expect(lastOrder).toBeVisible();
    await screen(page, 'last-order-dialog');
    // Closing the dialog leaves the purchase list open with no order placed, so a single step back
    // reaches the type choice, where 常规订货 can be picked.
    await lastOrder.getByRole('button', { name: '关闭' }).click();
    await expect(lastOrder).toHaveCount(0);
    await back(page);
    await page.getByText('常规订货').click();
    await expect(list.getByTestId('product-row').first()).toBeVisible();
    await screen(page, 'purchase-list-regular');
  });

  test('stock shortage, settlement and result', async ({ page, backend }) => {
    // Without meetings the type choice is skipped and the list opens at once.
    backend.forceAlways('GET', '/orderMeetings', { body: [] });
    await openAsDealer(page);
    await page.getByText('进货单').click();
    const list = route(page, '/purchase/list');
    const rows = list.getByTestId('product-row');
    await expect(rows.first()).toBeVisible();
    // Two clicks on the first row and one on the second. The overlay has to go after each, so that
    // the next click does not fall into a running update.
    for (const i of [0, 0, 1]) {
      await rows.nth(i).getByLabel('增加').click();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    }
    await screen(page, 'purchase-list-filled');
    // Reads data-product-id from the first two rows, the ones just added, so the refusal below
    // names products that are really in the order. Attributes are text, hence the conversion to
    // numbers.
    const ids = await rows.evaluateAll((els) => els.slice(0, 2).map((e) => Number(e.dataset.productId)));
    // Has to be in place before the button is clicked, because that click triggers the check of
    // the order.
    backend.force('POST', '/orders/confirm', purchaseRefusals.stockShort(ids, '库存不足，请修改数量'));
    await list.getByRole('button', { name: '提交结算' }).click();
    const dialog = page.locator('[data-dialog="StockNotEnoughDialog"]');
    await expect(dialog).toBeVisible();
    await screen(page, 'stock-shortage-dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);

    // This second attempt gets through to the settlement: the refusal was set with force and not
    // with forceAlways.
    await list.getByRole('button', { name: '提交结算' }).click();
    const settlement = route(page, '/purchase/settlement');
    await expect(settlement.getByTestId('goods-section')).toBeVisible();
    await screen(page, 'settlement');
    // Unfolding the invoice details changes the layout, so it comes before the scrolling, and the
    // later settlement pictures are taken with the section open.
    await settlement.getByTestId('invoice-section').getByText('展开详情').click();
    await settlement.getByTestId('deduction-section').scrollIntoViewIfNeeded();
    await screen(page, 'settlement-deductions');
    await settlement.getByTestId('summary-section').scrollIntoViewIfNeeded();
    await screen(page, 'settlement-summary');
    // Opens the confirmation dialog; the order is sent from there.
    await settlement.getByTestId('settlement-submit').getByRole('button', { name: '提交结算' }).click();
    const confirm = page.locator('[data-dialog="ChooseAddressDialog"]');
    await expect(confirm).toBeVisible();
    await screen(page, 'settlement-confirm-dialog');
    await confirm.getByRole('button', { name: '提交' }).click();
    await expect(route(page, '/common/result')).toContainText('提交成功');
    await screen(page, 'result-success');
  });

  test('regular orders and their detail', async ({ page, backend }) => {
    void backend;
    await openAsDealer(page);
    await page.getByText('常规订单').click();
    const list = route(page, '/account/about/order/list');
    await expect(list.getByTestId('order-row').first()).toBeVisible();
    await screen(page, 'orders-list');
    await list.getByRole('button', { name: '订单状态' }).click();
    await expect(list.getByRole('option').first()).toBeVisible();
    await screen(page, 'orders-filter');
    await list.getByRole('option', { name: '已发货' }).click();
    await expect(list.getByRole('option')).toHaveCount(0);
    // The row's text shows that the filter has taken effect. Without this wait the next click
    // could open an order from the unfiltered list.
    await expect(list.getByTestId('order-row').first()).toContainText('已发货');
    await list.getByTestId('order-row').first().click();
    const detail = page.getByTestId('order-detail-page');
    await expect(detail.getByTestId('order-status-panel')).toBeVisible();
    await screen(page, 'order-detail-shipped');
    // The page is longer than the viewport, so its lower part gets a picture of its own after
    // scrolling.
    await detail.getByTestId('order-delivery-panel').scrollIntoViewIfNeeded();
    await screen(page, 'order-detail-shipped-end');
  });

  test('the empty view of a list that could not load', async ({ page, backend }) => {
    // Forced before the list is opened, so that its load fails. Any toast this raises is gone
    // before the comparison, since the screen helper waits for that.
    backend.force('GET', '/orders', { status: 500, body: { error_code: 500, message: '服务器繁忙' } });
    await openAsDealer(page);
    await page.getByText('常规订单').click();
    await expect(route(page, '/account/about/order/list').getByTestId('empty-page')).toBeVisible();
    await screen(page, 'orders-list-empty');
  });

  test('meetings, their orders and an order', async ({ page, backend }) => {
    void backend;
    await openAsDealer(page);
    await page.getByText('订货会订单').click();
    const list = route(page, '/account/about/meeting/list');
    await expect(list.getByTestId('meeting-list-tile').first()).toBeVisible();
    await screen(page, 'meetings-list');
    // Picked by title and not by position, so the pictures that follow show this meeting even if
    // the list is sorted differently.
    await list.getByTestId('meeting-list-tile').filter({ hasText: '2024秋冬新品订货会' }).click();
    const orders = page.getByTestId('meeting-order-page');
    await expect(orders.getByTestId('meeting-order-tile').first()).toBeVisible();
    await screen(page, 'meeting-orders');
    await orders.getByRole('tab', { name: '整单信息' }).click();
    await expect(orders.getByTestId('whole-products')).toBeVisible();
    await screen(page, 'meeting-whole-order');
    // The order tiles belong to this tab, so it has to be selected again before one is clicked.
    await orders.getByRole('tab', { name: '订单列表' }).click();
    await orders.getByTestId('meeting-order-tile').first().click();
    const detail = page.getByTestId('meeting-order-detail-page');
    await expect(detail.getByTestId('detail-status')).toBeVisible();
    await screen(page, 'meeting-order-detail');
    await detail.getByTestId('detail-discount').scrollIntoViewIfNeeded();
    await screen(page, 'meeting-order-detail-end');
  });

  test('the financial page and its ledgers', async ({ page, backend }) => {
    void backend;
    await openAsDealer(page);
    await page.getByText('财务信息').click();
    const financial = route(page, '/account/about/financial');
    await expect(financial.getByTestId('credit-card')).toBeVisible();
    await screen(page, 'financial');
    await financial.getByTestId('credit-card').getByRole('button', { name: '自助还贷' }).click();
    const repay = page.getByTestId('self-repay-dialog');
    // Types key by key, so the field handles 1, 10, 100 and 1000 in turn, where fill would set the
    // whole amount at once.
    await repay.getByLabel('本次还贷金额').pressSequentially('1000');
    await screen(page, 'self-repay-dialog');
    // Closed without confirming, so no repayment is made and the cards behind it keep their
    // figures.
    await repay.getByRole('button', { name: '关闭' }).click();
    await expect(repay).toHaveCount(0);

    await financial.getByTestId('balance-card').getByRole('button', { name: '查看明细' }).click();
    const loan = route(page, '/account/about/financial/loan');
    await expect(loan.getByTestId('loan-row').first()).toBeVisible();
    await screen(page, 'ledger-loan');
    // The portrait size with its sides swapped. It lasts until it is set again, so it is turned
    // back before the next portrait picture.
    await page.setViewportSize({ width: 667, height: 375 });
    await screen(page, 'ledger-loan-landscape');
    await page.setViewportSize({ width: 375, height: 667 });
    await back(page);

    await financial.getByTestId('credit-card').getByRole('button', { name: '查看明细' }).click();
    const credit = route(page, '/account/about/financial/credit/detail');
    await expect(credit.getByTestId('ledger-row').first()).toBeVisible();
    await screen(page, 'ledger-credit');
    await page.setViewportSize({ width: 667, height: 375 });
    // The table head reports 60 in landscape and 35 in portrait. Waiting for the value makes sure
    // the table has adapted to the new size before it is compared, or before the page is left.
    await expect(credit.getByTestId('ledger-head')).toHaveAttribute('data-extent', '60');
    await screen(page, 'ledger-credit-landscape');
    await page.setViewportSize({ width: 375, height: 667 });
    await expect(credit.getByTestId('ledger-head')).toHaveAttribute('data-extent', '35');
    await back(page);

    await financial.getByTestId('rebate-card').getByRole('button', { name: '查看明细' }).click();
    const rebate = route(page, '/account/about/financial/rebet');
    await expect(rebate.getByTestId('ledger-row').first()).toBeVisible();
    await screen(page, 'ledger-rebate');
    await page.setViewportSize({ width: 667, height: 375 });
    await screen(page, 'ledger-rebate-landscape');
    await page.setViewportSize({ width: 375, height: 667 });
  });

  test('the deposits of a meeting on the financial page', async ({ page, backend }) => {
    void backend;
    await openAsDealer(page);
    // Opened by its route because the parameter matters: with a promotion_id the page shows one
    // meeting's money, including the frozen amount and the deposit cell used below.
    await openRoute(page, '/account/about/financial', { promotion_id: 7 });
    const financial = route(page, '/account/about/financial');
    await expect(financial.getByTestId('balance-card')).toContainText('暂时冻结');
    await screen(page, 'financial-meeting');
    await financial.getByTestId('deposit-cell').click();
    await expect(page.getByTestId('deposit-list')).toBeVisible();
    await screen(page, 'deposit-list');
  });

  test('personal centre, invoice, password change and notices', async ({ page, backend }) => {
    void backend;
    await openAsDealer(page);
    await page.getByText('开票信息').click();
    const invoice = route(page, '/account/about/invoice');
    await expect(invoice.getByTestId('invoice-row').first()).toBeVisible();
    await screen(page, 'invoice');
    await back(page);

    await page.getByText('个人中心').click();
    const about = route(page, '/about');
    await expect(about.getByTestId('about-page')).toBeVisible();
    await screen(page, 'about');
    await about.getByText('修改密码').click();
    const password = page.getByTestId('password-page');
    await expect(password).toBeVisible();
    await screen(page, 'password-change');
    // The new password is entered twice with the same value, and the form is not sent, so the
    // account keeps its old one.
    await password.locator('[data-key="Input.pass.old"]').fill('123456');
    await password.locator('[data-key="Input.pass.new"]').fill('654321');
    await password.locator('[data-key="Input.pass.recu"]').fill('654321');
    await screen(page, 'password-change-filled');
    // Two steps are needed: from the password page to the personal centre, and from there to the
    // home page.
    await back(page);
    await back(page);

    // Searched within the home page only, so that the same word elsewhere in the document cannot
    // match.
    await page.getByTestId('home-page').getByText('公告').click();
    const notices = route(page, '/account/notice');
    await expect(notices.getByTestId('notice-row').first()).toBeVisible();
    await screen(page, 'notices');
    await notices.getByTestId('notice-row').first().click();
    const detail = page.getByTestId('notice-detail-page');
    // The property turns true once the browser has finished with the image, so the picture is not
    // taken while it is still loading. The locator must match exactly one image, or the check
    // fails.
    await expect(detail.getByTestId('notice-content').locator('img')).toHaveJSProperty('complete', true);
    await screen(page, 'notice-detail');
    await detail.getByTestId('notice-files').scrollIntoViewIfNeeded();
    await screen(page, 'notice-detail-files');
  });

  test('the PDF page', async ({ page, backend }) => {
    // No login is seeded here; the app only has to be running before the route can be opened.
    await page.goto('/');
    await expect(route(page, '/')).toBeVisible();
    // The address is put together from the back end's own base, so it follows wherever that is
    // running.
    await openRoute(page, '/pdfpreview', {
      url: `${backend.urls.pro.dealer}${POLICY_PDF_PATH}`,
      title: '优惠政策说明',
    });
    // One canvas for each of the document's two pages; both must exist before the comparison.
    await expect(page.locator('[data-page] canvas')).toHaveCount(2);
    await screen(page, 'pdf-preview');
  });

  test('debug bubble and settings', async ({ page, backend }) => {
    void backend;
    // The flag that brings up the bubble is stored as text, as web storage holds nothing but
    // strings.
    await seedStorage(page, { 'CapacitorStorage.float.key': 'true' });
    await page.goto('/');
    await expect(page.getByTestId('float-bubble')).toHaveText('Pro');
    await screen(page, 'debug-bubble');
    // Sends touch events where click would send mouse events, and works only in a browser context
    // with touch enabled.
    await page.getByTestId('float-bubble').tap();
    await expect(page.getByText('环境设置')).toBeVisible();
    await screen(page, 'debug-settings');
    await page.getByRole('button', { name: /当前环境/ }).tap();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('是否切换到测试环境?');
    await screen(page, 'debug-switch-dialog');
    // Cancelling leaves the environment as it was.
    await dialog.getByText('取消').tap();
    await expect(dialog).toHaveCount(0);
  });

  test('manager home, drawer and orders', async ({ page, backend }) => {
    void backend;
    await loginAsManager(page);
    // The number is part of the list's test id: rows(1) finds the pending orders and rows(0),
    // further down, the approved ones.
    const rows = (tab: number) =>
      page.getByTestId(`manager-order-list-${tab}`).getByTestId('manager-order-row');
    await expect(rows(1).first()).toBeVisible();
    await screen(page, 'manager-home-pending');
    await page.getByRole('button', { name: '个人信息' }).click();
    await expect(page.getByTestId('manager-drawer')).toContainText('王经理');
    await screen(page, 'manager-drawer');
    // The point is measured from the scrim's top left corner and lies near the right edge of the
    // 375 pixel wide screen. The default, the middle, could be covered by the drawer.
    await page.getByTestId('drawer-scrim').click({ position: { x: 340, y: 300 } });
    await expect(page.getByTestId('manager-drawer')).toHaveCount(0);
    await rows(1).first().click();
    // This route name has no leading slash, unlike the others, and the attribute is compared
    // exactly.
    const detail = route(page, 'manager/order/detail');
    await expect(detail.getByTestId('approval-bar')).toBeVisible();
    await screen(page, 'manager-order-detail-pending');
    await detail.getByRole('button', { name: '展开详情' }).click();
    await expect(detail.getByText('收起详情')).toBeVisible();
    await screen(page, 'manager-order-detail-products');
    await detail.getByRole('button', { name: '审核通过', exact: true }).click();
    const dialog = page.locator('[data-dialog]');
    await expect(dialog).toContainText('是否确认审核通过？');
    await screen(page, 'manager-approve-dialog');
    // Cancelled, so the order stays pending and the lists visited next are unchanged.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await back(page);

    // The pattern fixes only the start of the tab's name, leaving open whatever follows it.
    const tab = page.getByTestId('manager-order-home').getByRole('tab', { name: /^已过审/ });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expect(rows(0).first()).toBeVisible();
    await screen(page, 'manager-orders-approved');
    await rows(0).first().click();
    // The same locator as before, now matching the approved order's page, where a progress display
    // is awaited in place of the approval bar.
    await expect(detail.getByLabel('订单进度')).toBeVisible();
    await screen(page, 'manager-order-detail-approved');
  });

  test('manager dealers, a dealer and its finances', async ({ page, backend }) => {
    void backend;
    await loginAsManager(page);
    await page.getByRole('tab', { name: '经销商管理' }).click();
    const home = page.getByTestId('dealer-home');
    await expect(home.getByTestId('order-row').first()).toBeVisible();
    await screen(page, 'manager-dealers-volumes');
    // A dealer's own page has a tab with the same name, so both clicks are limited to their page.
    await home.getByRole('tab', { name: '账户信息' }).click();
    await expect(page.getByTestId('finance-row').first()).toBeVisible();
    await screen(page, 'manager-dealers-finance');
    await page.getByTestId('finance-table').getByRole('button', { name: '华东玩具经销商' }).click();
    const detail = route(page, '/manager/dealer/infos/detail');
    await expect(detail.getByTestId('basic-card')).toBeVisible();
    await screen(page, 'manager-dealer-detail');
    await detail.getByRole('tab', { name: '账户信息' }).click();
    await expect(detail.getByTestId('credit-card')).toBeVisible();
    await screen(page, 'manager-dealer-finance');
    await detail.getByTestId('balance-card').getByRole('button', { name: '查看明细' }).click();
    // The manager arrives at the same ledger route that a dealer opens from the financial page.
    await expect(route(page, '/account/about/financial/loan').getByTestId('loan-row').first()).toBeVisible();
    await screen(page, 'manager-dealer-ledger-loan');
  });
});
