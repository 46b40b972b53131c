/*
 * Pins down both sides of `sanitizeNoticeHtml`: the formatting a notice must keep and the markup
 * it must lose. Apart from one exact string comparison, the tests load the sanitised result into
 * an element through `parsed` and query it, so they judge what a browser builds from the output
 * and not how it is spelled. A change to the tag, attribute or style lists that is too strict
 * fails the first two tests, and one that is too loose fails the tables after them.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeNoticeHtml } from './notice_html';

/**
 * The box is not attached to the document, and scripts inserted through `innerHTML` do not run, so
 * the tests look for leftover elements and attributes instead of waiting for effects.
 */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeNoticeHtml(html);
  return box;
}

describe('sanitizeNoticeHtml', () => {
  // The sanitiser parses and serialises again, so equality holds only for input already in
  // serialised form: double quotes, `<br>` without a slash and an explicit `tbody`, which the
  // parser would otherwise add.
  it('keeps what a notice is made of: text, tables, pictures and links', () => {
    const html =
      '<h3>标题</h3><p>正文<b>加粗</b><i>斜体</i><u>下划线</u><br></p>' +
      '<table border="1" cellpadding="4"><tbody><tr><th>事项</th><td colspan="2">A</td></tr></tbody></table>' +
      '<img src="https://x.example/a.png" alt="图" width="200"><ul><li>一</li></ul><ol><li>二</li></ol>' +
      '<a href="https://x.example/n">官网</a><blockquote>引用</blockquote><hr>';
    expect(sanitizeNoticeHtml(html)).toBe(html);
  });

  it('keeps the text formatting of inline styles', () => {
    const box = parsed(
      '<p style="text-align:right; color:#d6001c; font-size:16px; font-weight:bold; line-height:1.8">甲</p>' +
        '<span style="background-color: rgb(255, 240, 0); text-decoration: underline; font-family: 宋体">乙</span>' +
        '<table style="border-collapse:collapse; width:100%"><tbody><tr>' +
        '<td style="border:1px solid #ccc; padding:4px 8px; vertical-align:top">丙</td></tr></tbody></table>',
    );
    // Values are read back through the style object, which normalises them: `#d6001c` comes out as
    // rgb(214, 0, 28), since d6 is 214 and 1c is 28.
    const p = box.querySelector('p')!.style;
    expect([p.textAlign, p.color, p.fontSize, p.fontWeight, p.lineHeight]).toEqual([
      'right',
      'rgb(214, 0, 28)',
      '16px',
      'bold',
      '1.8',
    ]);
    const span = box.querySelector('span')!.style;
    expect(span.backgroundColor).toBe('rgb(255, 240, 0)');
    // A substring is enough here, because the shorthand may be read back with further parts beside
    // the line.
    expect(span.textDecoration).toContain('underline');
    expect(span.fontFamily).toBe('宋体');
    const td = box.querySelector('td')!.style;
    // The border may be readable by side or only as the shorthand, so either one will do.
    expect(td.borderTopStyle || td.border).toContain('solid');
    // `padding:4px 8px` sets top and bottom to 4px, left and right to 8px.
    expect([td.paddingTop, td.paddingLeft, td.verticalAlign]).toEqual(['4px', '8px', 'top']);
    expect(box.querySelector('table')!.style.borderCollapse).toBe('collapse');
  });

  // The last column is text that must be gone from the style. The escaped address is looked up by
  // its host, because its source never spells `url(` literally and that search would prove
  // nothing.
  it.each([
    ['position', 'position:fixed; top:0; left:0; right:0; bottom:0; width:100%', 'position'],
    ['layering', 'z-index:99999; isolation:isolate', 'z-index'],
    ['moving', 'transform:translateY(-300px); translate:0 -300px', 'transform'],
    ['insets', 'inset:0', 'inset'],
    ['a background picture', 'background-image:url(https://evil.example/a.png)', 'url('],
    ['a picture in the shorthand', 'background:#fff url(https://evil.example/a.png)', 'url('],
    ['a picture set', "background-image:image-set('https://evil.example/a.png' 1x)", 'image-set'],
    ['a list marker picture', 'list-style-image:url(https://evil.example/b.png)', 'url('],
    ['a border picture', 'border-image:url(https://evil.example/c.png) 30', 'url('],
    ['a cursor picture', 'cursor:url(https://evil.example/d.cur), auto', 'url('],
    ['a mask', 'mask-image:url(https://evil.example/e.svg)', 'url('],
    ['a filter', 'filter:url(https://evil.example/f.svg#x)', 'url('],
    ['an escaped url', 'background:u\\72l(https://evil.example/g.png)', 'evil'],
    ['a variable', 'color:var(--x)', 'var('],
  ])('drops %s from a style, keeping the rest', (_n, style, gone) => {
    // The tested style follows `color:red`, so in the variable case the later `color` wins in the
    // CSS parser and is then refused for calling `var()`. No declaration is left, the attribute
    // goes, and `?? ''` covers the null.
    const kept = parsed(`<div style="color:red; ${style}">请重新输入密码</div>`).querySelector('div')!;
    const text = kept.getAttribute('style') ?? '';
    expect(text).not.toContain(gone);
    // Runs for each case, whatever text its row names, so a second refused declaration in the same
    // style is caught too.
    expect(text).not.toMatch(/position|z-index|transform|inset|url|evil/);
    // Only the styling is cut; the element and its words stay.
    expect(kept.textContent).toBe('请重新输入密码');
  });

  // Neither property is on the list, so `keptStyle` returns an empty string and the hook drops the
  // attribute instead of leaving `style=""`.
  it('drops a style attribute with nothing left on the list', () => {
    expect(
      parsed('<p style="position:fixed; z-index:9">a</p>').querySelector('p')!.hasAttribute('style'),
    ).toBe(false);
  });

  // Each selector must match nothing in the output; a comma list fails if even one of its parts
  // survives. For the script address it is `a[href]`, so the link may stay without its target.
  // `meta`, `base`, `svg` and `math` are not in `FORBID_TAGS`: they go because the html profile
  // does not include them, so widening `USE_PROFILES` would show up here.
  it.each([
    ['a script element', '<p>a</p><script>window.x=1</script>', 'script'],
    ['an event handler', '<img src="x.png" onerror="window.x=1">', '[onerror]'],
    ['a script address', '<a href="javascript:alert(1)">点我</a>', 'a[href]'],
    ['a page-wide style', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['a style sheet', '<link rel="stylesheet" href="https://evil.example/a.css"><p>a</p>', 'link'],
    ['a style sheet import', '<style>@import url(https://evil.example/a.css)</style>', 'style'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">', 'meta'],
    ['a base address', '<base href="https://evil.example/">', 'base'],
    [
      'a form',
      '<form action="https://evil.example"><input name="p"><button>提交</button></form>',
      'form, input, button',
    ],
    ['a form control outside a form', '<button formaction="https://evil.example">提交</button>', 'button'],
    ['a frame', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    [
      'an image map',
      '<img src="a.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,375,667" href="https://evil.example/"></map>',
      'map, area, [usemap]',
    ],
    ['an svg with a handler', '<svg><a><animate onbegin="window.x=1"/></a></svg>', 'svg, [onbegin]'],
    [
      'an svg link',
      '<svg width="300" height="100"><a href="https://evil.example/"><rect width="300" height="100"/></a></svg>',
      'svg, a',
    ],
    [
      'an svg with a form inside',
      '<svg><foreignObject><form action="https://evil.example"><button>确定</button></form></foreignObject></svg>',
      'svg, foreignObject, form, button',
    ],
    ['an svg reference', '<svg><use href="https://evil.example/s.svg#x"/></svg>', 'svg, use'],
    ['math', '<math><mi xlink:href="https://evil.example/">x</mi></math>', 'math, mi'],
    ['a link into another window', '<a href="https://x.example" target="_blank">a</a>', '[target]'],
    ['a dialog', '<dialog open>请重新输入密码</dialog>', 'dialog'],
    ['a popover', '<div popover="manual" id="p">请重新输入密码</div>', '[popover]'],
    [
      'a background attribute',
      '<table background="https://evil.example/t.png"><tr><td>a</td></tr></table>',
      '[background]',
    ],
    ["the app's own classes", '<div class="adm-mask">a</div>', '[class]'],
  ])('takes out %s', (_n, html, selector) => {
    expect(parsed(html).querySelector(selector)).toBeNull();
  });

  // DOMPurify puts a prefix before ids and names, so "root" becomes "user-content-root" and
  // `#root` finds nothing. For the picture, a dropped name passes as well as a renamed one; only
  // the bare "cookie", which could shadow `document.cookie`, fails.
  it('keeps ids and names from standing in for the document’s own properties', () => {
    const box = parsed('<img name="cookie" src="a.png"><p id="root">a</p>');
    expect(box.querySelector('#root')).toBeNull();
    expect(box.querySelector('img')!.getAttribute('name')).not.toBe('cookie');
  });
});
