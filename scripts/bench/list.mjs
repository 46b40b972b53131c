import {
  armTap,
  openPage,
  recordTaps,
  scrollToEnd,
  settle,
  tapToShown,
  throttle,
  trackRequests,
  within,
} from './page.mjs';

// One pass over the purchase list, on the app and on the baseline alike: from the home page's
// "进货单" until rows show; with `heap` the heap then; with `interact` "+" on the top row,
// scrolling to the end, "+" on a row there. Pages load unthrottled; the throttling starts just
// before the tap.

const overlayGone = (page) =>
  page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached', timeout: 30_000 });

/** Frames the scroll to the end takes: enough for a longest frame, few enough for a short run. */
const SCROLL_FRAMES = 12;

async function timedTap(page, locator, expect, what) {
  // Just after the fast scroll to the end, the driver's tap has at times moved the list 18 px first
  // (no page code did), landed beside "+" and tapped again 400 ms later. Bringing the target into
  // view before the clock keeps that out of the figure: a finger finds the button already there.
  await locator.scrollIntoViewIfNeeded({ timeout: 30_000 });
  // Work left from the step before (rows measured after a scroll, a fading overlay) waits out.
  await page.evaluate(settle);
  await page.evaluate(armTap, expect);
  await locator.tap({ timeout: 30_000 });
  try {
    return await within(page.evaluate(tapToShown), 30_000, what);
  } catch (e) {
    const seen = await page.evaluate(() => window.__bench.describe()).catch(() => undefined);
    throw seen ? new Error(`${e.message}; ${seen}`) : e;
  }
}

/**
 * `target`: { url(bench), prepare(page) } with `bench` from attachBenchBackend; the page must
 * show a "进货单" button in [data-testid="home-page"].
 */
export async function listOnce(browser, target, { rate, products, heap, interact, attachBenchBackend }) {
  const { context, page, cdp } = await openPage(browser);
  try {
    const bench = await attachBenchBackend(page, products);
    const [top, last] = [bench.inStock[0], bench.inStock[bench.inStock.length - 1]];
    await target.prepare(page);
    await page.addInitScript(recordTaps);
    const requests = trackRequests(page);
    await page.goto(target.url(bench));
    const home = page.getByTestId('home-page');
    await home.waitFor({ timeout: 30_000 });
    // Long enough for fetches the page starts once idle to have begun and ended.
    await requests.quiet(300);
    await throttle(cdp, rate);

    const opening = await timedTap(page, home.getByText('进货单'), { rows: true }, 'the rows');
    const result = { opening };
    await overlayGone(page);
    await requests.quiet();
    if (heap) {
      await cdp.send('HeapProfiler.collectGarbage');
      result.heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    }
    if (!interact) return result;

    const plus = (id) =>
      page.locator(`[data-testid="product-row"][data-product-id="${id}"]`).getByLabel('增加');
    result.changeTop = await timedTap(
      page,
      plus(top),
      { productId: top, boxes: 1, totalBoxes: 1 },
      'the change near the top',
    );
    await overlayGone(page);
    await requests.quiet();

    const scroll = await within(page.evaluate(scrollToEnd, { frames: SCROLL_FRAMES }), 60_000, 'the scroll');
    if (!scroll.reachedEnd)
      throw new Error(`the scroll stopped short of the end after ${scroll.steps} steps`);
    result.scrollFrame = scroll.longest;
    result.changeEnd = await timedTap(
      page,
      plus(last),
      { productId: last, boxes: 1, totalBoxes: 2 },
      'the change after scrolling',
    );
    return result;
  } finally {
    await context.close();
  }
}
