/*
 * Checks how a document's address becomes a stored file name: the usual addresses, ones that try
 * to leave the directory, ones with no usable name, and names too long to store. Each case goes
 * through the one exported function, so the steps are tested together and in their real order.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PDF_NAME_BYTES, pdfFileNameOf } from './pdf_file_name';

describe('pdfFileNameOf', () => {
  // The query is dropped before the last slash is looked for, so the slashes in `?next=/c/d.pdf`
  // do not change the name.
  it.each([
    ['https://x/a/b/policy.pdf', 'policy.pdf'],
    ['https://x/a/b/政策 v1.pdf?x=1', '政策v1.pdf'],
    ['https://x/a/b/%E6%94%BF%E7%AD%96.pdf', '政策.pdf'],
    ['https://x/doc.pdf#page=2', 'doc.pdf'],
    ['https://x/a/b.pdf?next=/c/d.pdf', 'b.pdf'],
    ['https://x/my_doc-2024.v2.pdf', 'my_doc-2024.v2.pdf'],
    ['policy.pdf', 'policy.pdf'],
  ])('names %s as %s', (url, name) => {
    expect(pdfFileNameOf(url)).toBe(name);
  });

  // Escaped separators appear only after decoding, when the last part is already chosen, so the
  // filter has to remove them: `..%2F..%2Fsecret.pdf` becomes `....secret.pdf`, then
  // `.secret.pdf`, then `secret.pdf`. `%E6` alone does not decode, so it stays as typed and loses
  // only its percent sign.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['https://x/..%2F..%2Fsecret.pdf', 'secret.pdf'],
    ['https://x/a%5C..%5Cb.pdf', 'a.b.pdf'],
    ['https://x/..', 'document.pdf'],
    ['https://x/%2e%2e', 'document.pdf'],
    ['https://x/.hidden.pdf', 'hidden.pdf'],
    ['https://x/%E6', 'E6'],
  ])('keeps %s inside the documents directory as %s', (url, name) => {
    const stored = pdfFileNameOf(url);
    expect(stored).toBe(name);
    expect(stored).not.toMatch(/[/\\]|\.\./);
  });

  it.each([[''], ['a/b/'], ['https://x/'], ['https://x/???'], ['https://x/%20%20']])(
    'falls back to a fixed name for %j',
    (url) => {
      expect(pdfFileNameOf(url)).toBe('document.pdf');
    },
  );

  const bytes = (text: string) => new TextEncoder().encode(text).length;
  // A character outside the basic plane (two UTF-16 units, four UTF-8 bytes) that counts as a letter.
  const astral = String.fromCodePoint(0x20000);

  // With a `.pdf` ending, the hash tail takes 13 of the 120 bytes and leaves 107: room for 107
  // letters, 35 Chinese characters or 26 four-byte ones. An ending of 300 letters is too long to
  // count as an extension, so it is cut with the rest.
  it.each([
    ['a 300-letter name', `${'a'.repeat(300)}.pdf`, /^a+-[0-9a-f]{8}\.pdf$/],
    ['a long Chinese name', `${'政策说明'.repeat(50)}.pdf`, /^[政策说明]+-[0-9a-f]{8}\.pdf$/u],
    ['letters outside the basic plane', `${astral.repeat(80)}.pdf`, /^.+-[0-9a-f]{8}\.pdf$/u],
    ['a long name with no short extension', `a.${'b'.repeat(300)}`, /^a\.b+-[0-9a-f]{8}$/],
  ])('cuts %s to what a file system takes, keeping the extension', (_n, file, shape) => {
    const stored = pdfFileNameOf(`https://x/${encodeURIComponent(file)}`);
    expect(bytes(stored)).toBeLessThanOrEqual(MAX_PDF_NAME_BYTES);
    // A character has at most four bytes, so cutting at a whole one leaves at most three bytes
    // unused.
    expect(bytes(stored)).toBeGreaterThan(MAX_PDF_NAME_BYTES - 4);
    expect(stored).toMatch(shape);
    // No character cut in half.
    expect(new TextDecoder().decode(new TextEncoder().encode(stored))).toBe(stored);
  });

  it('keeps a name of the longest length whole, and cuts two long names to different files', () => {
    // 116 letters and `.pdf` make exactly the limit, which is still allowed.
    const longest = `${'a'.repeat(MAX_PDF_NAME_BYTES - 4)}.pdf`;
    expect(pdfFileNameOf(`https://x/${longest}`)).toBe(longest);
    // Both names are cut to the same 107 letters, so only the hash, taken over the full name
    // before the cut, tells them apart. It depends on nothing but the name, so the same address
    // gives the same file again.
    const a = pdfFileNameOf(`https://x/${'a'.repeat(300)}-1.pdf`);
    const b = pdfFileNameOf(`https://x/${'a'.repeat(300)}-2.pdf`);
    expect(a).not.toBe(b);
    expect(pdfFileNameOf(`https://x/${'a'.repeat(300)}-1.pdf`)).toBe(a);
  });
});
