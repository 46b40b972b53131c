import { errorLogText, safeLogText } from '@/net/log_safe';
import { RestfulError } from '@/net/restful_error';

/** What a failed load logs: the server's message, or the error's text. */
export function failureText(e: unknown): string {
  return e instanceof RestfulError ? safeLogText(e.message) : errorLogText(e);
}
