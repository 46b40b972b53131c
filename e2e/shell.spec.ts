/*
 * Checks the frame around the app's pages: the starting route, the scripts loaded before the first
 * screen, the app bar, browser back and the loading overlay. The script test compares what the
 * browser really fetched with what the served HTML names, after setting aside chunks that only the
 * test hooks bring in. The other tests use the interface and judge the page stack by which
 * data-route elements are present.
 */
import { pageChunks } from '../scripts/check-bundle.mjs';
import { expect, loginAsDealer, test } from './fixtures';

test.describe('app shell', () => {
  test('starts on route "/" with the login page while no one is logged in', async ({ page, backend }) => {
    // Naming the fixture makes Playwright set it up for this test; the void expression merely
    // counts as a use of it.
    void backend;
    await page.goto('/');
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('the first screen needs no script but those the page names', async ({ page, backend }) => {
    void backend;
    // The init script runs before the page's own scripts, so the observer is already watching when
    // the overlay is added. Its mark shares a clock with the resource timings and is set once, as
    // the observer then disconnects.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="consent-overlay"]')) return;
        performance.mark('consent-shown');
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByTestId('consent-overlay')).toBeVisible();
    const scripts = await page.evaluate(() => {
      const shown = performance.getEntriesByName('consent-shown')[0].startTime;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < shown && e.name.endsWith('.js'))
        .map((e) => e.name.split('/').pop() ?? '');
    });
    // The page's module script and the chunks it imports, all fetched at once.
    const html = await (await page.request.get('/')).text();
    const named = new Set(pageChunks(html).map((path) => path.split('/').pop() ?? ''));
    // Makes sure the entry script was found in the HTML, so that the comparison below does not
    // rest on an empty or unrelated list.
    expect([...named]).toContainEqual(expect.stringMatching(/^index-.+\.js$/));
    // The browser tests' own hooks come in a chunk of their own, before start-up, with the chunks
    // they import (such as a web layer that the app itself fetches only when it first needs it).
    const hooks = scripts.filter((name) => name.startsWith('e2e_hooks'));
    const harness = new Set(hooks);
    // Follows the hooks' static imports one level deep, by reading the file names out of the
    // served code.
    for (const name of hooks) {
      const code = await (await page.request.get(`/assets/${name}`)).text();
      for (const m of code.matchAll(/from\s*["']\.\/([\w.-]+\.js)["']/g)) harness.add(m[1]);
    }
    // A chunk the page names still counts when the hooks import it too; only those that belong to
    // the hooks alone are dropped.
    const appScripts = scripts.filter((name) => named.has(name) || !harness.has(name));
    // Equal sets work both ways: an extra script before the first screen fails, and so does a
    // named one that was not fetched in time.
    expect(new Set(appScripts)).toEqual(named);
  });

  test('a pushed page shows the app bar, whose back arrow returns', async ({ page, backend }) => {
    void backend;
    await loginAsDealer(page);
    await page.getByText('个人中心').click();
    const bar = page.locator('[data-route="/about"]').getByTestId('app-bar');
    await expect(bar).toContainText('个人中心');
    expect((await bar.boundingBox())?.height).toBe(56);
    await expect(bar).toHaveCSS('background-color', 'rgb(235, 235, 235)');
    await page.screenshot({ path: 'screenshots/pushed-page.png' });
    await bar.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-route="/about"]')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('the browser back button pops the top page only', async ({ page, backend }) => {
    void backend;
    await loginAsDealer(page);
    await page.getByText('公告').click();
    await expect(page.locator('[data-route="/account/notice"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="/account/notice"]')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
    // At the first page there is nothing to pop: the app stays.
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('the loading overlay takes every tap while it shows', async ({ page, backend }) => {
    await loginAsDealer(page);
    backend.force('GET', '/orderMeetings', { body: [], delay: 1500 });
    await page.getByText('进货单').click();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await page.screenshot({ path: 'screenshots/loading-overlay.png' });
    // Forced clicks skip the check that the target is uncovered, so they land on the overlay as a
    // finger would. The 1500 ms answer keeps it up meanwhile.
    await page.getByText('财务信息').click({ force: true });
    await page.getByText('进货单').click({ force: true });
    // Waiting for the list first means the taps have had time to take effect before the next lines
    // look for a second route or request.
    await expect(page.locator('[data-route="/purchase/list"]')).toBeVisible();
    await expect(page.locator('[data-route="/account/about/financial"]')).toHaveCount(0);
    expect(backend.requestsTo('/orderMeetings')).toHaveLength(1);
  });
});
