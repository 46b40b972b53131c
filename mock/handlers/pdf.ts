import { type HttpHandler, HttpResponse, http } from 'msw';
import type { AreaContext } from '../backend';
import { policyPdfBytes } from '../fixtures/policy_pdf';

/** Where the dealer host serves the order meeting's policy document. */
export const POLICY_PDF_PATH = '/static/meeting-policy.pdf';

// Static documents of the dealer host: a plain download, no token needed.
export function pdfHandlers(ctx: AreaContext): HttpHandler[] {
  return ctx.on('dealer', POLICY_PDF_PATH).map((url) =>
    http.get(url, () => {
      const bytes = policyPdfBytes();
      return new HttpResponse(bytes, {
        headers: { 'content-type': 'application/pdf', 'content-length': String(bytes.length) },
      });
    }),
  );
}
