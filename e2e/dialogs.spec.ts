/*
 * Drives the two dialogs that can come between the purchase list and the settlement: the one for
 * short stock and the one asking about the last order. `openList` seeds a logged-in dealer and
 * walks from the home page to the list, with or without a meeting; `plus` then fills the cart box
 * by box. Submitting opens the dialog, and the tests check what it sends to the mock back end and
 * what the list shows after it closes.
 */
import type { MockBackend } from '@mock/backend';
import { purchaseDb, purchaseRefusals } from '@mock/handlers/purchase';
import type { Page } from '@playwright/test';
import { secureStorageWebEntry } from '@/platform/secure_storage_web';
import { expect, seedStorage, test } from './fixtures';

// The dialogs before ordering, reached through the purchase list as the dealer reaches them.

async function openHomeAsDealer(page: Page) {
  // The account goes in through the secure storage's own entry, the other keys as plain stored
  // values. Seeded before `goto`, they bring the app to the home page without a login.
  const [key, value] = secureStorageWebEntry(
    'com.vemla.dealer.me.info.key',
    JSON.stringify({ name: '华东玩具经销商', token: 'tok-e2e-dialogs' }),
  );
  await seedStorage(page, {
    [key]: value,
    'CapacitorStorage.com.vemla.dealer.accounts.ismanager.key': 'false',
    'CapacitorStorage.com.vemla.dealer.version.info.key': '1.2.0',
    'CapacitorStorage.com.vemla.dealer.launch.info.key': 'false',
  });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

const list = (page: Page) => page.locator('[data-route="/purchase/list"]');
const rows = (page: Page) => list(page).getByTestId('product-row');
/**
 * Awaited after steps that call the back end, so that the next click or check does not meet a
 * request still running.
 */
const overlayGone = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);

async function openList(page: Page, backend: MockBackend, meeting: boolean) {
  // With no meeting to offer, the click on 进货单 leads straight to the list; otherwise a meeting
  // tile has to be chosen in between.
  if (!meeting) backend.force('GET', '/orderMeetings', { body: [] });
  await openHomeAsDealer(page);
  await page.getByText('进货单').click();
  if (meeting) await page.getByTestId('meeting-tile').click();
  await expect(rows(page).first()).toBeVisible();
  await overlayGone(page);
}

async function plus(page: Page, index: number, times: number) {
  for (let i = 0; i < times; i++) {
    // One box a click, each settled before the next, so the number in the row ends at exactly
    // `times` more.
    await rows(page).nth(index).getByLabel('增加').click();
    await overlayGone(page);
  }
}

/** Neither the browser's back nor a tap beside the dialog closes it. */
async function staysOpen(page: Page, name: string) {
  // The dialog must survive both attempts in a row; the point (8, 8) is the top left corner of the
  // screen, beside the dialog.
  await page.goBack();
  await page.mouse.click(8, 8);
  await expect(page.locator(`[data-dialog="${name}"]`)).toBeVisible();
}

test.describe('dialogs before ordering', () => {
  test('the shortage dialog tests every change and hands the accepted boxes back to the list', async ({
    page,
    backend,
  }) => {
    await openList(page, backend, false);
    await plus(page, 0, 2);
    await plus(page, 1, 1);
    const [first, second] = purchaseDb(backend.db).products;
    // The refusal names both products, so the dialog gets two lines whatever stock the mock holds.
    // It has to be in place before the submit button sends the request.
    backend.force(
      'POST',
      '/orders/confirm',
      purchaseRefusals.stockShort([first.id, second.id], '库存不足，请修改数量'),
    );
    await page.getByRole('button', { name: '提交结算' }).click();
    const dialog = page.locator('[data-dialog="StockNotEnoughDialog"]');
    await expect(dialog).toBeVisible();
    await overlayGone(page);
    const lines = dialog.getByTestId('stock-line');
    await expect(lines).toHaveCount(2);
    await expect(lines.nth(0)).toContainText(`货号:${first.skuId}`);
    await expect(lines.nth(0).getByLabel('箱数')).toHaveValue('2');
    await expect(lines.nth(0).getByText('库存不足')).toBeVisible();
    await page.screenshot({ path: 'test-results/dialog-stock-not-enough.png' });
    await staysOpen(page, 'StockNotEnoughDialog');

    // Only one box of the first product is left.
    purchaseDb(backend.db).stock[first.id] = 1;
    const field = lines.nth(0).getByLabel('箱数');
    // The line holds 2 boxes and the stock is now 1. Asking for 5 is refused, so the field falls
    // back to 2 and keeps its mark; one less asks for 1, which is accepted, and the mark goes.
    await field.fill('5');
    await expect(page.getByTestId('toast')).toHaveText(`${first.name} 库存不足`);
    await overlayGone(page);
    await expect(field).toHaveValue('2');
    await expect(lines.nth(0).getByText('库存不足')).toBeVisible();

    await lines.nth(0).getByLabel('减少').click();
    await overlayGone(page);
    await expect(field).toHaveValue('1');
    await expect(lines.nth(0).getByText('库存不足')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/dialog-stock-not-enough-accepted.png' });
    // Only the last two checks belong to the changes made here; any sent earlier are cut off by
    // the slice. The refused 5 was sent too, so the dialog leaves the decision to the server.
    expect(
      backend
        .requestsTo('/product/check')
        .slice(-2)
        .map((r) => r.form),
    ).toEqual([
      { product_id: String(first.id), num: '5' },
      { product_id: String(first.id), num: '1' },
    ]);

    // The second line is still short; "确定" closes anyway.
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    // The first row takes over the 1 accepted in the dialog, down from 2. The second line was not
    // touched there and keeps its 1.
    await expect(rows(page).nth(0).getByLabel('箱数')).toHaveValue('1');
    await expect(rows(page).nth(1).getByLabel('箱数')).toHaveValue('1');
  });

  test('the last-order question stays until answered; its close icon leaves the list as it was', async ({
    page,
    backend,
  }) => {
    await openList(page, backend, true);
    await plus(page, 0, 1);
    await page.getByRole('button', { name: '提交结算' }).click();
    const dialog = page.locator('[data-dialog="IsLastOrderDialog"]');
    await expect(dialog).toBeVisible();
    await overlayGone(page);
    await page.screenshot({ path: 'test-results/dialog-is-last-order.png' });
    await staysOpen(page, 'IsLastOrderDialog');

    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(list(page)).toBeVisible();
    // Closing is no answer: neither the request that records a last order nor the step to the
    // settlement may follow.
    expect(backend.requestsTo('/orderMeeting/lastOrder')).toHaveLength(0);
    await expect(page.locator('[data-route="/purchase/settlement"]')).toHaveCount(0);
  });
});
