import DOMPurify from 'dompurify';

// Notice bodies are written in the back office and arrive as HTML: outside input. What stays is
// what a notice is made of (text and its formatting, lists, tables, pictures, links that do not
// react); nothing may reach beyond the notice's own box or fetch on its own:
// - scripts, event handlers and script addresses (DOMPurify's defaults);
// - SVG and MathML, whose links, `use` references and animations are a second way to all of it;
// - page-wide style sheets, forms and their controls, frames, image maps (an `area` is a link
//   the size of its picture), dialogs and popovers (a popover is drawn above the whole app);
// - classes, which would borrow the app's own styles (its full-screen masks among them);
// - of inline styles only a short list of text and box properties, none of them positioning or
//   layering, and no value that names a resource (`url(...)` and the like).
const FORBID_TAGS = [
  'style',
  'link',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'iframe',
  'map',
  'area',
  'dialog',
];
const FORBID_ATTR = [
  'target',
  'class',
  'usemap',
  'background',
  'popover',
  'popovertarget',
  'popovertargetaction',
  'command',
  'commandfor',
  'formaction',
];

const SIDES = ['top', 'right', 'bottom', 'left'];
const BORDER_PARTS = ['width', 'style', 'color'];

const ALLOWED_STYLES = new Set([
  'color',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-variant',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'text-decoration-thickness',
  'text-indent',
  'text-transform',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'word-break',
  'overflow-wrap',
  'vertical-align',
  'list-style-type',
  'width',
  'height',
  'max-width',
  'float',
  'clear',
  'border-collapse',
  'border-spacing',
  'border-radius',
  'margin',
  'padding',
  'border',
  ...SIDES.flatMap((side) => [`margin-${side}`, `padding-${side}`, `border-${side}`]),
  ...BORDER_PARTS.map((part) => `border-${part}`),
  ...SIDES.flatMap((side) => BORDER_PARTS.map((part) => `border-${side}-${part}`)),
]);

/** Colours are the only functions a kept value may call; `url()`, `image-set()`, `var()` are not. */
const ALLOWED_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla']);

function safeValue(value: string): boolean {
  if (value.includes('\\')) return false;
  for (const [, name] of value.matchAll(/([a-z-]*)\s*\(/gi)) {
    if (!ALLOWED_FUNCTIONS.has(name.toLowerCase())) return false;
  }
  return true;
}

// Parsed in a document that renders nothing, so reading a style never loads what it names.
let inert: Document | undefined;

/** The declarations of `style` that are on the list, as the browser's CSS parser reads them. */
function keptStyle(style: string): string {
  inert ??= document.implementation.createHTMLDocument('');
  const probe = inert.createElement('div');
  probe.setAttribute('style', style);
  const kept: string[] = [];
  for (let i = 0; i < probe.style.length; i++) {
    const property = probe.style.item(i);
    const value = probe.style.getPropertyValue(property);
    if (ALLOWED_STYLES.has(property) && safeValue(value)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

const purifier = DOMPurify();
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return;
  data.attrValue = keptStyle(data.attrValue);
  if (data.attrValue === '') data.keepAttr = false;
});

/** The notice body, safe to put into the page. */
export function sanitizeNoticeHtml(html: string): string {
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    // Ids and names stay the notice's own: none can stand in for one of the document's properties.
    SANITIZE_NAMED_PROPS: true,
  });
}
