// Log lines must never carry a password, a token or the manager's credentials.
import { RestfulError } from './restful_error';

/** Member names whose values stay out of a logged reply. */
const SECRET_MEMBER = /token|password|passwd|secret/i;

/** A secret in key/value form ("token": …, password=…) or a bearer header. */
const SECRET_PAIR = /[\w-]*(token|password|passwd|secret)[\w-]*["']?\s*[:=]|bearer\s/i;

/** The query of an address: it can carry a refresh token or an authorisation code. */
const URL_QUERY = /(\bhttps?:\/\/[^\s?#"'<>]*)\?[^\s"'<>]*/gi;

/** A copy of a decoded reply without the members that hold secrets, at any depth. */
export function redactJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactJson);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (!SECRET_MEMBER.test(k)) out[k] = redactJson(v);
    }
    return out;
  }
  return value;
}

/**
 * A failure's or a text body's text, fit for the log: queries of addresses are dropped and the
 * text is cut where a secret would begin.
 */
export function safeLogText(text: string): string {
  const out = text.replace(URL_QUERY, '$1?…');
  const m = SECRET_PAIR.exec(out);
  return m ? `${out.slice(0, m.index)}…` : out;
}

/** A decoded reply body as the request log prints it. */
export function bodyLogText(body: unknown): string {
  if (typeof body === 'string') return safeLogText(body);
  if (body === undefined || body === null) return 'null';
  return JSON.stringify(redactJson(body));
}

/** The quoted parts of a message, from the first quote to the last. */
const QUOTED = /["'][\s\S]*["']/;

/**
 * The text of any failure, for the log. A JSON parse failure quotes the text it read (a stored
 * session, a reply body), so its quotes are left out.
 */
export function errorLogText(error: unknown): string {
  const text = String(error);
  return safeLogText(error instanceof SyntaxError ? text.replace(QUOTED, '…') : text);
}

/** A failure as the log lines name it: the server's message, or the error's own text. */
export function failureText(e: unknown): string {
  return e instanceof RestfulError ? safeLogText(e.message) : errorLogText(e);
}
