/** The name a document is stored under when its address yields no usable one. */
export const FALLBACK_PDF_NAME = 'document.pdf';

/**
 * The longest stored name, in UTF-8 bytes. File systems refuse names over 255 bytes (a Chinese
 * character takes three), and the plugin's temporary copies add to the name.
 */
export const MAX_PDF_NAME_BYTES = 120;

/** A short extension kept at the end of a cut name, so the file still reads as what it is. */
const EXTENSION = /\.[\p{L}\p{N}]{1,8}$/u;

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** A 32-bit FNV-1a of the text, in hex: two long names cut alike still get files of their own. */
function shortHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(16).padStart(8, '0');
}

function capped(name: string): string {
  if (utf8Length(name) <= MAX_PDF_NAME_BYTES) return name;
  const extension = EXTENSION.exec(name)?.[0] ?? '';
  const tail = `-${shortHash(name)}${extension}`;
  let room = MAX_PDF_NAME_BYTES - utf8Length(tail);
  let stem = '';
  // By code points, so no character is cut in half.
  for (const ch of name.slice(0, name.length - extension.length)) {
    room -= utf8Length(ch);
    if (room < 0) break;
    stem += ch;
  }
  return stem + tail;
}

/**
 * The stored file's name: the last part of the document's address, reduced to letters, digits,
 * ".", "-" and "_". The address comes from the server, so nothing in it may lead the write out of
 * the documents directory: no separators survive, and no name of dots alone or starting with one.
 * A name too long for the file system is cut, keeping its extension.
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
  return name === '' ? FALLBACK_PDF_NAME : capped(name);
}
