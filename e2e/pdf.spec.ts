/*
 * Opens the PDF preview page on a mock back end and checks the drawn pages, the links inside a
 * document, failed downloads and the name of the stored file. openPreview starts the app and
 * pushes the preview route with a document address and an optional title. Drawing is judged by
 * canvas pixels through pixelAt, and storage by reading the browser's database directly. Replies
 * other than the stock document are forced before the preview opens, as the download starts with
 * it.
 */
import { POLICY_PDF_PATH } from '@mock/handlers/pdf';
import type { Page } from '@playwright/test';
import { expect, openRoute, test } from './fixtures';

/** Opens the preview on the app's navigator, as the purchase list's policy link does. */
async function openPreview(page: Page, args: Record<string, string>) {
  // The app must be up on its first page before a route can be pushed onto its navigator.
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await openRoute(page, '/pdfpreview', args);
  await expect(page.locator('[data-route="/pdfpreview"]')).toBeVisible();
}

/** The colour at a share of the canvas's width and height. */
function pixelAt(page: Page, pageNumber: number, x: number, y: number) {
  // The function runs inside the browser and can't see this scope, so the numbers are handed over
  // as an argument.
  return page.evaluate(
    ([n, fx, fy]) => {
      // Throws when the page has no canvas yet, so callers first wait for the canvases to appear.
      const canvas = document.querySelector<HTMLCanvasElement>(`[data-page="${n}"] canvas`)!;
      const ctx = canvas.getContext('2d')!;
      // Shares should stay below 1. On a canvas 750 wide, 0.5 gives column 375, but 1 gives column
      // 750, just past the edge, which reads as transparent black. The result is red, green, blue
      // and alpha as a plain array.
      return Array.from(
        ctx.getImageData(Math.floor(canvas.width * fx), Math.floor(canvas.height * fy), 1, 1).data,
      );
    },
    [pageNumber, x, y] as const,
  );
}

test.describe('PDF preview', () => {
  test('shows the title and renders the downloaded document, page by page', async ({ page, backend }) => {
    await openPreview(page, { url: `${backend.urls.pro.dealer}${POLICY_PDF_PATH}`, title: '优惠政策说明' });
    await expect(page.getByTestId('app-bar')).toHaveText('优惠政策说明');
    await expect(page.locator('[data-page] canvas')).toHaveCount(2);
    await expect(page.getByTestId('loading-overlay')).toBeHidden();

    // The red band at the top of page one is painted, and the page fills the column's width.
    await expect.poll(() => pixelAt(page, 1, 0.5, 0.07)).toEqual([214, 0, 28, 255]);
    const sheet = await page.locator('[data-page="1"] canvas').boundingBox();
    // With 0 decimal places the width may differ from 375 by less than half a pixel.
    expect(sheet?.width).toBeCloseTo(375, 0);
    // One download per opening.
    const downloads = backend.requestsTo(POLICY_PDF_PATH);
    expect(downloads).toHaveLength(1);
    // The document is fetched without the session token.
    expect(downloads[0].headers).not.toHaveProperty('authorization');
    await page.screenshot({ path: 'test-results/pdf-preview.png' });
  });

  test('follows a link inside the document to its page', async ({ page, backend }) => {
    await openPreview(page, { url: `${backend.urls.pro.dealer}${POLICY_PDF_PATH}` });
    // No title was passed, so the bar falls back to its default text.
    await expect(page.getByTestId('app-bar')).toHaveText('预览');
    // A link in the document appears as a button laid over the drawn page.
    const link = page.locator('[data-page="1"] button');
    await expect(link).toHaveCount(1);
    await link.click();
    const view = page.getByTestId('pdf-view');
    const second = page.locator('[data-page="2"]');
    // The difference is 0 when the top of page two sits at the top of the view. With page two at
    // 540 and no scrolling yet it is -540, and polling lets the scrolling finish.
    await expect
      .poll(
        async () =>
          (await view.evaluate((el) => el.scrollTop)) -
          (await second.evaluate((el) => (el as HTMLElement).offsetTop)),
      )
      .toBe(0);
    await page.screenshot({ path: 'test-results/pdf-preview-page-2.png' });
  });

  // Each case gives the words for the test's name, a short tag for the screenshot file and the
  // forced reply. The last one breaks the connection instead of answering with a status.
  for (const [label, shot, reply] of [
    ['answered with an error page', '404', { status: 404, body: '<html>not found</html>' }],
    ['refused', '403', { status: 403, body: 'forbidden' }],
    ['cut off', 'network', { network: true }],
  ] as const) {
    test(`a download ${label} says so on the page, which stays usable`, async ({ page, backend }) => {
      backend.force('GET', POLICY_PDF_PATH, reply);
      await openPreview(page, { url: `${backend.urls.pro.dealer}${POLICY_PDF_PATH}`, title: '优惠政策说明' });
      await expect.poll(() => backend.requestsTo(POLICY_PDF_PATH).length).toBe(1);
      await expect(page.getByTestId('loading-overlay')).toBeHidden();
      await expect(page.getByTestId('pdf-preview-page').getByText('文件下载失败')).toBeVisible();
      // Neither failure may leave a viewer behind: an HTML error page must not be taken for a
      // document.
      await expect(page.getByTestId('pdf-view')).toHaveCount(0);
      await page.screenshot({ path: `test-results/pdf-preview-failed-${shot}.png` });
      await page.getByRole('button', { name: '返回' }).click();
      await expect(page.locator('[data-route="/pdfpreview"]')).toHaveCount(0);
    });
  }

  test('a document with a 300-character name is stored under a name a file system takes', async ({
    page,
    backend,
  }) => {
    // The character takes 3 bytes in UTF-8, so the name alone is 900 bytes, far over the 255 that
    // common file systems allow.
    const longPath = `/files/${encodeURIComponent('政'.repeat(300))}.pdf`;
    backend.force('GET', longPath, { body: '%PDF-1.4 long' });
    await openPreview(page, { url: `${backend.urls.pro.dealer}${longPath}` });
    await expect.poll(() => backend.requestsTo(longPath).length).toBe(1);
    // The view shows once the download has been handled, so the database is not read too early.
    await expect(page.getByTestId('pdf-view')).toBeVisible();
    // The file plugin's browser layer keeps files in IndexedDB under their paths.
    const paths = await page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          // Opened without a version, so the existing one is used. If the plugin had not created
          // the database yet, the store would be missing and the transaction would throw.
          const open = indexedDB.open('Disc');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const keys = open.result.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
            keys.onsuccess = () => resolve(keys.result.map(String));
          };
        }),
    );
    // Folders are stored as entries too, so only the .pdf paths are kept and cut down to the part
    // after the last slash.
    const names = paths.filter((p) => p.endsWith('.pdf')).map((p) => p.slice(p.lastIndexOf('/') + 1));
    expect(names).toHaveLength(1);
    // Counted in bytes and not characters. The dash, eight hex digits and .pdf take 13, which
    // leaves 107 bytes, or at most 35 whole characters of 3 bytes.
    expect(Buffer.byteLength(names[0])).toBeLessThanOrEqual(120);
    // The name is cut between characters, so no broken one may stand before the dash.
    expect(names[0]).toMatch(/^政+-[0-9a-f]{8}\.pdf$/u);
  });
});
