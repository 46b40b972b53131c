/*
 * Walks through a dealer's finances in the app: the overview with its cards, the self-repayment
 * dialog, and the credit, payment-account and rebate ledgers, ending with a manager who reads a
 * dealer's ledger. Most tests enter through `openFinancial`, which restores a logged-in dealer and
 * waits until the overview has settled. They then act by click, tap or a finger drawn by
 * `pullDown`, and compare the texts on the page with the requests the mock back end recorded.
 * Forced answers must be set before the step that sends the request they are meant for.
 */
import type { MockBackend } from '@mock/backend';
import { financeDb, financeRefusals } from '@mock/handlers/finance';
import { managerDb } from '@mock/handlers/manager';
import { settlementDb } from '@mock/handlers/settlement';
import type { Locator, Page } from '@playwright/test';
import { secureStorageWebEntry } from '@/platform/secure_storage_web';
import { CONSENTED, expect, loginAsDealer, openRoute, seedStorage, test } from './fixtures';

const USER_KEY = 'com.vemla.dealer.me.info.key';

/** A dealer who logged in during an earlier run, with the privacy terms accepted. */
function restoredDealer(): Record<string, string> {
  // The account needs the secure storage's own form of key and value; the manager flag beside it
  // is a plain stored entry and makes this a dealer's session.
  const [key, value] = secureStorageWebEntry(
    USER_KEY,
    JSON.stringify({ name: '华东玩具经销商', token: 'tok-e2e-finance' }),
  );
  return { [key]: value, 'CapacitorStorage.com.vemla.dealer.accounts.ismanager.key': 'false', ...CONSENTED };
}

const FINANCIAL = '/account/about/financial';
const CREDIT = '/account/about/financial/credit/detail';
const LOAN = '/account/about/financial/loan';
const REBATE = '/account/about/financial/rebet';

/**
 * Pages under the top one stay in the document, so lookups go through the page's `data-route`. A
 * search over the whole document could find the same text on a page below.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const financial = (page: Page) => route(page, FINANCIAL);
const card = (page: Page, id: string) => financial(page).getByTestId(id);
const repayDialog = (page: Page) => page.getByTestId('self-repay-dialog');
const overlayGone = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);
const shot = (page: Page, name: string) => page.screenshot({ path: `screenshots/finance/${name}.png` });

/** The figure at the right of a row of the credit card. */
const figure = (page: Page, label: string) =>
  card(page, 'credit-card').getByText(label, { exact: true }).locator('xpath=following-sibling::span[1]');

async function openFinancial(page: Page) {
  await seedStorage(page, restoredDealer());
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByText('财务信息').click();
  await expect(card(page, 'credit-card')).toBeVisible();
  // The first load has to be over, header and all, before a test clicks or pulls; otherwise it
  // would act on a page that is still moving.
  await expect(page.getByTestId('requested-refresh-header')).toHaveCount(0);
}

/** Drags a finger down `target`, as a pull to refresh. */
async function pullDown(page: Page, target: Locator) {
  // The finger starts 20 pixels below the target's top edge, halfway across, so the target must be
  // on screen and taller than that.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  // Thirty moves of 10 pixels, 300 in all, so the page sees a finger being drawn down and not one
  // jump.
  for (let dy = 10; dy <= 300; dy += 10) await touch('touchMove', dy);
  await touch('touchEnd', 300);
  await cdp.detach();
}

/**
 * The requests carry dates without hyphens: 2025-03-01 is sent as 20250301. Index 0 is the
 * previous period, 1 the current and 2 the next.
 */
const periodDigits = (backend: MockBackend, i: number) => {
  const p = financeDb(backend.db).periods[i];
  return { start: p.start.replaceAll('-', ''), end: p.end.replaceAll('-', '') };
};

test.describe('the financial page', () => {
  test('shows the payment account, the credit of three periods and the rebate pool', async ({
    page,
    backend,
  }) => {
    await openFinancial(page);
    // Opened from the home page there is no meeting, which the request states as 0. Exactly one
    // load may have been sent by now.
    expect(backend.requestsTo('/profile/finance').map((r) => r.query)).toEqual([{ promotion_id: '0' }]);
    // The whole text of the card is compared, so an extra label would fail too. The figures belong
    // together: 8,500.00 less the deposit of 500.00 leaves 8,000.00.
    await expect(card(page, 'balance-card')).toHaveText(
      '货款余额查看明细货款余额¥8,500.00定金 ¥500.00可用货款余额¥8,000.00',
    );
    // Without a meeting the deposits are never shown as frozen.
    await expect(financial(page).getByText('暂时冻结')).toHaveCount(0);
    const [prev, cur, next] = financeDb(backend.db).periods;
    // A period from 2025-03-01 to 2025-03-31 reads `2025/03/01 - 03/31`. The slice cuts the year
    // and its hyphen from the end date, which leaves one hyphen to replace.
    const line = (p: { start: string; end: string }) =>
      `${p.start.replaceAll('-', '/')} - ${p.end.slice(5).replace('-', '/')}`;
    await expect(financial(page).getByTestId('period-0')).toHaveText(`上一账期${line(prev)}`);
    await expect(financial(page).getByTestId('period-1')).toHaveText(`当前账期${line(cur)}`);
    await expect(financial(page).getByTestId('period-2')).toHaveText(`下一账期${line(next)}`);
    // Grey marks the chosen period and white the others; the same tab is checked for white once
    // another has been chosen.
    await expect(financial(page).getByTestId('period-1')).toHaveCSS('background-color', 'rgb(245, 245, 245)');
    await expect(figure(page, '信贷余额')).toHaveText('¥3,000.00可用');
    await expect(figure(page, '剩余应还')).toHaveText('¥3,800.00未还清');
    await expect(card(page, 'rebate-card')).toContainText('可用返利¥5,000.00');
    await shot(page, 'financial');

    // The previous period is repaid: no self-repayment there.
    await financial(page).getByTestId('period-0').click();
    await expect(figure(page, '剩余应还')).toHaveText('¥0.00已还清');
    await expect(financial(page).getByText('自助还贷')).toHaveCount(0);
    await expect(financial(page).getByTestId('period-1')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await financial(page).getByTestId('period-2').click();
    await expect(figure(page, '剩余应还')).toHaveText('¥3,000.00未还清');
    await expect(financial(page).getByText('自助还贷')).toBeVisible();
    await shot(page, 'financial-next-period');

    // A pull reloads and keeps the period.
    await pullDown(page, card(page, 'balance-card'));
    await expect.poll(() => backend.requestsTo('/profile/finance').length).toBe(2);
    // The answer to the reload brings all three periods again, and the page must not fall back to
    // the current one, whose figure would be ¥3,800.00.
    await expect(financial(page).getByTestId('period-2')).toHaveAttribute('aria-selected', 'true');
    await expect(figure(page, '剩余应还')).toHaveText('¥3,000.00未还清');
  });

  test("opened from a meeting's settlement shows its frozen deposits; the deposit cell lists them", async ({
    page,
    backend,
  }) => {
    await seedStorage(page, restoredDealer());
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The settlement of a meeting opens the page with the meeting's id.
    await openRoute(page, FINANCIAL, { promotion_id: 7 });
    await expect(card(page, 'balance-card')).toContainText('暂时冻结');
    // The id goes in as the number 7 and arrives as text, as query values do.
    expect(backend.requestsTo('/profile/finance')[0].query).toEqual({ promotion_id: '7' });
    await card(page, 'balance-card').getByTestId('deposit-cell').click();
    const list = page.getByTestId('deposit-list');
    await expect(list).toContainText('定金明细2025春季新品订货会定金¥500.00确定');
    // With a precision of 0 the height may differ from 178 by less than half a pixel.
    expect((await list.boundingBox())?.height).toBeCloseTo(178, 0);
    await shot(page, 'deposit-list');
    await list.getByRole('button', { name: '确定' }).click();
    await expect(list).toHaveCount(0);
    // Opened a second time to try the other way out: a click beside the list closes it just as its
    // button does.
    await card(page, 'balance-card').getByTestId('deposit-cell').click();
    await page.mouse.click(20, 640);
    await expect(list).toHaveCount(0);
  });

  test('a failed load shows the empty view; the next pull shows the cards', async ({ page, backend }) => {
    await seedStorage(page, restoredDealer());
    await page.goto('/');
    // In place before the click that opens the page. It answers that first load only, so the pull
    // further down gets the normal figures.
    backend.force('GET', '/profile/finance', { status: 500, body: { error_code: 500, message: '系统繁忙' } });
    await page.getByText('财务信息').click();
    await expect(financial(page).getByText('暂无财务信息')).toBeVisible();
    await expect(financial(page).getByText('请下拉刷新')).toBeVisible();
    // The server's own message must not appear: a failed load speaks through the empty view alone.
    await expect(page.getByText('系统繁忙')).toHaveCount(0);
    await shot(page, 'financial-empty');
    await pullDown(page, financial(page).getByTestId('empty-page'));
    await expect(card(page, 'credit-card')).toBeVisible();
  });
});

test.describe('self-repayment', () => {
  test('repays part of the current period and comes back to a reloaded overview', async ({
    page,
    backend,
  }) => {
    await openFinancial(page);
    await card(page, 'credit-card').getByRole('button', { name: '自助还贷' }).click();
    const dialog = repayDialog(page);
    await expect(dialog).toBeVisible();
    // The two values are what will be left to repay and what will be left in the balance; without
    // an amount there is nothing to work out.
    await expect(dialog.getByTestId('after-value')).toHaveText(['···', '···']);
    await shot(page, 'repay-empty');
    const field = dialog.getByLabel('本次还贷金额');
    // More than is owed is capped at what is owed.
    await field.pressSequentially('5000');
    await expect(page.getByText('还款金额不能超过“应还信贷”金额！')).toBeVisible();
    await expect(field).toHaveValue('3800.0');
    // Emptying the field leaves a 0, and typing then replaces it: the result is 1000 and not
    // 01000.
    await field.fill('');
    await expect(field).toHaveValue('0');
    await field.pressSequentially('1000');
    await expect(field).toHaveValue('1000');
    // Paying 1,000 leaves 3,800 − 1,000 = 2,800 to repay and 8,000 − 1,000 = 7,000 in the balance.
    await expect(dialog.getByTestId('after-value')).toHaveText(['¥2,800.00', '¥7,000.00']);
    await shot(page, 'repay-typed');
    await dialog.getByRole('button', { name: '确定' }).click();

    const result = route(page, '/common/result');
    await expect(result).toContainText('自助还款成功');
    await expect(result).toContainText('本次已还1000元，当前账期剩余应还信贷2,800元。');
    const { start, end } = periodDigits(backend, 1);
    // The amount is sent as it was typed, in yuan, with the first and last day of the chosen
    // period.
    expect(backend.requestsTo('/profile/repay').map((r) => r.form)).toEqual([
      { amount: '1000', start_date: start, end_date: end },
    ]);
    await shot(page, 'repay-result');
    await result.getByRole('button', { name: '确定' }).click();
    await expect(card(page, 'credit-card')).toBeVisible();
    // Just the home page and the overview are left, so the result page has gone and no second
    // overview was opened on top.
    await expect(page.locator('[data-route]')).toHaveCount(2);
    await expect(figure(page, '剩余应还')).toHaveText('¥2,800.00未还清');
    await expect(figure(page, '已还信贷')).toHaveText('¥2,000.00');
    await expect(card(page, 'balance-card')).toContainText('可用货款余额¥7,000.00');
    // The settlement offers the freed credit and the smaller balance.
    const account = settlementDb(backend.db).account;
    // The mock counts in hundredths of a yuan: the credit grew from 3,000.00 to 4,000.00 and the
    // balance fell from 8,000.00 to 7,000.00.
    expect([account.credit_amount, account.available_balance_amount]).toEqual([400_000, 700_000]);
  });

  test("a refused repayment shows the server's message and keeps the dialog", async ({ page, backend }) => {
    await openFinancial(page);
    await card(page, 'credit-card').getByRole('button', { name: '自助还贷' }).click();
    await repayDialog(page).getByLabel('本次还贷金额').pressSequentially('100');
    // An amount of 100 is well under what is owed, so the dialog lets it through and the refusal
    // has to be forced.
    backend.force('POST', '/profile/repay', financeRefusals.overCredit());
    await repayDialog(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('还款金额超过应还信贷')).toBeVisible();
    await overlayGone(page);
    await expect(repayDialog(page)).toBeVisible();
    await expect(repayDialog(page).getByLabel('本次还贷金额')).toHaveValue('100');
    await shot(page, 'repay-refused');
    // The back button does not close it; the close icon does, without a reload.
    await page.goBack();
    await expect(repayDialog(page)).toBeVisible();
    await repayDialog(page).getByRole('button', { name: '关闭' }).click();
    await expect(repayDialog(page)).toHaveCount(0);
    // The one request is the load on opening; without a repayment there is nothing new to fetch.
    expect(backend.requestsTo('/profile/finance')).toHaveLength(1);
  });

  test('a double tap sends one repayment', async ({ page, backend }) => {
    await openFinancial(page);
    await financial(page).getByTestId('period-2').click();
    await card(page, 'credit-card').getByRole('button', { name: '自助还贷' }).click();
    await repayDialog(page).getByLabel('本次还贷金额').pressSequentially('50.5');
    // The delay keeps the first request open while the second tap lands. With a quick answer the
    // dialog might be gone by then, and the test would prove nothing.
    backend.force('POST', '/profile/repay', { body: {}, delay: 800 });
    // `force` skips Playwright's check that the button can receive the click, so something laid
    // over it after the first tap does not hold up the second.
    await repayDialog(page).getByRole('button', { name: '确定' }).dblclick({ force: true });
    await expect(route(page, '/common/result')).toBeVisible();
    const { start, end } = periodDigits(backend, 2);
    // The dates are those of the next period, which shows that the chosen tab decides and not the
    // current period; the half yuan goes out as typed.
    expect(backend.requestsTo('/profile/repay').map((r) => r.form)).toEqual([
      { amount: '50.5', start_date: start, end_date: end },
    ]);
  });
});

test.describe('the credit ledger', () => {
  async function openCredit(page: Page) {
    await openFinancial(page);
    await card(page, 'credit-card').getByRole('button', { name: '查看明细' }).click();
    // Waiting for a row means that the first page has arrived, so the requests can be counted from
    // a known state.
    await expect(route(page, CREDIT).getByTestId('ledger-row').first()).toBeVisible();
  }

  test('pages through the current period, turns to landscape and keeps the tip dismissed', async ({
    page,
    backend,
  }) => {
    await openCredit(page);
    const ledger = route(page, CREDIT);
    const { start } = periodDigits(backend, 1);
    const cur = financeDb(backend.db).periods[1];
    await expect(ledger.getByRole('banner')).toContainText(
      `信贷详情${cur.start.replaceAll('-', '/')}-${cur.end.replaceAll('-', '/')}`,
    );
    await expect(ledger.getByTestId('ledger-tip')).toContainText(
      '点击右上角图标或将手机横屏可查看完整表单。',
    );
    await shot(page, 'credit-ledger');
    // The ledger asks by the period's first day alone and takes 20 lines a page.
    expect(backend.requestsTo('/profile/credit').map((r) => r.query)).toEqual([
      { page: '1', per_page: '20', start_date: start },
    ]);
    // Scrolling to the end loads the second and last page, then nothing more.
    await ledger.getByTestId('ledger-row').nth(19).scrollIntoViewIfNeeded();
    // Index 19 is the last line of the first page. Bringing it into view asks for page 2, and
    // index 20 is the first line that page adds.
    await expect.poll(() => backend.requestsTo('/profile/credit').length).toBe(2);
    await expect(ledger.getByTestId('ledger-row').nth(20)).toBeAttached();
    const total = await ledger.getByTestId('ledger-row').count();
    await ledger
      .getByTestId('ledger-row')
      .nth(total - 1)
      .scrollIntoViewIfNeeded();
    // A request that is not sent leaves nothing to wait for, so a third page gets half a second to
    // show up before the requests are compared.
    await page.waitForTimeout(500);
    expect(backend.requestsTo('/profile/credit').map((r) => r.query.page)).toEqual(['1', '2']);

    await ledger.getByRole('button', { name: '关闭提示' }).click();
    await expect(ledger.getByTestId('ledger-tip')).toHaveCount(0);

    // Swapping width and height turns the screen. The app bar goes and the table head grows from
    // 35 to 60, as it now carries group titles above the change and after columns.
    await page.setViewportSize({ width: 667, height: 375 });
    await expect(ledger.getByTestId('ledger-head')).toHaveAttribute('data-extent', '60');
    await expect(ledger.getByTestId('ledger-head')).toContainText('信贷额度变动值变动后');
    await expect(ledger.getByRole('banner')).toHaveCount(0);
    await ledger.getByTestId('ledger-row').first().scrollIntoViewIfNeeded();
    await shot(page, 'credit-ledger-landscape');
    await page.setViewportSize({ width: 375, height: 667 });
    await expect(ledger.getByTestId('ledger-head')).toHaveAttribute('data-extent', '35');

    await ledger.getByRole('banner').getByRole('button', { name: '返回' }).click();
    // The tip was dismissed on the credit ledger, yet the rebate ledger must not show it either:
    // the dismissal counts for both.
    await card(page, 'rebate-card').getByRole('button', { name: '查看明细' }).click();
    await expect(route(page, REBATE).getByTestId('ledger-row').first()).toBeVisible();
    await expect(route(page, REBATE).getByTestId('ledger-tip')).toHaveCount(0);
  });

  test('a line opens its order; a number without an order in the app only shows itself', async ({
    page,
    backend,
  }) => {
    void backend;
    await openCredit(page);
    const ledger = route(page, CREDIT);
    await ledger.getByRole('button', { name: '关闭提示' }).click();
    // The booking is an old one: on the second page.
    await ledger.getByTestId('ledger-row').nth(19).scrollIntoViewIfNeeded();
    await ledger.getByRole('button', { name: 'DH-OFFLINE-0002' }).scrollIntoViewIfNeeded();
    await ledger.getByRole('button', { name: 'DH-OFFLINE-0002' }).click();
    const alert = page.getByRole('alertdialog');
    // The dialog holds the number and its button and no more, since this booking has no order to
    // open.
    await expect(alert).toHaveText('DH-OFFLINE-0002确定');
    await shot(page, 'credit-ledger-number');
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(alert).toHaveCount(0);

    // The pattern wants a digit right after DH, so numbers such as DH-OFFLINE-0002 are passed over
    // and a line with an order is found.
    const meetingLine = ledger.getByRole('button', { name: /^DH\d+/ }).first();
    await meetingLine.scrollIntoViewIfNeeded();
    // Read before the click, so that the opened order can be compared with the line it came from.
    const sn = (await meetingLine.textContent()) ?? '';
    await meetingLine.click();
    const detail = page.getByTestId('meeting-order-detail-page');
    await expect(detail).toBeVisible();
    await expect(detail).toContainText(sn);
    await shot(page, 'credit-ledger-meeting-order');
  });
});

test.describe('a failed page of a list', () => {
  test('loads again when its footer is tapped, once a tap', async ({ page, backend }) => {
    await loginAsDealer(page);
    await page.getByTestId('home-page').getByText('财务信息').click();
    await card(page, 'credit-card').getByRole('button', { name: '查看明细' }).click();
    const ledger = route(page, CREDIT);
    const rows = ledger.getByTestId('ledger-row');
    await expect(rows).toHaveCount(20);
    await ledger.getByRole('button', { name: '关闭提示' }).click();
    // The pages asked for, in order. The whole test reads this record: a tap that loads twice
    // would show up as one entry too many.
    const pages = () => backend.requestsTo('/profile/credit').map((r) => r.query.page);
    const failed = ledger.getByText('加载失败！点击重试！');
    // Climbs from the footer's text to the nearest ancestor that scrolls and sets it `by` pixels
    // before its end. With 1,000 pixels of content in a 600-pixel view the end is at 400, so 20
    // short gives 380.
    const scrollShortOfEnd = (by: number) =>
      failed.evaluate((el, short) => {
        let list = el.parentElement;
        while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
        if (list) list.scrollTop = list.scrollHeight - list.clientHeight - short;
      }, by);

    // Two failures: one for the first request for page 2, one for the first retry. The second
    // retry is then answered normally.
    backend.force('GET', '/profile/credit', { network: true }, 2);
    await rows.nth(19).scrollIntoViewIfNeeded();
    await expect(failed).toBeVisible();
    await shot(page, 'credit-ledger-load-failed');
    expect(pages()).toEqual(['1', '2']);

    // A little short of the end, as a finger leaves the list: the footer's text is in view.
    await scrollShortOfEnd(20);
    await expect(failed).toBeInViewport();
    await failed.tap();
    // The retry asks for page 2 again and does not move on to 3; it fails as well, so the footer
    // has to stay.
    await expect.poll(pages).toEqual(['1', '2', '2']);
    await expect(failed).toBeVisible();

    // At the very end the tap is also a pull up there: still one load.
    await scrollShortOfEnd(0);
    await failed.tap();
    await expect(rows.nth(20)).toBeAttached();
    await expect(failed).toHaveCount(0);
    // Leaves time for a second load that the pull at the end might set off beside the tap; the
    // list of pages below would show it.
    await page.waitForTimeout(300);
    expect(pages()).toEqual(['1', '2', '2', '2']);
  });
});

test.describe('the payment-account ledger', () => {
  test('shows the movements in a table wider than the screen that scrolls sideways', async ({
    page,
    backend,
  }) => {
    await openFinancial(page);
    await card(page, 'balance-card').getByRole('button', { name: '查看明细' }).click();
    const ledger = route(page, LOAN);
    await expect(ledger.getByTestId('loan-row').first()).toBeVisible();
    await expect(ledger.getByTestId('loan-head')).toContainText('发生日期变更记录货款余额定金');
    // In the order of the head: balance 8,500.00, of it 500.00 deposit, and 8,000.00 available.
    await expect(ledger.getByTestId('loan-row').first()).toContainText('¥8,500.00¥500.00¥8,000.00');
    await shot(page, 'loan-ledger');
    const table = ledger.getByTestId('loan-table');
    const width = await table.evaluate((el) => el.scrollWidth / el.clientWidth);
    // The table is 1.8 times as wide as its window; one decimal of precision allows a difference
    // of less than 0.05.
    expect(width).toBeCloseTo(1.8, 1);
    await table.evaluate((el) => {
      // The browser limits the value to the largest possible offset, so the full width simply
      // means the right end.
      el.scrollLeft = el.scrollWidth;
    });
    await expect(ledger.getByText('变更原因')).toBeInViewport();
    await shot(page, 'loan-ledger-right');
    // A pull on the table reloads the first page.
    await pullDown(page, ledger.getByTestId('loan-row').first());
    await expect.poll(() => backend.requestsTo('/profile/asset').length).toBe(2);
    // Page 1 twice: a pull starts the list again and does not go on to the next page.
    expect(backend.requestsTo('/profile/asset').map((r) => r.query.page)).toEqual(['1', '1']);
  });

  test('an empty ledger shows its empty view', async ({ page, backend }) => {
    // Forced for every request, so a second load would not fill the list behind the test's back.
    backend.forceAlways('GET', '/profile/asset', {
      body: { page: 1, per_page: 20, total_count: 0, total_page: 0, data: [] },
    });
    await openFinancial(page);
    await card(page, 'balance-card').getByRole('button', { name: '查看明细' }).click();
    await expect(route(page, LOAN).getByText('没有贷款余额明细')).toBeVisible();
    await shot(page, 'loan-ledger-empty');
  });
});

test.describe('the rebate ledger', () => {
  test('shows the bookings with their changes and opens a regular order', async ({ page, backend }) => {
    void backend;
    await openFinancial(page);
    await card(page, 'rebate-card').getByRole('button', { name: '查看明细' }).click();
    const ledger = route(page, REBATE);
    await expect(ledger.getByTestId('ledger-row').first()).toBeVisible();
    await expect(ledger.getByRole('banner')).toContainText('返利账户');
    // Four change cells run together: total `-`, deposit `-`, debt `+200.00` and available `-`. A
    // lone hyphen stands for no change.
    await expect(ledger.getByTestId('ledger-row').filter({ hasText: '保证金欠款' })).toContainText(
      '--+200.00-',
    );
    // Read as `-`, `+1,000.00`, `-` and `-1,000.00`: money moves from the available rebate into
    // the deposit, so the total stays as it was.
    await expect(ledger.getByTestId('ledger-row').filter({ hasText: '返利保证金转入' })).toContainText(
      '-+1,000.00--1,000.00',
    );
    await shot(page, 'rebate-ledger');
    await page.setViewportSize({ width: 667, height: 375 });
    await expect(ledger.getByTestId('ledger-head')).toContainText(
      '返利总额变动值变动后返利保证金变动值变动后',
    );
    await shot(page, 'rebate-ledger-landscape');
    await page.setViewportSize({ width: 375, height: 667 });
    // The tip stands over the first row's link until it is dismissed.
    await ledger.getByRole('button', { name: '关闭提示' }).click();
    // Numbers that begin with SO open the regular order page, while the DH numbers of the credit
    // ledger lead to a meeting order.
    const regular = ledger.getByRole('button', { name: /^SO\d+/ }).first();
    const sn = (await regular.textContent()) ?? '';
    await regular.click();
    const detail = page.getByTestId('order-detail-page');
    await expect(detail).toContainText(sn);
    await shot(page, 'rebate-ledger-order');
  });
});

test.describe('ledger figures below zero', () => {
  // `Date.UTC` counts months from 0, so 2 is March. 06:07:09 UTC is 14:07:09 at UTC+8, the time
  // the payment account's row shows.
  const created = Math.floor(Date.UTC(2023, 2, 5, 6, 7, 9) / 1000);

  /** Logs in, answers the ledger's first page with one line and opens it from its card. */
  async function openLedger(
    page: Page,
    backend: MockBackend,
    ledger: { card: string; path: string; route: string },
    line: Record<string, unknown>,
  ): Promise<Locator> {
    // Set before the login, so it is waiting when the ledger opens. `line` is spread last and can
    // therefore replace `created` and `outSn`.
    backend.force('GET', ledger.path, {
      body: { page: 1, per_page: 20, total_count: 1, total_page: 1, data: [{ created, outSn: '', ...line }] },
    });
    await loginAsDealer(page);
    await page.getByTestId('home-page').getByText('财务信息').click();
    await card(page, ledger.card).getByRole('button', { name: '查看明细' }).click();
    const opened = route(page, ledger.route);
    // The ending `-row` fits both `loan-row` and `ledger-row`, so one helper serves all three
    // ledgers.
    await expect(opened.locator('[data-testid$="-row"]')).toHaveCount(1);
    await expect(opened.getByText('刷新完成')).toHaveCount(0);
    return opened;
  }

  /** The change and after cells of a ledger's first row, in the table's order. */
  const cellTexts = (ledger: Locator) =>
    ledger.getByTestId('ledger-row').first().locator(':scope > div').nth(1).locator('span');

  test('the payment account shows balance and deposit without their sign', async ({ page, backend }) => {
    const loan = await openLedger(
      page,
      backend,
      { card: 'balance-card', path: '/profile/asset', route: LOAN },
      {
        afterAmount: -3000,
        amount: -12345,
        beforeAmount: 9345,
        depositAmount: -2000,
        totalBalanceAmount: -5000,
        type: 2,
        remark: '常规下单',
      },
    );
    // The amount moved and the available balance keep theirs.
    await expect(loan.getByTestId('loan-row').locator(':scope > div > div')).toHaveText([
      '2023/03/0514:07:09',
      '-¥123.45',
      '¥50.00',
      '¥20.00',
      '-¥30.00',
      '常规下单',
      '',
    ]);
    await shot(page, 'negative-loan-ledger');
    await loan.getByTestId('loan-table').evaluate((el) => {
      el.scrollLeft = el.scrollWidth;
    });
    await shot(page, 'negative-loan-ledger-right');
  });

  test('the credit ledger writes the figures after a booking as sizes', async ({ page, backend }) => {
    const credit = await openLedger(
      page,
      backend,
      { card: 'credit-card', path: '/profile/credit', route: CREDIT },
      {
        amount: 500,
        quota: 100000,
        usedCredit: -1000,
        debtAmount: -2000,
        repaidCredit: 0,
        creditAmount: -3000,
        orderId: 0,
        promotionId: 0,
        remark: '常规下单',
      },
    );
    // Portrait shows five changes alone: credit limit, used, available, repaid and owed. A booking
    // of 500, or 5.00, raises used and owed and lowers what is available.
    await expect(cellTexts(credit)).toHaveText(['-', '+5.00', '-5.00', '-', '+5.00']);
    await shot(page, 'negative-credit-ledger');
    await page.setViewportSize({ width: 667, height: 375 });
    // Landscape puts the figure after the booking beside each change: −1000 becomes 10.00, −3000
    // becomes 30.00 and −2000 becomes 20.00, while the changes keep their sign. Where nothing
    // changed, the second cell is a hyphen too, even for the limit of 100000.
    await expect(cellTexts(credit)).toHaveText([
      '-',
      '-',
      '+5.00',
      '10.00',
      '-5.00',
      '30.00',
      '-',
      '-',
      '+5.00',
      '20.00',
    ]);
    await shot(page, 'negative-credit-ledger-landscape');
  });

  test('the rebate ledger writes the figures after a booking as sizes', async ({ page, backend }) => {
    const rebate = await openLedger(
      page,
      backend,
      { card: 'rebate-card', path: '/profile/rebate', route: REBATE },
      {
        amount: -2000,
        totalAmount: -4000,
        availableAmount: -5000,
        depositAmount: -6000,
        beforeDepositAmount: 0,
        debtAmount: -7000,
        beforeDebtAmount: 0,
        orderId: 0,
        promotionId: 0,
        type: 1,
        remark: '常规下单抵扣',
      },
    );
    // Total and available both move by `amount`, −20.00. Deposit and debt are differences from
    // their earlier values: −6000 − 0 gives −60.00 and −7000 − 0 gives −70.00.
    await expect(cellTexts(rebate)).toHaveText(['-20.00', '-60.00', '-70.00', '-20.00']);
    await shot(page, 'negative-rebate-ledger');
    await page.setViewportSize({ width: 667, height: 375 });
    // Pairs of change and size afterwards: the total of −4000 reads 40.00 and the available −5000
    // reads 50.00, both without a sign.
    await expect(cellTexts(rebate)).toHaveText([
      '-20.00',
      '40.00',
      '-60.00',
      '60.00',
      '-70.00',
      '70.00',
      '-20.00',
      '50.00',
    ]);
    await shot(page, 'negative-rebate-ledger-landscape');
  });
});

test.describe('a manager', () => {
  test("reads a region dealer's ledgers, whose orders open the manager's order detail", async ({
    page,
    backend,
  }) => {
    // Only the consent is stored and no account, so the app opens at the login, where the
    // manager's way in is chosen.
    await seedStorage(page, CONSENTED);
    await page.goto('/');
    await page.getByRole('button', { name: '区域经理登录' }).click();
    await page.getByRole('button', { name: '飞书一键登录' }).click();
    await expect(page.getByTestId('manager-home')).toBeVisible();
    const dealer = managerDb(backend.db).dealers[1];
    // The same page serves both roles: given an `agent_id`, it reads that dealer's bookings from
    // `/agent/rebate/` followed by the id.
    await openRoute(page, REBATE, { agent_id: dealer.id });
    const ledger = route(page, REBATE);
    await expect(ledger.getByTestId('ledger-row').first()).toBeVisible();
    expect(backend.requestsTo(`/agent/rebate/${dealer.id}`)).toHaveLength(1);
    await ledger.getByRole('button', { name: '关闭提示' }).click();
    // Two word characters and then a digit fit SO and DH numbers alike, so the first line with
    // either kind will do.
    const order = ledger.getByRole('button', { name: /^\w{2}\d+/ }).first();
    await order.click();
    // For a manager the line must lead to `manager/order/detail` and not to the order page a
    // dealer gets.
    await expect(route(page, 'manager/order/detail').getByTestId('app-bar')).toContainText('订单详情');
    await shot(page, 'manager-rebate-order');
  });
});
