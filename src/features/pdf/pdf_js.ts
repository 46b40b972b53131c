import type * as PdfJs from 'pdfjs-dist';

export type PdfJsLib = typeof PdfJs;

// PDF.js is large: it is fetched the first time a document is shown, never with the app's start.
let loading: Promise<PdfJsLib> | undefined;

export function loadPdfJs(): Promise<PdfJsLib> {
  loading ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([lib, worker]) => {
      lib.GlobalWorkerOptions.workerSrc = worker.default;
      return lib;
    },
  );
  // A failed fetch (offline) may be tried again by the next document.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

// The character maps of Chinese fonts that a document does not embed, the standard fonts and the
// image decoders, shipped as files of the build and fetched only when a document asks for one.
const dataFiles = import.meta.glob(
  [
    '/node_modules/pdfjs-dist/cmaps/*.bcmap',
    '/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}',
    '/node_modules/pdfjs-dist/wasm/*.wasm',
  ],
  { query: '?url&no-inline', import: 'default', eager: true },
) as Record<string, string>;

const FOLDERS: Record<string, string> = {
  cMapUrl: 'cmaps',
  standardFontDataUrl: 'standard_fonts',
  wasmUrl: 'wasm',
};

/** Hands PDF.js its data files from the build instead of a folder on a server. */
export class BuildDataFactory {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = dataFiles[`/node_modules/pdfjs-dist/${FOLDERS[kind]}/${filename}`];
    if (!url) throw new Error(`No PDF data file ${kind}/${filename}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`PDF data file ${filename} answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
