/*
 * Drives an order from the home page to the result page in a browser and checks what that page
 * shows for a success, for no answer and for a refusal by the server. The shared submit helper
 * seeds storage, walks through list, settlement and dialog, and returns once the result page is
 * up. It sends the order itself, so a test that wants a failure has to force it beforehand. Each
 * test leaves the result page by a different way and expects the same two pages on the stack.
 */
import type { MockBackend } from '@mock/backend';
import { purchaseRefusals } from '@mock/handlers/purchase';
import { settlementRefusals } from '@mock/handlers/settlement';
import type { Page } from '@playwright/test';
import { secureStorageWebEntry } from '@/platform/secure_storage_web';
import { expect, seedStorage, test } from './fixtures';

/** A dealer who logged in during an earlier run, with the privacy terms accepted. */
function restoredDealer(): Record<string, string> {
  // The helper supplies the storage key as well as the value, so both go into the map below
  // exactly as they come back.
  const [key, value] = secureStorageWebEntry(
    'com.vemla.dealer.me.info.key',
    JSON.stringify({ name: '华东玩具经销商', token: 'tok-e2e-result' }),
  );
  return {
    [key]: value,
    'CapacitorStorage.com.vemla.dealer.accounts.ismanager.key': 'false',
    'CapacitorStorage.com.vemla.dealer.version.info.key': '1.2.0',
    'CapacitorStorage.com.vemla.dealer.launch.info.key': 'false',
  };
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const result = (page: Page) => route(page, '/common/result');
const overlayGone = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);

/** Home, a regular purchase list with one box, the settlement, and its submission confirmed. */
async function submitRegularOrder(page: Page, backend: MockBackend) {
  // With no meetings 进货单 opens the purchase list directly, without an order type choice in
  // between.
  backend.force('GET', '/orderMeetings', { body: [] });
  // Seeded before the first page load, so the app finds the login when it starts.
  await seedStorage(page, restoredDealer());
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByText('进货单').click();
  const list = route(page, '/purchase/list');
  await expect(list.getByTestId('product-row').first()).toBeVisible();
  await overlayGone(page);
  await list.getByTestId('product-row').first().getByLabel('增加').click();
  await overlayGone(page);
  await list.getByRole('button', { name: '提交结算' }).click();
  const settlement = route(page, '/purchase/settlement');
  await expect(settlement.getByTestId('settlement-bottom-bar')).toBeVisible();
  await overlayGone(page);
  await settlement.getByTestId('settlement-submit').getByRole('button', { name: '提交结算' }).click();
  // The settlement's own button only opens this dialog; the order goes out with the dialog's 提交.
  await page.locator('[data-dialog="ChooseAddressDialog"]').getByRole('button', { name: '提交' }).click();
  // The result page is awaited whatever the outcome, which lets the failing tests use this helper
  // too.
  await expect(result(page)).toBeVisible();
  await overlayGone(page);
}

/** Waits until the picture has grown to its full size. */
const pictureSettled = (page: Page) =>
  result(page)
    .getByTestId('result-picture')
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));

/** The pages on the stack, bottom first. */
const stack = (page: Page) =>
  page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

test.describe('result page', () => {
  test('a submitted order leads on to a fresh purchase list', async ({ page, backend }) => {
    await submitRegularOrder(page, backend);
    await expect(result(page).getByTestId('app-bar')).toHaveText('提交结算');
    await expect(result(page)).toContainText('提交成功');
    // A failure prints its code in full-width brackets, such as （0）, so a missing opening bracket
    // shows that no code is printed.
    await expect(result(page)).not.toContainText('（');
    await expect(result(page).getByTestId('result-picture')).toHaveAttribute(
      'src',
      'assets/images/img_128_suc.png',
    );
    await pictureSettled(page);
    // Only saves a picture for people to look at; nothing is compared with it.
    await page.screenshot({ path: 'test-results/result-success.png' });

    await result(page).getByRole('button', { name: '继续购物' }).click();
    await expect(route(page, '/purchase/list')).toBeVisible();
    // The whole stack is compared, so a settlement, a result page or a second purchase list left
    // behind fails the test.
    expect(await stack(page)).toEqual(['/', '/purchase/list']);
  });

  test('a submission that gets no answer shows the network failure and code 0', async ({ page, backend }) => {
    backend.force('POST', '/orders/submit', settlementRefusals.network());
    await submitRegularOrder(page, backend);
    await expect(result(page)).toContainText('提交失败');
    await expect(result(page)).toContainText('网络错误，请稍后重试...');
    await expect(result(page)).toContainText('（0）');
    await expect(result(page).getByTestId('result-picture')).toHaveAttribute(
      'src',
      'assets/images/img_128_error.png',
    );
    await pictureSettled(page);
    await page.screenshot({ path: 'test-results/result-network-failure.png' });

    // The browser's back does not close the page: it leads on like the button.
    await page.goBack();
    await expect(route(page, '/purchase/list')).toBeVisible();
    expect(await stack(page)).toEqual(['/', '/purchase/list']);
  });

  test('a refusal shows the server message and code; the back icon leads on', async ({ page, backend }) => {
    // The message and the code both reach the page: 50003 is expected below as （50003）.
    backend.force('POST', '/orders/submit', purchaseRefusals.other('订单金额有误', 50003));
    await submitRegularOrder(page, backend);
    await expect(result(page)).toContainText('提交失败');
    await expect(result(page).getByText('订单金额有误')).toBeVisible();
    await expect(result(page).getByText('（50003）')).toBeVisible();
    await result(page).getByRole('button', { name: '返回' }).click();
    await expect(route(page, '/purchase/list')).toBeVisible();
    expect(await stack(page)).toEqual(['/', '/purchase/list']);
  });
});
