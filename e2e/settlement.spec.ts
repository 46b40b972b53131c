/*
 * Takes an order from the home screen to its submission, for regular purchases and for order
 * meetings, and checks both what the page shows and what the backend receives. Helpers build the
 * cart through the real purchase list and stop once the settlement has loaded; each test then sets
 * amounts or forces an answer and submits through the address confirmation. Both flows share that
 * confirmation but use different endpoints, and meeting requests carry the promotion id. A forced
 * answer or a changed mock account must be in place before the step that triggers the request.
 */
import type { MockBackend } from '@mock/backend';
import { purchaseDb, purchaseRefusals, RUNNING_MEETING_ID } from '@mock/handlers/purchase';
import { settlementDb, settlementRefusals, submittedOrders } from '@mock/handlers/settlement';
import type { Page } from '@playwright/test';
import { expect, loginAsDealer, test } from './fixtures';

const row = (page: Page, productId: number) =>
  page.locator(`[data-testid="product-row"][data-product-id="${productId}"]`);
const settlement = (page: Page) => page.locator('[data-route="/purchase/settlement"]');

/** Quantities through the rows' plus buttons, each checked by the server. */
async function addBoxes(page: Page, backend: MockBackend, productId: number, boxes: number) {
  for (let i = 0; i < boxes; i++) {
    // The count is taken before the tap, so the poll below waits for the check this tap causes and
    // not for an earlier one. The overlay must also be gone before the next round, as it would
    // take the next tap.
    const checks = backend.requestsTo('/product/check').length;
    await row(page, productId).getByRole('button', { name: '增加' }).click();
    await expect.poll(() => backend.requestsTo('/product/check').length).toBe(checks + 1);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  }
}

/** From the home screen through the regular purchase list to the settlement. */
async function openRegularSettlement(page: Page, backend: MockBackend) {
  // No meeting running: "进货单" leads straight to the regular list.
  backend.forceAlways('GET', '/orderMeetings', { body: [] });
  await loginAsDealer(page);
  await page.getByText('进货单').click();
  await expect(page.locator('[data-route="/purchase/list"]')).toBeVisible();
  await addBoxes(page, backend, 101, 2);
  await addBoxes(page, backend, 102, 1);
  // Marks the end of the request log before the settlement opens, so the slice below leaves out
  // the login and purchase list traffic.
  const before = backend.requests.length;
  await page.getByTestId('submit').getByText('提交结算').click();
  await expect(settlement(page)).toBeVisible();
  await expect(settlement(page).getByTestId('goods-section')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // One page, one model: each load goes out once.
  const loads = backend.requests
    .slice(before)
    .filter((r) => r.method === 'GET')
    .map((r) => r.path);
  // Sorting removes the dependence on which load happens to go first. The full list is compared,
  // so a repeated load fails as well as a missing one.
  expect(loads.sort()).toEqual(['/orders/confirm/detail', '/profile/address', '/profile/invoice']);
}

/**
 * Submitting takes two steps, and the order goes out after the dialog, not after the page's own
 * button. The exact match picks the text "提交" alone and not a longer text containing it. A last
 * meeting order asks one more question after this.
 */
async function confirmAddress(page: Page) {
  await settlement(page).getByTestId('settlement-submit').getByText('提交结算').click();
  const dialog = page.getByRole('dialog', { name: '确认信息' });
  await expect(dialog).toContainText('请再次确定收货地址与订单信息无误。');
  await dialog.getByText('提交', { exact: true }).click();
}

test.describe('regular settlement', () => {
  test('from the purchase list to "提交成功", sending the order as typed', async ({ page, backend }) => {
    await openRegularSettlement(page, backend);
    const s = settlement(page);
    await expect(s.getByTestId('app-bar')).toContainText('订单结算');
    await expect(s.getByTestId('address-card')).toContainText('李娜 13912345678');
    await expect(s.getByTestId('goods-card')).toHaveCount(2);
    // A box of product 101 holds 6 sets, so the 2 boxes added on the list read as 12 sets.
    await expect(s.getByTestId('goods-card').first()).toContainText('数量：12套，共2箱');
    await expect(s.getByTestId('goods-section')).toContainText('货品总金额');

    const invoice = s.getByTestId('invoice-section');
    await expect(invoice).toContainText('增值税专用发票');
    // The tax number's label serves as the sign of the folded state: absent at first, shown with
    // its value after unfolding, and absent again after folding.
    await expect(invoice).not.toContainText('统一社会信用代码');
    await invoice.getByText('展开详情').click();
    await expect(invoice).toContainText('91310115MA1H7XYZ3K');
    await invoice.getByText('收起详情').click();
    await expect(invoice).not.toContainText('统一社会信用代码');

    // Base 2 × 6 × 129.00 + 12 × 59.00 = 2256.00 yuan; rebate 30 % = 676.80.
    const boxes = s.getByTestId('discount-box');
    await expect(boxes).toHaveCount(3);
    // With a goods total of 2256.00, the rebate limit is 30 %, or 676.80. Each of the two credit
    // periods offers 1128.00, half the total, and the balance may cover all of it.
    await expect(boxes.nth(0)).toContainText('返利抵扣本次最多可用 ￥676.80');
    await expect(boxes.nth(1)).toContainText('本账期最多可用 ￥1,128.00');
    await expect(boxes.nth(1)).toContainText('下一账期最多可用 ￥1,128.00');
    await expect(boxes.nth(2)).toContainText('货款余额抵扣本次最多可用 ￥2,256.00');
    await page.screenshot({ path: 'screenshots/settlement-regular.png' });

    await boxes.nth(0).getByText('返利抵扣').click();
    const rebate = boxes.nth(0).getByRole('textbox');
    // Typing key by key makes the field react as it does to a user. 700 is above the limit of
    // 676.80, so a toast appears and the field falls back to the limit, which is the amount used
    // from here on.
    await rebate.pressSequentially('700');
    await expect(page.getByTestId('toast')).toHaveText('超过可用抵扣');
    await expect(rebate).toHaveValue('676.8');
    await boxes.nth(1).getByText('信贷抵扣').click();
    await boxes.nth(1).getByRole('tab', { name: '使用下一账期' }).click();
    await boxes.nth(1).getByRole('textbox').fill('100');
    const summary = s.getByTestId('summary-section');
    await expect(summary).toContainText('-¥676.80');
    await expect(summary).toContainText('-¥100.00');
    // 2256.00 less 676.80 rebate and 100.00 credit leaves 1479.20.
    await expect(s.getByTestId('pay-amount')).toHaveText('¥1,479.20');
    await page.screenshot({ path: 'screenshots/settlement-regular-typed.png' });
    await summary.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'screenshots/settlement-regular-summary.png' });

    await confirmAddress(page);
    await expect(page.getByText('提交成功')).toBeVisible();
    const [sent] = backend.requestsTo('/orders/submit');
    // The encoded body is compared as one string, so the order of the fields and the form of each
    // number count too. The edited amounts go out as they stand in their fields, "676.8" and
    // "100", while the untouched balance goes out as "0.0". Choosing the next period's tab is what
    // goes with the 1 in use_advance_credit.
    expect(sent.body).toBe(
      new URLSearchParams([
        ['rebate_amount', '676.8'],
        ['credit_amount', '100'],
        ['receive_name', '李娜'],
        ['receive_phone', '13912345678'],
        ['receive_address', '江苏省苏州市工业园区星湖街328号创意产业园12栋'],
        ['use_advance_credit', '1'],
        ['balance_amount', '0.0'],
      ]).toString(),
    );
    expect(submittedOrders(backend.db)).toHaveLength(1);
    await expect(page.getByRole('button', { name: '继续购物' })).toBeVisible();
    await page.screenshot({ path: 'screenshots/settlement-result-success.png' });
    await page.getByRole('button', { name: '继续购物' }).click();
    // Going on must drop both the result and the settlement from the page stack; otherwise a
    // finished order could be reached again.
    await expect(page.locator('[data-route="/purchase/list"]')).toBeVisible();
    await expect(page.locator('[data-route="/common/result"]')).toHaveCount(0);
    await expect(settlement(page)).toHaveCount(0);
  });

  test('browser back on the result page leads on like its button', async ({ page, backend }) => {
    await openRegularSettlement(page, backend);
    await confirmAddress(page);
    await expect(page.getByText('提交成功')).toBeVisible();
    // Plain history would lead back to the settlement just submitted. Here, back has to end on the
    // purchase list, with the result page gone.
    await page.goBack();
    await expect(page.locator('[data-route="/purchase/list"]')).toBeVisible();
    await expect(page.locator('[data-route="/common/result"]')).toHaveCount(0);
  });

  test('a double tap on the final confirmation sends one order', async ({ page, backend }) => {
    await openRegularSettlement(page, backend);
    // The delayed answer keeps the first submission pending for 400 ms, which gives the second tap
    // and the further press on the page button a chance to cause another request.
    backend.force('POST', '/orders/submit', { delay: 400, body: { order_id: 1 } });
    await settlement(page).getByTestId('settlement-submit').getByText('提交结算').click();
    const dialog = page.getByRole('dialog', { name: '确认信息' });
    await dialog.getByText('提交', { exact: true }).dblclick();
    // Force skips Playwright's wait for the button to be free to receive the click, so the press
    // is made even while something covers it.
    await settlement(page).getByTestId('settlement-submit').getByText('提交结算').click({ force: true });
    await expect(page.getByText('提交成功')).toBeVisible();
    expect(backend.requestsTo('/orders/submit')).toHaveLength(1);
  });

  test('a refusal 40003 ends on "提交失败" with the message and code', async ({ page, backend }) => {
    await openRegularSettlement(page, backend);
    // Forced after the settlement has opened and before the confirmation, so the refusal meets
    // this submission.
    backend.force('POST', '/orders/submit', settlementRefusals.depositUnpaid());
    await confirmAddress(page);
    const result = page.locator('[data-route="/common/result"]');
    await expect(result.getByText('提交失败')).toBeVisible();
    await expect(result).toContainText('未交纳定金');
    await expect(result).toContainText('（40003）');
    await page.screenshot({ path: 'screenshots/settlement-result-failure.png' });
  });

  test('no answer at all ends on "提交失败" with the network message', async ({ page, backend }) => {
    await openRegularSettlement(page, backend);
    backend.force('POST', '/orders/submit', settlementRefusals.network());
    await confirmAddress(page);
    const result = page.locator('[data-route="/common/result"]');
    await expect(result.getByText('提交失败')).toBeVisible();
    await expect(result).toContainText('网络错误，请稍后重试...');
  });

  test('a stock refusal opens the shortage dialog; the corrections are re-added, confirmed and reloaded', async ({
    page,
    backend,
  }) => {
    await openRegularSettlement(page, backend);
    // The refusal names product 101 only, so the dialog must show one line although the cart holds
    // two products.
    backend.force(
      'POST',
      '/orders/submit',
      purchaseRefusals.stockShort([101], '部分商品库存不足，请修改购买数量'),
    );
    await confirmAddress(page);
    await expect(page.getByTestId('toast')).toHaveText('部分商品库存不足，请修改购买数量');
    const dialog = page.getByTestId('stock-not-enough-dialog');
    await expect(dialog.getByTestId('stock-line')).toHaveCount(1);
    await dialog.getByRole('button', { name: '减少' }).click();
    // Until this tap the latest check is the one addBoxes made for product 102. Polling waits for
    // the new one, which asks for 1 box of product 101, down from 2.
    await expect
      .poll(() => backend.requestsTo('/product/check').at(-1)?.form)
      .toEqual({ product_id: '101', num: '1' });
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await dialog.getByText('确定').click();
    await expect(dialog).toHaveCount(0);
    // The first load came with opening the settlement. The second shows that the page fetched the
    // order anew after the correction.
    await expect.poll(() => backend.requestsTo('/orders/confirm/detail').length).toBe(2);
    const cart = backend.requestsTo('/product/cart').at(-1)!;
    // The whole cart is sent again, with product 102 unchanged, and not just the corrected line.
    // The num values count boxes, not sets.
    expect(cart.form).toEqual({
      product_json: '[{"product_id":"101","num":1},{"product_id":"102","num":1}]',
    });
    // A regular order is confirmed with an empty form; the meeting flow sends its promotion id at
    // the same step.
    expect(backend.requestsTo('/orders/confirm').at(-1)!.form).toEqual({});
    // One box of 6 sets is left, so the reloaded card reads 6 sets where it read 12 before.
    await expect(settlement(page).getByTestId('goods-card').first()).toContainText('数量：6套，共1箱');
    // The dealer submits again with the corrected cart.
    await confirmAddress(page);
    await expect(page.getByText('提交成功')).toBeVisible();
  });
});

test.describe('meeting settlement', () => {
  /** Home → the order-type choice → the running meeting → quantities → the last-order question. */
  async function openMeetingSettlement(page: Page, backend: MockBackend, lastOrder: boolean) {
    // The meeting list is not forced empty here, unlike in the regular flow, so "进货单" leads to the
    // choice with the meeting tiles.
    await loginAsDealer(page);
    await page.getByText('进货单').click();
    await page.getByTestId('meeting-tile').first().click();
    await expect(page.locator('[data-route="/purchase/list"]')).toBeVisible();
    await addBoxes(page, backend, 101, 2);
    await page.getByTestId('submit').getByText('提交结算').click();
    // The question is accepted under either its test id or its dialog name.
    const ask = page.getByTestId('is-last-order-dialog').or(page.getByRole('dialog', { name: '尾单确认' }));
    await expect(ask).toBeVisible();
    await ask.getByText(lastOrder ? '是尾单，本次订货会不会再下单' : '不是尾单，随后还会下单').click();
    await expect(settlement(page)).toBeVisible();
    // The deduction section arrives with the loaded order, so waiting for it and for the overlay
    // to go lets the tests read amounts at once.
    await expect(settlement(page).getByTestId('deduction-section')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  }

  test('a last order: strip, automatic balance, "提交尾单确认" and the meeting submission', async ({
    page,
    backend,
  }) => {
    await openMeetingSettlement(page, backend, true);
    const s = settlement(page);
    await expect(s.getByTestId('app-bar')).toContainText('订货会订单结算');
    await expect(s.getByTestId('last-order-strip')).toHaveText('——    尾单    ——');
    await expect(s.getByTestId('goods-section')).toContainText('订货会订单信息');
    await expect(s.getByTestId('goods-section')).toContainText('2025春季新品订货会');
    const auto = s.getByTestId('auto-discount-box');
    // 2 × 6 × 129.00 = 1548.00 yuan, covered by the meeting balance.
    await expect(auto).toContainText('本次应付货款 ￥1,548.00');
    // The meeting balance is applied without any input: 1548.00 due less 1548.00 balance leaves
    // 0.00 to pay.
    await expect(auto).toContainText('抵扣成功！');
    await expect(s.getByTestId('pay-amount')).toHaveText('¥0.00');
    await page.screenshot({ path: 'screenshots/settlement-meeting.png' });
    await s.getByTestId('summary-section').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'screenshots/settlement-meeting-summary.png' });

    await confirmAddress(page);
    // A last order needs this second consent after the address dialog; the submission is expected
    // only after it.
    const last = page.getByRole('dialog', { name: '提交尾单确认' });
    await expect(last).toContainText('是否确认提交本次订货会尾单？');
    await last.getByRole('button', { name: '确认提交' }).click();
    await expect(page.getByText('提交成功')).toBeVisible();
    const [sent] = backend.requestsTo('/orderMeeting/submit');
    // Decoding the body into pairs keeps the mismatch report readable while still checking order
    // and repeats. The balance covers the full 1548.0, so rebate and credit stay at 0.0, and
    // is_last_order is 1 from the answer given on the purchase list.
    expect([...new URLSearchParams(sent.body)]).toEqual([
      ['rebate_amount', '0.0'],
      ['credit_amount', '0.0'],
      ['receive_name', '李娜'],
      ['receive_phone', '13912345678'],
      ['receive_address', '江苏省苏州市工业园区星湖街328号创意产业园12栋'],
      ['use_advance_credit', '0'],
      ['is_last_order', '1'],
      ['promotion_id', String(RUNNING_MEETING_ID)],
      ['balance_amount', '1548.0'],
    ]);
    expect(submittedOrders(backend.db).at(-1)).toMatchObject({
      promotionId: RUNNING_MEETING_ID,
      isLastOrder: true,
    });
  });

  test('a short balance shows the refusal strip and a grey button that opens nothing', async ({
    page,
    backend,
  }) => {
    // Lowered before the settlement is opened, so the page loads with a balance already too small
    // for the 1548.00 order.
    settlementDb(backend.db).meetingAccount.balance_amount = 10_000;
    await openMeetingSettlement(page, backend, false);
    const s = settlement(page);
    await expect(s.getByTestId('last-order-strip')).toHaveText('——    非尾单    ——');
    await expect(s.getByTestId('auto-discount-box')).toContainText('账户货款余额不足以抵扣，请尽快打款！');
    await expect(s.getByText('货款不足，无法提交订单')).toBeVisible();
    // The grey is painted on a span inside the button, so the colour is read there and not on the
    // button element.
    await expect(s.getByTestId('settlement-submit').locator('button span')).toHaveCSS(
      'background-color',
      'rgb(194, 194, 194)',
    );
    await page.screenshot({ path: 'screenshots/settlement-meeting-short.png' });
    await s.getByTestId('settlement-submit').getByText('提交结算').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The missing dialog shows that the tap led nowhere on the page; the empty request list shows
    // that nothing was submitted behind it.
    expect(backend.requestsTo('/orderMeeting/submit')).toHaveLength(0);
  });

  test('a meeting shortage is corrected in the meeting cart', async ({ page, backend }) => {
    // Answering "not the last order" avoids the extra last-order dialog, so confirmAddress alone
    // reaches the submission.
    await openMeetingSettlement(page, backend, false);
    backend.force('POST', '/orderMeeting/submit', purchaseRefusals.stockShort([101], '库存不足'));
    await confirmAddress(page);
    const dialog = page.getByTestId('stock-not-enough-dialog');
    await expect(dialog).toBeVisible();
    // Confirmed without touching the quantity, so the cart goes out again with the same 2 boxes.
    // What matters here is which cart receives them.
    await dialog.getByText('确定').click();
    await expect.poll(() => backend.requestsTo('/orderMeeting/confirm/detail').length).toBe(2);
    const cart = backend.requestsTo('/product/cart').at(-1)!;
    expect(cart.form).toEqual({
      product_json: '[{"product_id":"101","num":2}]',
      promotion_id: String(RUNNING_MEETING_ID),
    });
    expect(backend.requestsTo('/orders/confirm').at(-1)!.form).toEqual({
      promotion_id: String(RUNNING_MEETING_ID),
    });
    // The promotion id must survive in the backend's cart as well as in the two requests; without
    // it the corrected goods would no longer belong to the meeting.
    expect(purchaseDb(backend.db).cart?.promotionId).toBe(RUNNING_MEETING_ID);
  });
});
