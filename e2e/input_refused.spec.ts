/*
 * Drives amount fields, the product search, route arguments and list replies with values the app
 * has to refuse, and checks both what the page shows and what reached the mock back end. The
 * amount tests share one table of pastes, and the route tests share one list of odd ids and a
 * helper that opens, checks and closes a page for each id. The last group puts odd ids into forced
 * replies and follows them through the lists. Checks that nothing was sent come after a wait for
 * the page's final view, since an absent request cannot be waited for.
 */
import type { MockBackend, RecordedRequest } from '@mock/backend';
import { purchaseDb } from '@mock/handlers/purchase';
import type { Locator, Page } from '@playwright/test';
import { expect, loginAsManager, openAsDealer, openRoute, test } from './fixtures';

// Bad input is refused, not rewritten: amounts that are no amount leave the field as it was, the
// product search ignores spaces at both ends, and an id that is not a safe whole number (from a
// route or a reply) ends on the page's empty or error view without a cut or altered request.

const routeOf = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Waits until no loading overlay is left, so that a later count of zero or a reading of an amount
 * is not taken while the page is still loading.
 */
const overlayGone = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);

/** Pastes `text` at the caret, as the clipboard would: one input event with the whole text. */
async function paste(page: Page, field: Locator, text: string): Promise<void> {
  // The inserted text goes to whatever has the focus, so the field must be focused first. The
  // caret is then put at the end, so that "1" followed by a paste of "e3" is offered to the field
  // as "1e3".
  await field.focus();
  await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(el.value.length, el.value.length));
  // Inserting the text in one go matters: typed key by key, "1e21" would first offer "1", an
  // amount in its own right, and the field would no longer be judging the whole text.
  await page.keyboard.insertText(text);
}

// [what the field holds, what is pasted after it, what the field then holds]
const PASTED: [before: string, pasted: string, after: string][] = [
  ['', '1e21', ''],
  ['', '-5', ''],
  ['', '12😀', ''],
  ['12', '😀', '12'],
  ['1', 'e3', '1'],
  ['', '12.345', ''],
  ['', ' 12', ''],
  ['', '１２', ''], // full-width digits
  ['', '¥12', ''],
  ['', 'Infinity', ''],
  // What is an amount still goes in.
  ['', '12.5', '12.5'],
  ['', '.5', '.5'],
];

test.describe('pasted amounts', () => {
  test('the self-repayment field keeps its text when what is pasted is no amount', async ({
    page,
    backend,
  }) => {
    // Naming `backend` is what makes Playwright set that fixture up. Without it no mock would be
    // attached to the page, although the test reads nothing from it.
    void backend;
    await openAsDealer(page);
    await page.getByText('财务信息').click();
    const open = page.getByTestId('credit-card').getByRole('button', { name: '自助还贷' });
    const dialog = page.getByTestId('self-repay-dialog');
    const field = dialog.getByLabel('本次还贷金额');
    // The dialog is opened and closed for each row, because a row counts on an empty field: the
    // one that types "1" expects exactly "1" afterwards, although the row before it left "12".
    for (const [before, pasted, after] of PASTED) {
      await open.click();
      if (before) await field.pressSequentially(before);
      // Read after `before` is typed and ahead of the paste, so the comparison covers the paste
      // alone. For "12" + "😀" these are the figures that belong to 12, not those of an empty
      // dialog.
      const figures = await dialog.getByTestId('after-value').allTextContents();
      await paste(page, field, pasted);
      await expect(field, `${before} + ${pasted}`).toHaveValue(after);
      if (pasted === '12😀') await page.screenshot({ path: 'screenshots/refused/repay-pasted-emoji.png' });
      // Picks the refused rows, where the text is unchanged. The rows "12.5" and ".5" are
      // accepted, so their figures may move and are not compared.
      if (after === before) {
        await expect(dialog.getByTestId('after-value')).toHaveText(figures);
        await expect(page.getByTestId('toast')).toHaveCount(0);
      }
      await dialog.getByRole('button', { name: '关闭' }).click();
      await expect(dialog).toHaveCount(0);
    }
  });

  test("the settlement's rebate field keeps its text and the amount to pay stays", async ({
    page,
    backend,
  }) => {
    await openRegularSettlement(page, backend);
    const s = routeOf(page, '/purchase/settlement');
    const rebateBox = s.getByTestId('discount-box').nth(0);
    const tick = rebateBox.getByText('返利抵扣');
    const field = rebateBox.getByRole('textbox');
    // The amount with no rebate ticked, kept for the whole loop. Each row must come back to it
    // after unticking, or the next row would start from a changed amount.
    const pay = await s.getByTestId('pay-amount').textContent();
    for (const [before, pasted, after] of PASTED) {
      await tick.click();
      if (before) await field.pressSequentially(before);
      // Unlike `pay`, this is read again in each row once `before` is typed, so a refused paste is
      // compared with the amount that already takes the typed rebate into account.
      const due = await s.getByTestId('pay-amount').textContent();
      await paste(page, field, pasted);
      await expect(field, `${before} + ${pasted}`).toHaveValue(after);
      if (after === before) await expect(s.getByTestId('pay-amount')).toHaveText(due ?? '');
      // Unticking empties the field and the amount for the next row.
      await tick.click();
      await expect(s.getByTestId('pay-amount')).toHaveText(pay ?? '');
    }
  });
});

/**
 * Opens the settlement page with goods on it. The cart is written straight into the mock's
 * database and must be there before the route opens, since the page loads its goods from the back
 * end. It returns only when the goods are shown and the overlay is gone, so callers can read
 * amounts at once.
 */
async function openRegularSettlement(page: Page, backend: MockBackend): Promise<void> {
  await openAsDealer(page);
  purchaseDb(backend.db).cart = { promotionId: -1, lines: [{ product_id: 101, num: 2 }], confirmed: true };
  await openRoute(page, '/purchase/settlement', {});
  await expect(routeOf(page, '/purchase/settlement').getByTestId('goods-section')).toBeVisible();
  await overlayGone(page);
}

test('the product search is a plain substring test: spaces count wherever they stand', async ({
  page,
  backend,
}) => {
  // With no meeting listed, the tap on "进货单" leads straight to the purchase list instead of the
  // order-type choice.
  backend.forceAlways('GET', '/orderMeetings', { body: [] });
  await openAsDealer(page);
  await page.getByText('进货单').click();
  const list = routeOf(page, '/purchase/list');
  const rows = list.getByTestId('product-row');
  await expect(rows.first()).toBeVisible();
  await overlayGone(page);
  const search = list.getByPlaceholder('通过商品名称或货号搜索');
  // Pairs the typed text with the product ids expected in the list. "VM20341" leaves the one row
  // with id 101; the same text with two spaces on each side, a leading tab or a space inside must
  // leave none, so the text is compared exactly as typed.
  for (const [typed, ids] of [
    ['VM20341', ['101']],
    ['  VM20341  ', []],
    ['\tVM20341', []],
    ['VM 20341', []],
  ] as const) {
    await search.fill(typed);
    await list.getByText('搜索', { exact: true }).click();
    await expect(rows, JSON.stringify(typed)).toHaveCount(ids.length);
    // An empty result has no first row whose id could be read, so the count alone decides there.
    if (ids.length) await expect(rows.first()).toHaveAttribute('data-product-id', ids[0]);
  }
});

// The odd ids a route argument or a reply can carry; "missing" leaves the key out.
const MISSING = Symbol('missing');
/**
 * A missing id needs a marker of its own because null is itself one of the values tried: null is
 * sent as `{ key: null }`, while `MISSING` gives `{}`.
 */
type OddId = number | string | null | typeof MISSING;
/**
 * 1e21 and 2 ** 53 + 2 are whole numbers, but above the safe limit of 2 ** 53 - 1, and "12" is a
 * string even though it reads as a number. -1 is a safe whole number, so it is not listed here;
 * tests that want it add it themselves.
 */
const ODD: OddId[] = [1.5, 1e21, 2 ** 53 + 2, 'abc', '12', null];
const argsWith = (key: string, id: OddId): Record<string, unknown> => (id === MISSING ? {} : { [key]: id });
const label = (id: OddId) => (id === MISSING ? 'missing' : JSON.stringify(id));

/** Requests whose path or parameters carry an id, as the back end saw them. */
const sentWith = (backend: MockBackend, path: string | RegExp) =>
  backend.requests.filter((r) => (typeof path === 'string' ? r.path === path : path.test(r.path)));

/**
 * Opens `name` with each id in turn and checks the page, given the requests sent since it was
 * opened; then closes it again.
 */
async function eachRouteId(
  page: Page,
  backend: MockBackend,
  name: string,
  key: string,
  ids: OddId[],
  check: (route: Locator, id: OddId, sent: () => RecordedRequest[]) => Promise<void>,
): Promise<void> {
  // `from` marks how many requests were recorded before the page opened, and `sent` slices from
  // there on every call, so it also sees requests that arrive while `check` is still waiting. The
  // page must be gone before the next id, because `route` finds pages by name and would match two
  // of them.
  for (const id of ids) {
    const from = backend.requests.length;
    await openRoute(page, name, argsWith(key, id));
    const route = routeOf(page, name);
    await check(route, id, () => backend.requests.slice(from));
    await page.evaluate(() => {
      (window as unknown as { __app: { navigator: { pop: () => void } } }).__app.navigator.pop();
    });
    await expect(route).toHaveCount(0);
  }
}

test.describe('odd ids in route arguments', () => {
  test('the financial page: the error view for an odd meeting id, the regular account for none', async ({
    page,
    backend,
  }) => {
    await openAsDealer(page);
    const name = '/account/about/financial';
    await eachRouteId(page, backend, name, 'promotion_id', [...ODD, -1, MISSING], async (route, id, sent) => {
      // Both -1 and a missing id stand for the regular account, which is requested with
      // promotion_id=0. The request is looked for among the others, as the page may send more than
      // this one.
      if (id === -1 || id === MISSING) {
        await expect(route.getByTestId('credit-card'), label(id)).toBeVisible();
        expect(sent().map((r) => r.url)).toContainEqual(
          expect.stringMatching(/\/profile\/finance\?promotion_id=0$/),
        );
      } else {
        await expect(route.getByTestId('empty-page'), label(id)).toContainText('暂无财务信息');
        expect(
          sent().filter((r) => r.path === '/profile/finance'),
          label(id),
        ).toEqual([]);
      }
    });
  });

  test('a ledger: the error view for an odd dealer id, the own ledger for none', async ({
    page,
    backend,
  }) => {
    await openAsDealer(page);
    const name = '/account/about/financial/loan';
    await eachRouteId(page, backend, name, 'agent_id', [...ODD, -1, MISSING], async (route, id, sent) => {
      // Keeps the paths of both kinds of ledger request, the own one and the one by dealer id, so
      // a fallback from an odd id to the own ledger would show up here too.
      const ledgers = () => sent().flatMap((r) => (r.path.includes('/asset') ? [r.path] : []));
      if (id === MISSING) {
        await expect(route.getByTestId('loan-row').first()).toBeVisible();
        expect(ledgers()).toEqual(['/profile/asset']);
        return;
      }
      await expect(route.getByTestId('empty-page'), label(id)).toContainText('没有贷款余额明细');
      // Only the safe whole number -1 goes out, unchanged, and the server refuses it.
      expect(ledgers(), label(id)).toEqual(id === -1 ? ['/agent/asset/-1'] : []);
    });
  });

  test('the settlement: no summary is asked for with an odd meeting id, so nothing can be submitted', async ({
    page,
    backend,
  }) => {
    await openAsDealer(page);
    // The cart is filled on purpose: with goods waiting in it, a missing goods section can only
    // come from the refused id and not from an empty cart.
    purchaseDb(backend.db).cart = { promotionId: -1, lines: [{ product_id: 101, num: 2 }], confirmed: true };
    await eachRouteId(page, backend, '/purchase/settlement', 'promotion_id', ODD, async (route, id, sent) => {
      await expect(route.getByTestId('address-card'), label(id)).toBeVisible();
      await overlayGone(page);
      await expect(route.getByTestId('goods-section')).toHaveCount(0);
      await expect(route.getByTestId('settlement-submit')).toHaveCount(0);
      if (id === 1.5) await page.screenshot({ path: 'screenshots/refused/settlement-odd-meeting-id.png' });
      // Compares the complete list of requests, so any summary request would fail it whatever its
      // path. The paths are sorted because the two loads may be recorded in either order.
      expect(
        sent()
          .map((r) => r.path)
          .sort(),
        label(id),
      ).toEqual(['/profile/address', '/profile/invoice']);
    });
  });

  test("the manager's order detail: the error view, and only a safe whole number is asked for", async ({
    page,
    backend,
  }) => {
    await loginAsManager(page);
    const name = 'manager/order/detail';
    await eachRouteId(page, backend, name, 'id', [...ODD, -1, MISSING], async (route, id, sent) => {
      await expect(route.getByTestId('empty-page'), label(id)).toContainText('没有订单详情数据');
      await expect(route.getByTestId('approval-bar')).toHaveCount(0);
      if (id === MISSING) await page.screenshot({ path: 'screenshots/refused/manager-order-without-id.png' });
      // Narrowed to order details on the manager host, since the page may send other requests. Of
      // all the ids only -1 yields a path, "/orders/-1"; the rest, null and missing included, must
      // yield none.
      const details = sent().filter((r) => r.host === 'manager' && r.path.startsWith('/orders/'));
      expect(
        details.map((r) => r.path),
        label(id),
      ).toEqual(id === -1 ? ['/orders/-1'] : []);
    });
  });

  test("the manager's dealer details: both tabs show their error view, nothing is asked for", async ({
    page,
    backend,
  }) => {
    await loginAsManager(page);
    const name = '/manager/dealer/infos/detail';
    await eachRouteId(page, backend, name, 'id', ODD, async (route, id, sent) => {
      // `first()` is needed because a locator that matches more than one error view would make the
      // assertion fail.
      await expect(route.getByTestId('empty-page').first(), label(id)).toContainText('暂无经销客户信息');
      expect(
        sent().filter((r) => r.path.startsWith('/agent/')),
        label(id),
      ).toEqual([]);
    });
  });
});

/** A paged reply of one page holding `rows`. */
const onePage = (rows: unknown[]) => ({
  page: 1,
  per_page: 20,
  total_count: rows.length,
  total_page: 1,
  data: rows,
});

/**
 * Builds a meeting that is ordinary apart from its id. For `MISSING` the key is left out
 * altogether, and the title carries the label so that the rows can be told apart.
 */
const meetingRow = (id: unknown) => ({
  ...(id === MISSING ? {} : { id }),
  title: `订货会 ${label(id as OddId)}`,
  active_status: 1,
  approve_order_num: 0,
  delivery_order_num: 0,
  unapprove_order_num: 0,
  wait_delivery_order_num: 0,
  discount_status: 0,
  deposit_status: 0,
  start_time: 1_700_000_000,
  end_time: 1_900_000_000,
});

test.describe('odd ids in replies', () => {
  test('a meeting whose id is odd opens on empty lists and asks for nothing by it', async ({
    page,
    backend,
  }) => {
    await openAsDealer(page);
    const list = routeOf(page, '/account/about/meeting/list');
    // The list is left and opened from the home screen again in each round, because the forced
    // reply serves one request and only a fresh load picks it up.
    for (const id of [1.5, 1e21, 2 ** 53 + 2, MISSING] as const) {
      backend.force('GET', '/orderMeetingList', { body: onePage([meetingRow(id)]) });
      await page.getByTestId('home-page').getByText('订货会订单').click();
      if (id === MISSING) {
        // A row without its id fails the list: the list's error view, no tile to open.
        await expect(list.getByTestId('empty-page')).toContainText('没有订货会信息');
      } else {
        await list.getByTestId('meeting-list-tile').click();
        const orders = page.getByTestId('meeting-order-page');
        await expect(orders.getByTestId('empty-page'), label(id)).toContainText('没有订单');
        await orders.getByTestId('app-bar').getByRole('button', { name: '返回' }).click();
      }
      await list.getByTestId('app-bar').getByRole('button', { name: '返回' }).click();
    }
    // Looks at query and form parameters over the whole test, so a meeting id sent by either way
    // in any round is caught.
    const byMeeting = backend.requests.filter((r) => 'promotion_id' in r.query || 'promotion_id' in r.form);
    expect(byMeeting).toEqual([]);
  });

  test("a meeting order whose id is odd opens on the detail's error view, asked for by no path", async ({
    page,
    backend,
  }) => {
    await openAsDealer(page);
    await page.getByTestId('home-page').getByText('订货会订单').click();
    const list = routeOf(page, '/account/about/meeting/list');
    const orders = page.getByTestId('meeting-order-page');
    const detail = page.getByTestId('meeting-order-detail-page');
    for (const id of [1.5, 1e21, 2 ** 53 + 2]) {
      // The serial number carries the id's label, for example "SN-1.5" or "SN-9007199254740994",
      // so the tap below finds this round's order and not one left from an earlier reply.
      const sn = `SN-${label(id)}`;
      backend.force('GET', '/orderMeeting/orders', { body: onePage([{ id, sn, status: 2 }]) });
      await list.getByTestId('meeting-list-tile').first().click();
      await orders.getByTestId('meeting-order-tile').filter({ hasText: sn }).click();
      await expect(detail.getByTestId('empty-page'), label(id)).toContainText('没有订单详情数据');
      await detail.getByTestId('app-bar').getByRole('button', { name: '返回' }).click();
      // Two steps back, from the detail to the orders and then to the meeting list, where the next
      // round starts. Opening the meeting again is what requests the newly forced orders.
      await orders.getByTestId('app-bar').getByRole('button', { name: '返回' }).click();
    }
    // Checked once after all rounds. The pattern covers any id after the slash, so a rounded or
    // cut id would be found as well as the original one.
    expect(sentWith(backend, /^\/orderMeeting\/order\/detail\//)).toEqual([]);
  });
});
