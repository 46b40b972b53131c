/*
 * Shows a stored PDF by reading its bytes, opening them with PDF.js and drawing each page onto its
 * own canvas in one scrolling column. React renders just the empty scroller; the pages and link
 * buttons in it are built by hand in an effect. That effect loads the bytes and the library
 * together, then draws the pages in order and lays each page's links over its canvas. A cancelled
 * flag, set when the effect is cleaned up, is checked after the awaits so that a closed or
 * replaced document adds no more pages.
 */
import { Browser } from '@capacitor/browser';
import { Filesystem } from '@capacitor/filesystem';
import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import { useEffect, useRef } from 'react';
import { logger } from '@/app/logger';
import { errorText } from '@/net/reply';
import { base64ToBytes } from './base64';
import { BuildDataFactory, loadPdfJs } from './pdf_js';
import { PDF_DIRECTORY, type PdfFile } from './pdf_preview_model';
import styles from './pdf_view.module.css';

/** Sharper pages on dense screens, within what a phone's canvas memory takes. */
const MAX_PIXEL_RATIO = 3;
const LINK_SUBTYPE = 'Link';
/** Addresses a document's link may open; anything else (javascript:, file:) is ignored. */
const OPENABLE = /^(https?|mailto|tel):/i;

/**
 * Reads by name inside the documents directory, not by the full path. The plugin answers with a
 * base64 string on the phones and may answer with a Blob on the web, so both are handled.
 */
export async function readPdfBytes(file: PdfFile): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({ directory: PDF_DIRECTORY, path: file.name });
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}

interface LinkAnnotation {
  subtype: string;
  rect: number[];
  url?: string;
  dest?: string | unknown[];
}

/**
 * Gives a page index counted from zero, or undefined when the destination leads nowhere, such as a
 * name the document does not know.
 */
async function pageIndexOf(doc: PDFDocumentProxy, dest: string | unknown[]): Promise<number | undefined> {
  const explicit = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
  const target = explicit?.[0];
  // An explicit destination starts either with the page index itself or with a reference object
  // that PDF.js has to look up.
  if (Number.isInteger(target)) return target as number;
  if (target && typeof target === 'object') {
    return doc.getPageIndex(target as Parameters<PDFDocumentProxy['getPageIndex']>[0]);
  }
  return undefined;
}

/** Lays the page's links over its canvas, in shares of the page so they follow its size. */
async function addLinks(
  doc: PDFDocumentProxy,
  page: PDFPageProxy,
  sheet: HTMLElement,
  goToPage: (index: number) => void,
): Promise<void> {
  const viewport = page.getViewport({ scale: 1 });
  const annotations = (await page.getAnnotations({ intent: 'display' })) as LinkAnnotation[];
  for (const a of annotations) {
    if (a.subtype !== LINK_SUBTYPE || !Array.isArray(a.rect)) continue;
    // A refused address is dropped on its own: an annotation that also has a destination still
    // becomes a page link.
    const url = a.url && OPENABLE.test(a.url) ? a.url : undefined;
    const dest = a.dest;
    if (!url && !dest) continue;
    const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(a.rect);
    const link = document.createElement('button');
    link.type = 'button';
    link.className = styles.link;
    link.setAttribute('aria-label', url ?? '跳转');
    // The conversion flips the vertical axis, so either corner may be the upper one; hence min and
    // abs. On a page 800 high, y values 700 and 730 become 100 and 70, giving a top of 8.75% and a
    // height of 3.75%.
    link.style.left = `${(Math.min(x1, x2) / viewport.width) * 100}%`;
    link.style.top = `${(Math.min(y1, y2) / viewport.height) * 100}%`;
    link.style.width = `${(Math.abs(x2 - x1) / viewport.width) * 100}%`;
    link.style.height = `${(Math.abs(y2 - y1) / viewport.height) * 100}%`;
    link.addEventListener('click', () => {
      if (url) {
        void Browser.open({ url }).catch((e) => logger.e(() => `PdfView open link error is ${errorText(e)}`));
      } else if (dest) {
        void pageIndexOf(doc, dest)
          .then((index) => index !== undefined && goToPage(index))
          .catch((e) => logger.e(() => `PdfView go to page error is ${errorText(e)}`));
      }
    });
    sheet.appendChild(link);
  }
}

async function renderPages(
  doc: PDFDocumentProxy,
  scroller: HTMLElement,
  isCancelled: () => boolean,
): Promise<void> {
  // Page n sits at index n - 1. The list grows as pages are drawn, so a jump to a page that has no
  // slot yet does nothing.
  const slots: HTMLElement[] = [];
  const goToPage = (index: number) => {
    const slot = slots[index];
    if (slot) scroller.scrollTo({ top: slot.offsetTop });
  };
  // A ratio of 4 is cut to 3; a missing or zero ratio counts as 1.
  const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    // Cleanup has emptied the scroller by then; going on would append old pages to whatever is
    // shown next.
    if (isCancelled()) return;
    const base = page.getViewport({ scale: 1 });
    // Fitted to the width of the column; the canvas keeps the page's proportions.
    const width = scroller.clientWidth || window.innerWidth;
    // In a column 375 wide, a page 600 wide at ratio 2 gets the scale 0.625 × 2 = 1.25, so its
    // canvas is 750 pixels across.
    const viewport = page.getViewport({ scale: (width / base.width) * ratio });

    const slot = document.createElement('div');
    slot.className = styles.slot;
    slot.dataset.page = String(n);
    const sheet = document.createElement('div');
    sheet.className = styles.sheet;
    const canvas = document.createElement('canvas');
    canvas.className = styles.canvas;
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    sheet.appendChild(canvas);
    slot.appendChild(sheet);
    scroller.appendChild(slot);
    slots.push(slot);

    await page.render({ canvas, viewport }).promise;
    if (isCancelled()) return;
    // Links are an extra: if they fail, the drawn page stays and the following pages are still
    // rendered.
    await addLinks(doc, page, sheet, goToPage).catch((e) =>
      logger.e(() => `PdfView links error is ${errorText(e)}`),
    );
    page.cleanup();
  }
}

/**
 * The document viewer: pages one below the other, each fitted to the width and snapping to the
 * top of the screen, opening at the first page.
 */
export function PdfView({ file }: { file: PdfFile }) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  // The effect depends on these two strings and not on the file object, which the parent builds
  // anew at each render; depending on the object would reload the document every time.
  const { name, path } = file;

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    let cancelled = false;
    let task: PDFDocumentLoadingTask | undefined;
    void (async () => {
      try {
        const [data, pdfjs] = await Promise.all([readPdfBytes({ name, path }), loadPdfJs()]);
        // The loading task does not exist yet, so a cleanup that ran during this wait had nothing
        // to destroy. This check is what keeps the document from being opened.
        if (cancelled) return;
        task = pdfjs.getDocument({
          data,
          // The document comes from outside: none of its content is evaluated as code.
          isEvalSupported: false,
          enableXfa: false,
          useWorkerFetch: false,
          BinaryDataFactory: BuildDataFactory,
        });
        const doc = await task.promise;
        if (cancelled) return;
        logger.d(`PdfView opened ${name}: ${doc.numPages} pages`);
        await renderPages(doc, scroller, () => cancelled);
      } catch (e) {
        // Destroying the task can make pending PDF.js calls reject; after a cancel that is
        // expected and not logged.
        if (!cancelled) logger.e(() => `PdfView render error is ${errorText(e)}`);
      }
    })();
    return () => {
      // Set before destroy, so that the rejections it causes already find the flag.
      cancelled = true;
      void task?.destroy();
      // React does not know these nodes and would leave them in the scroller when another file is
      // shown in the same element.
      scroller.replaceChildren();
    };
  }, [name, path]);

  return <div ref={scrollerRef} className={styles.scroller} data-testid="pdf-view" />;
}
