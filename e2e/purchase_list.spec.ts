/*
 * Walks ordering from the home page through the product list to the settlement, and checks the
 * screen together with the requests that the mock backend recorded. The dealer starts signed in
 * from seeded storage. Without an order meeting the home tile leads straight to the list; with one
 * it leads to a choice page first, and the helpers prepare either path. From there a change of
 * quantity sends a stock check, and submitting sends the cart and then the confirmation, whose
 * answer decides between a dialog, the last-order question and the settlement. Tests about a
 * meeting's end replace the page's clock before the page is opened.
 */
import type { MockBackend } from '@mock/backend';
import { POLICY_PDF_PATH } from '@mock/handlers/pdf';
import { purchaseDb, purchaseRefusals, RUNNING_MEETING_ID } from '@mock/handlers/purchase';
import type { Page } from '@playwright/test';
import { expect, restoredDealer, seedStorage, test } from './fixtures';

/**
 * Answers with one running meeting that ends at the given time in epoch seconds and began 30 days,
 * or 2,592,000 seconds, earlier. It reuses the id of the mock's own running meeting, so products,
 * cart and confirmation still find a meeting they know.
 */
function meetingReply(endTime: number) {
  return {
    body: [
      {
        id: RUNNING_MEETING_ID,
        title: '2025春季新品订货会',
        status: 1,
        active_status: 1,
        start_time: endTime - 30 * 86_400,
        end_time: endTime,
        have_last_order: 0,
        is_join: 1,
      },
    ],
  };
}

/**
 * Puts a restored session into the storage before the first navigation, so the app comes up on the
 * home page without the login form.
 */
async function openHome(page: Page) {
  await seedStorage(page, restoredDealer('tok-e2e-purchase'));
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

const list = (page: Page) => page.locator('[data-route="/purchase/list"]');
const rows = (page: Page) => list(page).getByTestId('product-row');
/**
 * Matches a dialog that contains the text anywhere inside it, so a title or a part of the message
 * is enough to tell dialogs apart.
 */
const dialogWith = (page: Page, text: string) => page.locator('[data-dialog]').filter({ hasText: text });
const lastOrderQuestion = (page: Page) => dialogWith(page, '此次下单是否是本次订货会的最后下单（尾单）？');
const shortageDialog = (page: Page) => dialogWith(page, '以下商品库存不足，请修改购买数量');
const overlayGone = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);

async function openRegularList(page: Page, backend: MockBackend) {
  // The empty list of meetings is what makes the tap skip the order-type choice. It has to be
  // forced before the home page opens, as the app may ask for meetings from then on.
  backend.force('GET', '/orderMeetings', { body: [] });
  await openHome(page);
  await page.getByText('进货单').click();
  await expect(list(page)).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  await overlayGone(page);
}

/**
 * The way through the choice page, using whatever meetings the backend answers with. A test that
 * needs a certain end time has to force its own meetings before calling this.
 */
async function openMeetingList(page: Page) {
  await openHome(page);
  await page.getByText('进货单').click();
  await expect(page.locator('[data-route="/order/choose"]')).toBeVisible();
  await page.getByTestId('meeting-tile').click();
  await expect(list(page)).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  await overlayGone(page);
}

/** Runs the page's clock just past a deadline (epoch seconds), not so far that the toast is gone. */
async function runToDeadline(page: Page, endTime: number) {
  // Reads the time inside the page, because that clock is replaced and runs apart from the test's
  // own. With a deadline 120 seconds after the start and 5 seconds gone, it runs 115,000 + 1,000 =
  // 116,000 ms. Needs page.clock.install to have been called.
  const pageNow = await page.evaluate(() => Date.now());
  await page.clock.runFor(endTime * 1000 - pageNow + 1000);
}

async function plus(page: Page, index: number, times = 1) {
  for (let i = 0; i < times; i++) {
    await rows(page).nth(index).getByLabel('增加').click();
    // Each tap sends a stock check under the overlay, so the next tap has to wait until it has
    // gone. This also keeps the checks in the order of the taps.
    await overlayGone(page);
  }
}

/** Notes every page of the navigator that is ever in the document without content. */
async function watchEmptyPages(page: Page) {
  // Call it after the page has loaded, since a navigation would drop both the observer and the
  // array on window. The observer runs once the current script has finished, so a page inserted
  // and filled in one go is not noted, while one left empty until its code arrives is.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { emptyPages: string[] }).emptyPages = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-route]')) {
        if (el.childElementCount === 0) seen.push(el.dataset.route ?? '');
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const emptyPages = (page: Page) =>
  page.evaluate(() => (window as unknown as { emptyPages: string[] }).emptyPages);

test.describe('purchase list', () => {
  test('the list and the settlement open whole, never as an empty page while their code comes', async ({
    page,
    backend,
  }) => {
    backend.force('GET', '/orderMeetings', { body: [] });
    await openHome(page);
    await watchEmptyPages(page);
    await page.getByText('进货单').click();
    await expect(rows(page).first()).toBeVisible();
    await overlayGone(page);
    await plus(page, 0);
    await page.getByRole('button', { name: '提交结算' }).click();
    await expect(page.locator('[data-route="/purchase/settlement"]')).toBeVisible();
    // The list must have been watched from before the tap, otherwise an empty page at the very
    // start would go unnoticed.
    expect(await emptyPages(page)).toEqual([]);
    expect(backend.requestsTo('/product')).toHaveLength(1);
  });

  test('regular ordering from the home page to the settlement', async ({ page, backend }) => {
    await openRegularList(page, backend);
    await expect(page.getByTestId('app-bar')).toHaveText('常规进货');
    await expect(list(page).getByTestId('meeting-bar')).toHaveCount(0);
    await expect(page.getByTestId('totals')).toHaveText('总箱数 0  总金额￥0.0');
    await expect(page.getByTestId('submit')).toHaveAttribute('data-disabled', 'true');
    await page.screenshot({ path: 'screenshots/purchase-list-regular.png' });

    // First product: 129.00 yuan a set, 6 sets a box.
    await plus(page, 0, 2);
    await expect(rows(page).nth(0).getByLabel('箱数')).toHaveValue('2');
    await expect(rows(page).nth(0)).toContainText('进货12套');
    await expect(rows(page).nth(0).getByTestId('row-amount')).toHaveText('¥1548.0');
    await rows(page).nth(1).getByLabel('箱数').fill('3');
    await overlayGone(page);
    // One box of the first product costs 6 × 129 = 774, so two make 1548. The three boxes of the
    // second add 2124, or 708 a box, which gives 3672 for 2 + 3 = 5 boxes.
    await expect(page.getByTestId('totals')).toHaveText('总箱数 5  总金额￥3672.0');
    await expect(page.getByTestId('submit')).toHaveAttribute('data-disabled', 'false');
    await page.getByTestId('bottom-bar').screenshot({ path: 'screenshots/purchase-list-bottom-bar.png' });

    await page.getByRole('button', { name: '提交结算' }).click();
    await expect(page.locator('[data-route="/purchase/settlement"]')).toBeVisible();
    const [cart] = backend.requestsTo('/product/cart');
    // The cart is one form field holding JSON text, with ids as strings and box counts as numbers.
    // The exact comparison also shows that regular ordering sends no promotion_id, and the
    // confirmation below has an empty body for the same reason.
    expect(cart.form).toEqual({
      product_json: '[{"product_id":"101","num":2},{"product_id":"102","num":3}]',
    });
    expect(backend.requestsTo('/orders/confirm')[0].body).toBe('');
  });

  test('meeting ordering through the order-type choice and the last-order question', async ({
    page,
    backend,
  }) => {
    await openHome(page);
    await page.getByText('进货单').click();
    const choice = page.locator('[data-route="/order/choose"]');
    await expect(choice.getByTestId('meeting-tile')).toContainText('进行中');
    await expect(choice.getByTestId('meeting-tile')).toContainText('前往订货');
    await page.screenshot({ path: 'screenshots/purchase-type-choose.png' });

    await choice.getByTestId('meeting-tile').click();
    await expect(list(page)).toBeVisible();
    await overlayGone(page);
    await expect(list(page).getByTestId('app-bar')).toHaveText('2025春季新品订货会');
    await expect(list(page).getByRole('timer')).toHaveText(/^将于 .+ 后结束$/);
    await page.screenshot({ path: 'screenshots/purchase-list-meeting.png' });

    await plus(page, 0);
    await page.getByRole('button', { name: '提交结算' }).click();
    const question = lastOrderQuestion(page);
    await expect(question).toBeVisible();
    // Both calls are already made when the question appears: it follows a successful confirmation
    // and does not come before it. In a meeting they carry its id, which reads as a string because
    // form values are text.
    expect(backend.requestsTo('/product/cart')[0].form).toEqual({
      product_json: '[{"product_id":"101","num":1}]',
      promotion_id: String(RUNNING_MEETING_ID),
    });
    expect(backend.requestsTo('/orders/confirm')[0].form).toEqual({
      promotion_id: String(RUNNING_MEETING_ID),
    });

    await question.getByRole('button', { name: '是尾单，本次订货会不会再下单' }).click();
    await expect(page.locator('[data-route="/purchase/settlement"]')).toBeVisible();
    const [mark] = backend.requestsTo('/orderMeeting/lastOrder');
    // The mark travels in the query string, not in a form, and this comparison also fixes the
    // order of the two parameters.
    expect(new URL(mark.url).search).toBe(`?is_last_order=1&promotion_id=${RUNNING_MEETING_ID}`);
  });

  test('each change is checked with the server and the cart holds the boxes in the order they were chosen', async ({
    page,
    backend,
  }) => {
    await openRegularList(page, backend);
    await plus(page, 0, 2);
    await plus(page, 1);
    const checks = backend.requestsTo('/product/check');
    // The num sent is the new total of boxes for that product and not the step: two taps on the
    // first product give 1 and then 2, and the second product starts again at 1.
    expect(checks.map((c) => [c.method, c.form])).toEqual([
      ['POST', { product_id: '101', num: '1' }],
      ['POST', { product_id: '101', num: '2' }],
      ['POST', { product_id: '102', num: '1' }],
    ]);
    await page.getByRole('button', { name: '提交结算' }).click();
    await expect(page.locator('[data-route="/purchase/settlement"]')).toBeVisible();
    const [cart] = backend.requestsTo('/product/cart');
    expect(cart.form).toEqual({
      product_json: '[{"product_id":"101","num":2},{"product_id":"102","num":1}]',
    });
    const [confirm] = backend.requestsTo('/orders/confirm');
    expect([confirm.method, confirm.body]).toEqual(['POST', '']);
  });

  // A row holds the code used in the title, the forced reply, the dialog's title and its text. The
  // second text is a pattern because it begins with the names of the two refused products, joined
  // by a full-width comma. The test puts both of them into the cart.
  for (const [name, reply, title, text] of [
    [
      '40003',
      purchaseRefusals.depositUnpaid(),
      '您尚未交纳定金',
      '请交纳后再订货。如您已完成定金交纳但系统仍有该提示，请联系澜栖蒲总部手动刷新定金状态。',
    ],
    [
      '40006',
      purchaseRefusals.notInMeeting([101, 102]),
      '提示',
      /^.+，.+未列入当前订货会，请去掉对应商品后重试。$/,
    ],
  ] as const) {
    test(`a ${name} refusal of the confirmation shows its dialog`, async ({ page, backend }) => {
      await openMeetingList(page);
      await plus(page, 0);
      await plus(page, 1);
      backend.force('POST', '/orders/confirm', reply);
      await page.getByRole('button', { name: '提交结算' }).click();
      const dialog = dialogWith(page, title);
      await expect(dialog).toBeVisible();
      await expect(dialog.getByText(text)).toBeVisible();
      await page.screenshot({ path: `screenshots/purchase-refusal-${name}.png` });
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect(dialog).toHaveCount(0);
      // After the dialog is closed the dealer stays on the list: a refused confirmation must lead
      // neither to the last-order question nor to the settlement.
      await expect(lastOrderQuestion(page)).toHaveCount(0);
      await expect(page.locator('[data-route="/purchase/settlement"]')).toHaveCount(0);
    });
  }

  test('"不是尾单" goes to the settlement without marking the last order', async ({ page, backend }) => {
    await openMeetingList(page);
    await plus(page, 0);
    await page.getByRole('button', { name: '提交结算' }).click();
    await lastOrderQuestion(page).getByRole('button', { name: '不是尾单，随后还会下单' }).click();
    await expect(page.locator('[data-route="/purchase/settlement"]')).toBeVisible();
    expect(backend.requestsTo('/orderMeeting/lastOrder')).toHaveLength(0);
  });

  test('opening the list loads the products once', async ({ page, backend }) => {
    await openRegularList(page, backend);
    // A page's model is built once however often React renders it; its loads run once.
    await page.waitForTimeout(1000);
    // The count would be 1 right after opening in any case. The fixed wait above gives a second
    // load time to show up.
    expect(backend.requestsTo('/product')).toHaveLength(1);
  });

  test('the list puts up only the rows the screen holds, then measures the next screens while idle', async ({
    page,
    backend,
  }) => {
    // Every row count the page goes through, from its first.
    await page.addInitScript(() => {
      // The script runs before the page's own code, so it must be registered before the page is
      // opened. It watches the document because there is no body yet at that moment. Zero is
      // skipped and repeats are folded: 8, 8, 16, 16, 8 is kept as 8, 16, 8.
      const counts: number[] = [];
      (window as unknown as { rowCounts: number[] }).rowCounts = counts;
      new MutationObserver(() => {
        const n = document.querySelectorAll('[data-testid="product-row"]').length;
        if (n > 0 && counts.at(-1) !== n) counts.push(n);
      }).observe(document, { childList: true, subtree: true });
    });
    const rowCounts = () => page.evaluate(() => (window as unknown as { rowCounts: number[] }).rowCounts);
    await openRegularList(page, backend);
    // Up a screen at a time, then down again to what the screen holds.
    await expect.poll(async () => (await rowCounts()).length).toBeGreaterThanOrEqual(5);
    await page.waitForTimeout(300);
    const counts = await rowCounts();
    const shown = await rows(page).count();
    // Fewer rows than products shows that the list holds back the rows outside the screen.
    expect(shown).toBeLessThan(purchaseDb(backend.db).products.length);
    // Guessing rows of 40 px, the list would first put up two screens of rows and then trim them.
    expect(counts[0]).toBeLessThanOrEqual(shown);
    // Splits the history at its highest count. With 8, 16, 24, 32, 8 the peak is at index 3 and
    // the rising part has four values; it must equal its own sorted copy, so a dip on the way up
    // fails. The last count must be back at what the screen shows.
    const peak = counts.indexOf(Math.max(...counts));
    const rising = counts.slice(0, peak + 1);
    expect(rising).toEqual([...rising].sort((a, b) => a - b));
    expect(rising.length).toBeGreaterThanOrEqual(4);
    expect(counts.at(-1)).toBe(shown);
  });

  test('a refused stock check keeps the quantity, marks the product short and greys the button', async ({
    page,
    backend,
  }) => {
    await openRegularList(page, backend);
    // Forced after the list has opened and before the tap, so the refusal meets the first stock
    // check and names product 101, the first row.
    backend.force('POST', '/product/check', purchaseRefusals.stockShort([101]));
    await plus(page, 0);
    await expect(page.getByTestId('toast')).toHaveText('部分商品库存不足');
    await expect(rows(page).nth(0)).toContainText('库存不足');
    await expect(rows(page).nth(0).getByLabel('箱数')).toHaveValue('1');
    await expect(page.getByTestId('submit')).toHaveAttribute('data-disabled', 'true');
    await page.screenshot({ path: 'screenshots/purchase-list-short.png' });

    // Plus is inert on a short product; the button sends nothing.
    await rows(page).nth(0).getByLabel('增加').click();
    await page.getByRole('button', { name: '提交结算' }).click();
    // Still the one check that was refused, so the second tap on plus sent nothing.
    expect(backend.requestsTo('/product/check')).toHaveLength(1);
    expect(backend.requestsTo('/product/cart')).toHaveLength(0);

    // Taking the box away is the way out of the short state: the mark goes and the totals return
    // to zero.
    await rows(page).nth(0).getByLabel('减少').click();
    await overlayGone(page);
    await expect(rows(page).nth(0)).not.toContainText('库存不足');
    await expect(page.getByTestId('totals')).toHaveText('总箱数 0  总金额￥0.0');
  });

  test('a double tap on the submit button sends one cart and one confirmation', async ({ page, backend }) => {
    await openRegularList(page, backend);
    await plus(page, 0);
    // Slows both calls so that the repeated taps fall into the time when they are still running.
    // Set after the list has opened, just before it matters.
    purchaseDb(backend.db).slow['/product/cart'] = 300;
    purchaseDb(backend.db).slow['/orders/confirm'] = 600;
    // The position is read once, before the first tap. Clicking through the locator would wait for
    // the overlay to clear, and the repeated taps would come too late.
    const box = (await page.getByRole('button', { name: '提交结算' }).boundingBox())!;
    // Taps land wherever the finger is, on the button or on whatever covers it.
    const tap = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await tap();
    await tap();
    await expect.poll(() => backend.requestsTo('/orders/confirm').length).toBe(1);
    await tap();
    await expect(page.locator('[data-route="/purchase/settlement"]')).toBeVisible();
    // Waits longer than the 600 set for the confirmation, so a second call started by one of the
    // taps would have been recorded by now.
    await page.waitForTimeout(700);
    expect(backend.requestsTo('/product/cart')).toHaveLength(1);
    expect(backend.requestsTo('/orders/confirm')).toHaveLength(1);
  });

  for (const open of ['the last-order question', 'the shortage dialog'] as const) {
    test(`the meeting's end closes the list with "订货会已结束" while ${open} is open`, async ({
      page,
      backend,
    }) => {
      const now = Math.floor(Date.now() / 1000);
      // The clock must be replaced before the page opens, so that the app's countdown runs on it.
      // The meeting then ends 120 seconds later by that clock, and the test can jump there instead
      // of waiting.
      await page.clock.install({ time: now * 1000 });
      backend.forceAlways('GET', '/orderMeetings', meetingReply(now + 120));
      await openMeetingList(page);
      await plus(page, 0, 2);
      if (open === 'the shortage dialog') {
        // In this case the confirmation is refused for product 101, which brings up the shortage
        // dialog. Without the forced reply the confirmation succeeds and the last-order question
        // appears.
        backend.force('POST', '/orders/confirm', purchaseRefusals.stockShort([101], '库存不足，请修改数量'));
      }
      await page.getByRole('button', { name: '提交结算' }).click();
      const dialog = open === 'the shortage dialog' ? shortageDialog(page) : lastOrderQuestion(page);
      await expect(dialog).toBeVisible();
      // Noted before the deadline, because the home page and the choice have loaded meetings
      // already. Just the one reload after the return is to be measured.
      const meetingsBefore = backend.requestsTo('/orderMeetings').length;

      await runToDeadline(page, now + 120);
      await expect(page.getByTestId('toast')).toHaveText('订货会已结束');
      await expect(list(page)).toHaveCount(0);
      await expect(dialog).toHaveCount(0);
      await expect(page.locator('[data-route="/order/choose"]')).toBeVisible();
      // The choice reloads its meetings; the closed dialog answered nothing.
      await expect.poll(() => backend.requestsTo('/orderMeetings').length).toBe(meetingsBefore + 1);
      expect(backend.requestsTo('/orderMeeting/lastOrder')).toHaveLength(0);
      await expect(page.locator('[data-route="/purchase/settlement"]')).toHaveCount(0);
    });
  }

  test('the meeting also ends while the settlement lies above the list', async ({ page, backend }) => {
    const now = Math.floor(Date.now() / 1000);
    await page.clock.install({ time: now * 1000 });
    backend.forceAlways('GET', '/orderMeetings', meetingReply(now + 120));
    await openMeetingList(page);
    await plus(page, 0);
    await page.getByRole('button', { name: '提交结算' }).click();
    await page.getByRole('button', { name: '不是尾单，随后还会下单' }).click();
    await expect(page.locator('[data-route="/purchase/settlement"]')).toBeVisible();
    // The countdown belongs to the list, which is covered by the settlement here. Its end must
    // still take both pages away and uncover the choice.
    await runToDeadline(page, now + 120);
    await expect(page.getByTestId('toast')).toHaveText('订货会已结束');
    await expect(page.locator('[data-route="/purchase/settlement"]')).toHaveCount(0);
    await expect(list(page)).toHaveCount(0);
    await expect(page.locator('[data-route="/order/choose"]')).toBeVisible();
  });

  test('"活动详情" shows a long promotion whole; a short one does not react', async ({ page, backend }) => {
    await openRegularList(page, backend);
    // Rows are found by product name and not by index, so the order of the mock's products does
    // not matter.
    const short = rows(page).filter({ hasText: '星际积木 太空站' }).getByTestId('offer-tag');
    await expect(short).toHaveText('满5箱9.5折');
    await short.click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const long = rows(page).filter({ hasText: '遥控赛车 越野版' }).getByTestId('offer-tag');
    await long.scrollIntoViewIfNeeded();
    // The arrow picture is the sign that a tag can be opened; the offer that fits its tag opened
    // no dialog above.
    await expect(long.locator('img')).toHaveAttribute('src', 'assets/images/icon_8_arrow_r_red.png');
    await long.click();
    const dialog = page.getByRole('dialog', { name: '活动详情' });
    await expect(dialog).toContainText('满10箱送1箱同款');
    await expect(dialog).toContainText('赠品随首批货物一并发出');
    await page.screenshot({ path: 'screenshots/purchase-list-offer-details.png' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('the policy link opens the meeting policy PDF; the orders link the meeting orders', async ({
    page,
    backend,
  }) => {
    await openMeetingList(page);
    await list(page).getByText('优惠政策说明').click();
    const preview = page.locator('[data-route="/pdfpreview"]');
    await expect(preview).toBeVisible();
    await expect(preview.getByTestId('app-bar')).toHaveText('预览');
    // The preview page shows before its file is there, so the request is polled for before its
    // headers are read.
    await expect.poll(() => backend.requestsTo(POLICY_PDF_PATH).length).toBe(1);
    // A plain download: none of the app's headers.
    const [download] = backend.requestsTo(POLICY_PDF_PATH);
    expect(download.headers.ver).toBeUndefined();
    expect(download.headers.authorization).toBeUndefined();
    // A visible canvas shows that a page of the PDF was set up for drawing, which the download
    // alone would not prove.
    await expect(preview.locator('[data-page] canvas').first()).toBeVisible();
    await preview.getByLabel('返回').click();
    await expect(list(page)).toBeVisible();

    await list(page).getByText('订货会订单').click();
    await expect(page.getByTestId('app-bar').last()).toHaveText('2025春季新品订货会');
  });
});
