/*
 * Checks the download model from its constructor, which starts the load by itself, to the single
 * notification that ends it. Requests go to a mock HTTP server and writes to an in-memory file
 * system, so a test can compare the model's fields with the bytes that were stored. The server,
 * the stored files, the loading overlay and the captured logs are shared by the tests and put back
 * between them. Most tests follow one path: force a reply if needed, construct the model, await
 * its notification, then look at path, failed and the overlay.
 */
import { Filesystem } from '@capacitor/filesystem';
import { POLICY_PDF_PATH } from '@mock/handlers/pdf';
import { createMockServer } from '@mock/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@/app/logger';
import { Loading } from '@/ui/loading';
import { base64ToBytes } from './base64';
import { storedFiles } from './fake_filesystem';
import { PDFPreviewModel } from './pdf_preview_model';

// Vitest lifts this call above the imports, so the factory loads the fake by a dynamic import
// instead of using an imported binding. The storedFiles map imported above comes from that same
// module.
vi.mock('@capacitor/filesystem', async () => (await import('./fake_filesystem')).fakeFilesystemModule);

const { backend, server } = createMockServer();
const dealer = backend.urls.pro.dealer;
const policyUrl = `${dealer}${POLICY_PDF_PATH}`;

// A request that no handler takes is an error, so a wrong address cannot slip out to the real
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  backend.reset();
  storedFiles.clear();
  Loading.reset();
  logs = captureLogs();
});
afterEach(() => logs.restore());

/** Resolves at the model's one notification, which ends its download. */
function settled(model: PDFPreviewModel): Promise<void> {
  // Attach it right after construction: the notification comes once, and a listener added later
  // would wait until the test times out.
  return new Promise((resolve) => model.addListener(resolve));
}

/**
 * The model writes its files as base64, so the text has to be decoded before it can be compared.
 */
const storedText = (uri: string) => new TextDecoder().decode(base64ToBytes(storedFiles.get(uri) ?? ''));

describe('PDFPreviewModel', () => {
  it('downloads the document, stores it under its own name and shows the path', async () => {
    const model = new PDFPreviewModel(policyUrl);
    const done = settled(model);
    // One microtask turn is enough for the overlay to be up, while the download itself is still
    // running and path is still empty.
    await Promise.resolve();
    expect(Loading.isShowing).toBe(true);
    expect(model.path).toBe('');

    await done;
    expect(model.path).toBe('/DATA/meeting-policy.pdf');
    expect(model.fileName).toBe('meeting-policy.pdf');
    expect(model.failed).toBe(false);
    expect(Loading.isShowing).toBe(false);
    // Matching both the header and the end marker shows that the whole body survived the base64
    // round trip, not just its start.
    expect(storedText(model.path)).toMatch(/^%PDF-1\.4\n[\s\S]*%%EOF\n$/);
    expect(logs.lines.filter((l) => l.level === 'debug').map((l) => l.text)).toEqual(
      expect.arrayContaining([
        'Start download file from internet!',
        'Download files: /DATA/meeting-policy.pdf',
      ]),
    );
  });

  it('sends a plain GET without the app headers', async () => {
    const model = new PDFPreviewModel(policyUrl);
    await settled(model);
    const [request] = backend.requestsTo(POLICY_PDF_PATH);
    expect(request.method).toBe('GET');
    expect(request.headers).not.toHaveProperty('authorization');
    expect(request.headers).not.toHaveProperty('ver');
  });

  it('lets a later document of the same file name replace the earlier one', async () => {
    const first = new PDFPreviewModel(policyUrl);
    await settled(first);
    // Another folder but the same last segment: the stored name comes from that segment alone, so
    // both addresses map to one file.
    backend.force('GET', '/archive/2023/meeting-policy.pdf', { body: '%PDF-1.4 later' });
    const second = new PDFPreviewModel(`${dealer}/archive/2023/meeting-policy.pdf`);
    await settled(second);
    expect(second.path).toBe(first.path);
    expect([...storedFiles.keys()]).toEqual(['/DATA/meeting-policy.pdf']);
    expect(storedText(first.path)).toBe('%PDF-1.4 later');
  });

  // The first three rows fail before any request is sent, the file address at the protocol check.
  // The last two fail at fetch and at the response.ok check. All five are wrapped in the same
  // error, which is why one log line fits every row.
  it.each([
    ['no address', '', undefined],
    ['an address that cannot be parsed', 'not an address', undefined],
    ['a local file address', 'file:///etc/hosts', undefined],
    ['no connection', policyUrl, { network: true }],
    ['an error page of the server', policyUrl, { status: 404, body: '<html>not found</html>' }],
  ])('ends with an empty page and no overlay after %s', async (_label, url, reply) => {
    if (reply) backend.force('GET', POLICY_PDF_PATH, reply);
    const model = new PDFPreviewModel(url);
    await settled(model);
    expect(model.path).toBe('');
    expect(model.failed).toBe(true);
    expect(Loading.isShowing).toBe(false);
    expect(storedFiles.size).toBe(0);
    expect(logs.lines).toContainEqual({
      level: 'error',
      text: 'PDFPreviewModel createFileOfPdfUrl error is Error parsing asset file!',
    });
  });

  it('keeps a stored copy when a later download of the same name fails', async () => {
    await settled(new PDFPreviewModel(policyUrl));
    // The 500 throws before writeFile is reached, so the copy from the first download is left
    // untouched.
    backend.force('GET', POLICY_PDF_PATH, { status: 500, body: 'oops' });
    const failed = new PDFPreviewModel(policyUrl);
    await settled(failed);
    expect(failed.failed).toBe(true);
    expect(storedText('/DATA/meeting-policy.pdf')).toMatch(/^%PDF-1\.4/);
  });

  it('fails with the parsing error when the file cannot be written', async () => {
    vi.spyOn(Filesystem, 'writeFile').mockRejectedValueOnce(new Error('disk full'));
    const model = new PDFPreviewModel(policyUrl);
    await settled(model);
    expect(model.failed).toBe(true);
    expect(model.path).toBe('');
  });

  it('rejects createFileOfPdfUrl with the parsing error, keeping the cause', async () => {
    const model = new PDFPreviewModel(policyUrl);
    await settled(model);
    // The model's own download has ended by now, so it cannot disturb the overlay check below. The
    // catch turns the rejection into a value; had the call resolved, the instance check would
    // fail.
    const error = await model.createFileOfPdfUrl('').catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('Error parsing asset file!');
    expect((error as Error).cause).toBeInstanceOf(Error);
    expect(Loading.isShowing).toBe(false);
  });

  it('finishes a download that outlives its page: the overlay goes, nothing is shown', async () => {
    // The delay keeps the reply open long enough for the model to be disposed first.
    backend.force('GET', POLICY_PDF_PATH, { body: '%PDF-1.4 slow', delay: 20 });
    const model = new PDFPreviewModel(policyUrl);
    const listener = vi.fn();
    model.addListener(listener);
    await Promise.resolve();
    model.dispose();
    // Disposing does not stop the download: the file still arrives in storage, and only the
    // notification is dropped.
    await vi.waitFor(() => expect(storedFiles.size).toBe(1));
    await vi.waitFor(() => expect(Loading.isShowing).toBe(false));
    expect(listener).not.toHaveBeenCalled();
  });
});
