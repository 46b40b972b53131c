import { describe, expect, it } from 'vitest';
import { sanitizeNoticeHtml } from './notice_html';

function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeNoticeHtml(html);
  return box;
}

describe('sanitizeNoticeHtml', () => {
  it('keeps what a notice is made of: text, tables, pictures, inline styles and links', () => {
    const html =
      '<h3>标题</h3><p style="text-align:right">正文<b>加粗</b></p>' +
      '<table border="1"><tbody><tr><td>A</td></tr></tbody></table>' +
      '<img src="https://x.example/a.png" alt="图"><ul><li>一</li></ul>' +
      '<a href="https://x.example/n">官网</a>';
    expect(sanitizeNoticeHtml(html)).toBe(html);
  });

  it.each([
    ['a script element', '<p>a</p><script>window.x=1</script>', 'script'],
    ['an event handler', '<img src="x.png" onerror="window.x=1">', '[onerror]'],
    ['a script address', '<a href="javascript:alert(1)">点我</a>', 'a[href]'],
    ['a page-wide style', '<style>body{display:none}</style><p>a</p>', 'style'],
    [
      'a form',
      '<form action="https://evil.example"><input name="p"><button>提交</button></form>',
      'form, input, button',
    ],
    ['a frame', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['an svg with a handler', '<svg><a><animate onbegin="window.x=1"/></a></svg>', '[onbegin]'],
    ['a link into another window', '<a href="https://x.example" target="_blank">a</a>', '[target]'],
  ])('takes out %s', (_n, html, selector) => {
    expect(parsed(html).querySelector(selector)).toBeNull();
  });
});
