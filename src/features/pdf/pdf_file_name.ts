/** The name a document is stored under when its address yields no usable one. */
export const FALLBACK_PDF_NAME = 'document.pdf';

/**
 * The stored file's name: the last part of the document's address, reduced to letters, digits,
 * ".", "-" and "_". The address comes from the server, so nothing in it may lead the write out of
 * the documents directory: no separators survive, and no name of dots alone or starting with one.
 */
export function pdfFileNameOf(url: string): string {
  const withoutQuery = url.split(/[?#]/, 1)[0];
  let last = withoutQuery.slice(withoutQuery.lastIndexOf('/') + 1);
  try {
    last = decodeURIComponent(last);
  } catch {
    // A broken escape stays as typed; the filter below still applies.
  }
  const name = last
    .replace(/[^\p{L}\p{N}._-]/gu, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^\.+/, '');
  return name === '' ? FALLBACK_PDF_NAME : name;
}
