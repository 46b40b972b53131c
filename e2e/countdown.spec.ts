import type { Page } from '@playwright/test';
import { RUNNING_MEETING_ID } from '../mock/handlers/purchase';
import { secureStorageWebEntry } from '../src/platform/secure_storage_web';
import { expect, seedStorage, test } from './fixtures';

// The meeting's end banner on the purchase list is the countdown a dealer watches.

async function openMeetingList(page: Page) {
  const [key, value] = secureStorageWebEntry(
    'com.vemla.dealer.me.info.key',
    JSON.stringify({ name: '华东玩具经销商', token: 'tok-e2e-countdown' }),
  );
  await seedStorage(page, {
    [key]: value,
    'CapacitorStorage.com.vemla.dealer.version.info.key': '1.2.0',
    'CapacitorStorage.com.vemla.dealer.launch.info.key': 'false',
  });
  await page.goto('/');
  await page.getByText('进货单').click();
  await page.getByTestId('meeting-tile').click();
  await expect(page.locator('[data-route="/purchase/list"]')).toBeVisible();
}

test('the countdown ticks once a second and ends once at zero', async ({ page, backend }) => {
  const now = Math.floor(Date.now() / 1000);
  await page.clock.install({ time: now * 1000 });
  const end = now + 65;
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
