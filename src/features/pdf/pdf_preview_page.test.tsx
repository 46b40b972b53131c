/*
 * Renders the preview page inside a real navigator and follows it from the route's arguments
 * through the download to the drawn pages and their links. The model and the viewer are the real
 * ones; the HTTP server, the file system, the browser plugin and PDF.js are replaced. Each test
 * opens the page through one helper and then waits for the DOM to reach the expected state,
 * because both the download and the drawing are asynchronous. Stored files, overlay, recorded
 * requests and the getDocument spy start afresh before each test.
 */
import { Browser } from '@capacitor/browser';
import { POLICY_PDF_PATH } from '@mock/handlers/pdf';
import { createMockServer } from '@mock/node';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView, type RouteArgs, type RouteTable } from '@/app/navigator';
import { Loading, LoadingHost } from '@/ui/loading';
import { storedFiles } from './fake_filesystem';
import { PDFPreviewModel } from './pdf_preview_model';
import { PDFPreviewPage } from './pdf_preview_page';

vi.mock('@capacitor/filesystem', async () => (await import('./fake_filesystem')).fakeFilesystemModule);
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => {}) } }));

// PDF.js needs a real canvas and a worker; these tests drive the viewer with a document of two
// 600 × 800 pages whose first page holds three links.
const PAGE_W = 600;
const PAGE_H = 800;
/**
 * One link of each kind the viewer tells apart: a web address it may open, a script address it
 * must skip, and a named place inside the document.
 */
const LINKS = [
  { subtype: 'Link', rect: [60, 700, 180, 730], url: 'https://example.com/terms' },
  { subtype: 'Link', rect: [60, 600, 180, 630], url: 'javascript:alert(1)' },
  { subtype: 'Link', rect: [60, 500, 180, 530], dest: 'second' },
];
const fakeDoc = {
  numPages: 2,
  getPage: async (n: number) => ({
    getViewport: ({ scale }: { scale: number }) => ({
      width: PAGE_W * scale,
      height: PAGE_H * scale,
      // PDF coordinates count upwards from the bottom edge, the viewport downwards from the top.
      // At scale 1 the first link's 700 and 730 become 100 and 70, so the second corner ends up
      // above the first, as with the real library.
      convertToViewportRectangle: ([x1, y1, x2, y2]: number[]) => [
        x1 * scale,
        (PAGE_H - y1) * scale,
        x2 * scale,
        (PAGE_H - y2) * scale,
      ],
    }),
    render: () => ({ promise: Promise.resolve() }),
    getAnnotations: async () => (n === 1 ? LINKS : []),
    cleanup: () => {},
  }),
  // The name resolves to an explicit destination whose first item is a page reference, so the
  // viewer has to ask getPageIndex as well. Its answer of 1 counts from zero and means the second
  // page.
  getDestination: async (name: string) => (name === 'second' ? [{ num: 4, gen: 0 }, { name: 'XYZ' }] : null),
  getPageIndex: async () => 1,
};
/**
 * Created with vi.hoisted because the mock factory below is lifted above ordinary declarations.
 * The object stays the same for the whole run; only its getDocument is replaced before each test.
 */
const pdfjs = vi.hoisted(() => ({ getDocument: undefined as unknown as ReturnType<typeof vi.fn> }));
vi.mock('./pdf_js', () => ({ loadPdfJs: async () => pdfjs, BuildDataFactory: class {} }));

const { backend, server } = createMockServer();
const policyUrl = `${backend.urls.pro.dealer}${POLICY_PDF_PATH}`;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

beforeEach(() => {
  backend.reset();
  storedFiles.clear();
  Loading.reset();
  pdfjs.getDocument = vi.fn(() => ({ promise: Promise.resolve(fakeDoc), destroy: vi.fn(async () => {}) }));
  // Put on the prototype so that a jump is recorded on the scroller, an element that does not
  // exist yet at this point.
  HTMLElement.prototype.scrollTo = vi.fn();
});

const table: RouteTable = {
  '/': { page: () => <div>home</div> },
  '/pdfpreview': { page: () => <PDFPreviewPage />, defaults: { url: '', title: '' } },
};

function open(args?: RouteArgs) {
  const nav = new NavigatorState(table, '/');
  render(
    <>
      <NavigatorView navigator={nav} />
      <LoadingHost />
    </>,
  );
  // The page creates its model in an effect; act flushes that effect, so the download has been
  // started when this helper returns.
  act(() => {
    void nav.pushNamed('/pdfpreview', args);
  });
  return nav;
}

const page = () => screen.getByTestId('pdf-preview-page');

describe('PDFPreviewPage', () => {
  it('shows the title and, once the document is stored, its pages one below the other', async () => {
    open({ url: policyUrl, title: '优惠政策说明' });
    expect(screen.getByTestId('app-bar')).toHaveTextContent('优惠政策说明');
    expect(screen.queryByTestId('pdf-view')).toBeNull();

    await waitFor(() => expect(page().querySelectorAll('canvas')).toHaveLength(2));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // First argument of the first call: the options the viewer handed to PDF.js.
    const [[options]] = pdfjs.getDocument.mock.calls as [{ data: Uint8Array; isEvalSupported: boolean }][];
    expect(new TextDecoder().decode(options.data.slice(0, 8))).toBe('%PDF-1.4');
    expect(options.isEvalSupported).toBe(false);
    // One request although the page renders several times: the page keeps the first model it
    // created.
    expect(backend.requestsTo(POLICY_PDF_PATH)).toHaveLength(1);
  });

  it.each([
    ['only a url', { url: policyUrl }],
    ['an empty title', { url: policyUrl, title: '' }],
    ['no arguments', undefined],
  ])('titles the page "预览" when opened with %s', (_label, args) => {
    open(args);
    // Anchored at both ends, so extra text around the default title would fail too.
    expect(screen.getByTestId('app-bar')).toHaveTextContent(/^预览$/);
  });

  it.each([
    ['opened without an address', undefined, undefined],
    ['the server answers with an error page', policyUrl, { status: 404, body: '<html>404</html>' }],
    ['the server refuses it', policyUrl, { status: 403, body: 'forbidden' }],
    ['there is no connection', policyUrl, { network: true }],
  ])('says "文件下载失败" without an overlay when %s', async (_n, url, reply) => {
    if (reply) backend.force('GET', POLICY_PDF_PATH, reply);
    open(url === undefined ? undefined : { url });
    await waitFor(() => expect(page()).toHaveTextContent('文件下载失败'));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
    expect(pdfjs.getDocument).not.toHaveBeenCalled();
    // Without an address the model fails before it fetches, so the server sees nothing; in the
    // other rows there is exactly one try and no silent retry.
    expect(backend.requests).toHaveLength(url === undefined ? 0 : 1);
  });

  it('shows no failure text while the download runs or after it succeeded', async () => {
    backend.force('GET', POLICY_PDF_PATH, { body: '%PDF-1.4 slow', delay: 30 });
    open({ url: policyUrl });
    expect(page()).not.toHaveTextContent('文件下载失败');
    await waitFor(() => expect(screen.getByTestId('pdf-view')).toBeInTheDocument());
    expect(page()).not.toHaveTextContent('文件下载失败');
  });

  it("follows the document's web and page links and ignores script links", async () => {
    open({ url: policyUrl });
    // Three annotations but two buttons: the script address fails the allowed schemes and has no
    // destination to fall back on.
    await waitFor(() => expect(page().querySelectorAll('[data-page="1"] button')).toHaveLength(2));
    const [web, jump] = page().querySelectorAll<HTMLButtonElement>('[data-page="1"] button');
    // The left edge is 60 of 600, so 10%; the top is 70 of 800, so 8.75%; the width is 120 of 600,
    // so 20%.
    expect(web.style.left).toBe('10%');
    expect(web.style.top).toBe(`${((PAGE_H - 730) / PAGE_H) * 100}%`);
    expect(web.style.width).toBe('20%');

    fireEvent.click(web);
    expect(Browser.open).toHaveBeenCalledWith({ url: 'https://example.com/terms' });

    fireEvent.click(jump);
    const second = page().querySelector<HTMLElement>('[data-page="2"]')!;
    // The jump resolves the destination and then the page index, both asynchronous, so the scroll
    // comes some turns after the click.
    await waitFor(() =>
      expect(screen.getByTestId('pdf-view').scrollTo).toHaveBeenCalledWith({ top: second.offsetTop }),
    );
  });

  it('disposes its model when the page closes', async () => {
    // Spied on the prototype and before opening, since the page builds the instance itself. The
    // real dispose still runs.
    const dispose = vi.spyOn(PDFPreviewModel.prototype, 'dispose');
    const nav = open({ url: policyUrl });
    await waitFor(() => expect(page().querySelectorAll('canvas')).toHaveLength(2));
    expect(dispose).not.toHaveBeenCalled();
    // Popping completes the route's result, and that is what the page ties the model's disposal
    // to.
    act(() => {
      nav.pop();
    });
    await waitFor(() => expect(dispose).toHaveBeenCalledTimes(1));
  });
});
