import type { Page } from '@playwright/test';
import { POLICY_PDF_PATH } from '../mock/handlers/pdf';
import { expect, test } from './fixtures';

/** Opens the preview on the app's navigator, as the purchase list's policy link does. */
async function openPreview(page: Page, args: Record<string, string>) {
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await page.evaluate((a) => {
    const app = (
      window as unknown as { __app: { navigator: { pushNamed: (n: string, a: unknown) => unknown } } }
    ).__app;
    void app.navigator.pushNamed('/pdfpreview', a);
  }, args);
  await expect(page.locator('[data-route="/pdfpreview"]')).toBeVisible();
}

/** The colour at a share of the canvas's width and height. */
function pixelAt(page: Page, pageNumber: number, x: number, y: number) {
  return page.evaluate(
    ([n, fx, fy]) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`[data-page="${n}"] canvas`)!;
      const ctx = canvas.getContext('2d')!;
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
    expect(sheet?.width).toBeCloseTo(375, 0);
    // One download per opening.
    const downloads = backend.requestsTo(POLICY_PDF_PATH);
    expect(downloads).toHaveLength(1);
    expect(downloads[0].headers).not.toHaveProperty('authorization');
    await page.screenshot({ path: 'test-results/pdf-preview.png' });
  });

  test('follows a link inside the document to its page', async ({ page, backend }) => {
    await openPreview(page, { url: `${backend.urls.pro.dealer}${POLICY_PDF_PATH}` });
    await expect(page.getByTestId('app-bar')).toHaveText('预览');
    const link = page.locator('[data-page="1"] button');
    await expect(link).toHaveCount(1);
    await link.click();
    const view = page.getByTestId('pdf-view');
    const second = page.locator('[data-page="2"]');
    await expect
      .poll(
        async () =>
          (await view.evaluate((el) => el.scrollTop)) -
          (await second.evaluate((el) => (el as HTMLElement).offsetTop)),
      )
      .toBe(0);
    await page.screenshot({ path: 'test-results/pdf-preview-page-2.png' });
  });

  test('a failed download leaves the page empty and usable', async ({ page, backend }) => {
    backend.force('GET', POLICY_PDF_PATH, { status: 404, body: '<html>not found</html>' });
    await openPreview(page, { url: `${backend.urls.pro.dealer}${POLICY_PDF_PATH}`, title: '优惠政策说明' });
    await expect.poll(() => backend.requestsTo(POLICY_PDF_PATH).length).toBe(1);
    await expect(page.getByTestId('loading-overlay')).toBeHidden();
    await expect(page.getByTestId('pdf-view')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/pdf-preview-failed.png' });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-route="/pdfpreview"]')).toHaveCount(0);
  });
});
