import { firstScreenUrls, weigh } from './first_screen.mjs';
import { openPage, throttle, trackRequests, watchFirstScreen, within } from './page.mjs';

// One cold start: from navigation until the consent dialog has been painted, with the files
// fetched before that moment.

const CONSENT = '[data-testid="consent-overlay"]';
const BINDING = '__benchFirstScreen';

/** `target`: { url, attach(page) } — attach answers the page's back-end requests. */
export async function startOnce(browser, target, { rate, timeoutMs = 30_000 }) {
  const { context, page, cdp } = await openPage(browser);
  try {
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await throttle(cdp, rate);
    await target.attach(page);
    const origin = new URL(target.url).origin;
    const bodies = new Map();
    const reads = [];
    page.on('response', (res) => {
      const url = new URL(res.url());
      if (url.origin !== origin) return;
      url.hash = '';
      reads.push(
        res.body().then(
          (b) => bodies.set(url.href, b),
          () => {},
        ),
      );
    });
    const requests = trackRequests(page);
    let shown;
    const firstScreen = new Promise((resolve) => {
      shown = resolve;
    });
    await page.exposeFunction(BINDING, (at) => shown(at));
    await page.addInitScript(watchFirstScreen, { selector: CONSENT, binding: BINDING });
    await page.goto(target.url, { waitUntil: 'commit', timeout: timeoutMs });
    const shownAt = await within(firstScreen, timeoutMs, 'the consent dialog');
    // Files whose fetch began before the dialog showed may still be arriving.
    await requests.quiet(200, 5_000);
    await Promise.all(reads);
    const entries = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(
        (e) => ({ name: e.name, startTime: e.startTime }),
      ),
    );
    return { ms: shownAt, weight: weigh(firstScreenUrls(entries, shownAt, origin), bodies) };
  } finally {
    await context.close();
  }
}
