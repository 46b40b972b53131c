/** The one server-error type: every failed request reaches its caller as one of these. */
export class RestfulError<T = unknown> extends Error {
  /** The server's error code, the HTTP status of a failed reply without an error body, -1 when cancelled, none for transport failures. */
  readonly code: number | undefined;
  /** The error body's "data" member. */
  readonly data: T | null;
  /** The text to show the user. */
  override readonly message: string;
  /** The numeric code of the request that failed. */
  readonly apiCode: number;

  constructor(init: { code?: number; data?: T | null; message: string; apiCode: number }) {
    super(init.message);
    this.name = 'RestfulError';
    this.code = init.code;
    this.data = init.data ?? null;
    this.message = init.message;
    this.apiCode = init.apiCode;
  }

  /**
   * Builds the error from a decoded error body. "error_code" wins over "code"; either must be an
   * integer and "message" a text, otherwise this throws a TypeError (the client then reports a
   * generic network error).
   */
  static formMap<T = unknown>(body: Record<string, unknown>, apiCode: number): RestfulError<T> {
    const raw = body.error_code ?? body.code ?? 0;
    if (typeof raw !== 'number' || !Number.isInteger(raw)) {
      throw new TypeError(`error code is not an integer: ${typeof raw}`);
    }
    const message = body.message ?? '';
    if (typeof message !== 'string') {
      throw new TypeError(`error message is not a text: ${typeof message}`);
    }
    return new RestfulError<T>({ code: raw, data: (body.data ?? null) as T | null, message, apiCode });
  }

  override toString(): string {
    return this.code === undefined
      ? `${this.message}\n[${this.apiCode}]`
      : `${this.message}\n[${this.apiCode}-${this.code}]`;
  }
}

export const NETWORK_ERROR_MESSAGE = '网络错误，请稍后重试...';
export const CANCELLED_MESSAGE = '请求已经取消';
