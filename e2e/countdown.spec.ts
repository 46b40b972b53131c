import type { MockBackend } from '@mock/backend';
import { RUNNING_MEETING_ID } from '@mock/handlers/purchase';
import type { Locator, Page } from '@playwright/test';
import { secureStorageWebEntry } from '@/platform/secure_storage_web';
import { CONSENTED, expect, loginAsDealer, loginAsManager, seedStorage, test } from './fixtures';

// The meeting's end banner on the purchase list is the countdown a dealer watches.

async function openMeetingList(page: Page) {
  const [key, value] = secureStorageWebEntry(
    'com.vemla.dealer.me.info.key',
    JSON.stringify({ name: '华东玩具经销商', token: 'tok-e2e-countdown' }),
  );
  await seedStorage(page, {
    [key]: value,
    ...CONSENTED,
  });
  await page.goto('/');
  await page.getByText('进货单').click();
  await page.getByTestId('meeting-tile').click();
  await expect(page.locator('[data-route="/purchase/list"]')).toBeVisible();
}

/** The server lists one running meeting, ending at `end` (epoch seconds). */
function listRunningMeeting(backend: MockBackend, now: number, end: number) {
  backend.forceAlways('GET', '/orderMeetings', {
    body: [
      {
        id: RUNNING_MEETING_ID,
        title: '2025春季新品订货会',
        status: 1,
        active_status: 1,
        start_time: now - 86_400,
        end_time: end,
        have_last_order: 0,
        is_join: 1,
      },
    ],
  });
}

test('the countdown ticks once a second and ends once at zero', async ({ page, backend }) => {
  const now = Math.floor(Date.now() / 1000);
  await page.clock.install({ time: now * 1000 });
  const end = now + 65;
  listRunningMeeting(backend, now, end);
  await openMeetingList(page);
  const banner = page.getByText(/^将于 .+ 后结束$/);
  await expect(banner).toBeVisible();
  const shown = async () => (await banner.textContent()) ?? '';
  const first = await shown();
  // Counted from the 65 s left when the banner started, which a slow start may have eaten into;
  // never less than the clock says is left.
  const left = end - (await page.evaluate(() => Math.floor(Date.now() / 1000)));
  const m = /^将于 01分(\d\d)秒 后结束$/.exec(first);
  expect(m, first).not.toBeNull();
  expect(60 + Number(m![1])).toBeLessThanOrEqual(65);
  expect(60 + Number(m![1])).toBeGreaterThanOrEqual(left);
  await page.clock.runFor(1000);
  await expect.poll(shown).not.toBe(first);
  const second = await shown();
  await page.clock.runFor(1000);
  await expect.poll(shown).not.toBe(second);
  await page.screenshot({ path: 'screenshots/countdown-banner.png' });

  const meetingsBefore = backend.requestsTo('/orderMeetings').length;
  // Just past the deadline, before the toast's own two seconds are up.
  const pageNow = await page.evaluate(() => Date.now());
  await page.clock.runFor(end * 1000 - pageNow + 1000);
  await expect(page.getByTestId('toast')).toHaveText('订货会已结束');
  await expect(page.locator('[data-route="/purchase/list"]')).toHaveCount(0);
  // One call back: only the list closed, the choice below it stays and reloads once.
  await expect(page.locator('[data-route="/order/choose"]')).toBeVisible();
  await expect.poll(() => backend.requestsTo('/orderMeetings').length).toBe(meetingsBefore + 1);
  await page.clock.runFor(5000);
  await expect(page.locator('[data-route="/order/choose"]')).toBeVisible();
  expect(backend.requestsTo('/orderMeetings').length).toBe(meetingsBefore + 1);
});

// After a phone slept or its timers were throttled, the clock has jumped ahead of the ticks. The
// clock's fastForward is that: it moves the time on and fires the timer that was due once.

const HOUR = 3600;

/** The seconds of a countdown text such as "10小时59分30秒", wherever it stands in the text. */
function secondsOf(text: string): number {
  const m = /(?:(\d+)天)?(?:(\d+)小时)?(?:(\d+)分)?(\d+)秒/.exec(text);
  if (!m) throw new Error(`no countdown in "${text}"`);
  const [, d, h, min, s] = m.map((x) => Number(x ?? 0));
  return ((d * 24 + h) * 60 + min) * 60 + s;
}

/** What a countdown shows, in seconds. */
const shownLeft = async (timer: Locator) => secondsOf((await timer.textContent()) ?? '');

/** Jumps the clock `seconds` ahead; the countdown's next tick shows the time left by the clock. */
async function jump(page: Page, timer: Locator, seconds: number) {
  const before = await shownLeft(timer);
  await page.clock.fastForward(seconds * 1000);
  // Within the second the clock may enter while the tick runs.
  await expect.poll(() => shownLeft(timer)).toBeLessThanOrEqual(before - seconds);
  expect(await shownLeft(timer)).toBeGreaterThanOrEqual(before - seconds - 2);
}

test('after the clock jumps, the manager sees the true time left and a passed deadline reloads the order once', async ({
  page,
  backend,
}) => {
  await page.clock.install();
  await loginAsManager(page);
  const row = page.getByTestId('manager-order-list-1').getByTestId('manager-order-row').first();
  await expect(row.getByRole('timer')).toHaveText(/^\d\d小时\d\d分\d\d秒$/);
  await jump(page, row.getByRole('timer'), HOUR);

  await row.click();
  const detail = page.locator('[data-route="manager/order/detail"]');
  const banner = detail.getByRole('timer');
  await expect(banner).toHaveText(/^审核倒计时 \d\d小时\d\d分\d\d秒$/);
  await jump(page, banner, 2 * HOUR);

  const loads = () =>
    backend.requests.filter((r) => r.host === 'manager' && /^\/orders\/\d+$/.test(r.path)).length;
  const loaded = loads();
  // Asleep past the deadline: one reload at the next tick; the order still waits, its time is up.
  await page.clock.fastForward(((await shownLeft(banner)) + 60) * 1000);
  await expect.poll(loads).toBe(loaded + 1);
  await expect(banner).toHaveText('审核倒计时 00秒');
  await page.clock.runFor(5000);
  expect(loads()).toBe(loaded + 1);
});

test("after the clock jumps, the dealer's order row and its detail show the true time left", async ({
  page,
  backend,
}) => {
  void backend;
  await page.clock.install();
  await loginAsDealer(page);
  await page.getByTestId('home-page').getByText('常规订单', { exact: true }).click();
  const row = page.locator('[data-route="/account/about/order/list"]').getByTestId('order-row').first();
  await expect(row.getByRole('timer')).toHaveText(/^\d\d小时\d\d分\d\d秒后未过审将自动取消该订单$/);
  await jump(page, row.getByRole('timer'), HOUR);

  await row.click();
  const banner = page
    .locator('[data-route="order-detail"]')
    .getByTestId('order-status-panel')
    .getByRole('timer');
  await expect(banner).toHaveText(/^\d\d小时\d\d分\d\d秒后未过审将自动取消该订单$/);
  await jump(page, banner, HOUR);
});

test('after the clock jumps, the meeting banner shows the true time left', async ({ page, backend }) => {
  const now = Math.floor(Date.now() / 1000);
  await page.clock.install({ time: now * 1000 });
  listRunningMeeting(backend, now, now + 2 * HOUR);
  await loginAsDealer(page);
  await page.getByText('进货单').click();
  await page.getByTestId('meeting-tile').click();
  const banner = page.getByText(/^将于 .+ 后结束$/);
  await expect(banner).toBeVisible();
  await jump(page, banner, HOUR);
});
