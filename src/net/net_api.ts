/** HTTP methods as constant values; descriptors compare them by identity. */
export class RequestMethod {
  /**
   * Private, so the five constants below are the instances there are, and comparing them with ===
   * is enough.
   */
  private constructor(readonly value: string) {}

  static readonly GET = new RequestMethod('GET');
  static readonly POST = new RequestMethod('POST');
  static readonly PUT = new RequestMethod('PUT');
  static readonly DELETE = new RequestMethod('DELETE');
  static readonly HEAD = new RequestMethod('HEAD');

  toString(): string {
    return this.value;
  }
}

export type Parameters = Record<string, unknown>;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** A request descriptor: everything the client needs to send one operation. */
export interface NetApi {
  readonly baseUrl: string;
  readonly path: string;
  readonly url: string;
  readonly method: RequestMethod | undefined;
  /**
   * May be undefined; the functions in send.ts then pass 0 when they have to load the client.
   */
  readonly code: number | undefined;
  readonly parameters: Parameters | undefined;
  /** A new map at every read. */
  readonly headers: Record<string, unknown>;
  readonly isNeedAuth: boolean;
  toString(): string;
}

/** Parameter names whose values never reach a log line. */
const SECRET_PARAMS = /pass(word)?|token|secret|code$/i;

/**
 * Copies the parameters without the secret ones, leaving the descriptor's own map intact for
 * sending: { username, password } gives { username }. `code$` matches at the end of a name only,
 * and undefined comes back as it is.
 */
export function redactParameters(parameters: Parameters | undefined): Parameters | undefined {
  if (!parameters) return parameters;
  const out: Parameters = {};
  for (const [k, v] of Object.entries(parameters)) {
    if (!SECRET_PARAMS.test(k)) out[k] = v;
  }
  return out;
}

/**
 * Prints a map as {page: 1, per_page: 10}. Objects inside it go through JSON.stringify, since
 * String would give [object Object].
 */
function mapText(map: Record<string, unknown> | undefined): string {
  if (map === undefined || map === null) return 'null';
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)}`)
    .join(', ')}}`;
}

/** The common part of every descriptor. */
export abstract class NetApiMixin implements NetApi {
  baseUrl: string;

  protected constructor(baseUrl: string) {
    this.baseUrl = baseUrl;
  }

  abstract get path(): string;
  abstract get method(): RequestMethod | undefined;
  abstract get code(): number | undefined;
  abstract get parameters(): Parameters | undefined;

  /**
   * Plain concatenation: no slash is put between the two parts, so one of them has to bring it.
   */
  get url(): string {
    return this.baseUrl + this.path;
  }

  get headers(): Record<string, unknown> {
    return { 'content-type': FORM_CONTENT_TYPE };
  }

  /**
   * A token is asked for by default; a descriptor for an operation sent without one has to
   * override this.
   */
  get isNeedAuth(): boolean {
    return true;
  }

  /**
   * The request log prints this text, and net_client.test.ts compares its layout exactly, line
   * breaks included. Parameters are redacted before mapText sees them.
   */
  toString(): string {
    return `API: {\nurl = ${this.url}, \nmethod=${this.method}, \ncode=${this.code}, \nparameters=${mapText(
      redactParameters(this.parameters),
    )}, \nheaders=${mapText(this.headers)}}`;
  }
}
