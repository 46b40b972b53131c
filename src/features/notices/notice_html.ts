import DOMPurify from 'dompurify';

// Notice bodies are written in the back office and arrive as HTML: outside input. Scripts,
// event handlers and script addresses go; so do page-wide styles and forms, which would reach
// beyond the notice's own box (restyle the app, or navigate it away on submit).
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe'];

/** The notice body, safe to put into the page. */
export function sanitizeNoticeHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['target'] });
}
