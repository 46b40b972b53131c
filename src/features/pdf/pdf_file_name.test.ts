import { describe, expect, it } from 'vitest';
import { pdfFileNameOf } from './pdf_file_name';

describe('pdfFileNameOf', () => {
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
});
