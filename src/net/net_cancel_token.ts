import { ChangeNotifier } from '@/app/change_notifier';
import { logger } from '@/app/logger';
import { Loading } from '@/ui/loading';
import { showToast, type ToastOptions } from '@/ui/toast';
import { failureText } from './log_safe';
import { errorText } from './reply';
import { RestfulError } from './restful_error';

/** Raised into a request whose token was cancelled. */
export class CancelledError extends Error {
  constructor() {
    super('request cancelled');
    this.name = 'CancelledError';
  }
}

/** A cancellation token of the transport: once cancelled, it stays cancelled. */
export class CancelToken {
  private readonly _controller = new AbortController();

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  cancel(): void {
    if (!this.isCancelled) this._controller.abort(new CancelledError());
  }
}

/** How a model's request shows itself and tells its failure. */
export interface RequestWay {
  /** Names the operation in the failure's log line: "<operation> error is <message>". */
  operation: string;
  /** The loading overlay shows while the request runs; it is gone before the outcome is answered. */
  overlay?: boolean;
  /**
   * What the user is told of a failure: a refusal's message as a toast (`toast`: its options), any
   * failure as a toast of `toastText` (with `toast`'s options), or any failure in the overlay's error
   * style (`overlayError`: the text shown, by default the failure's own message). Nothing by default.
   */
  toast?: boolean | ToastOptions;
  toastText?: (e: unknown) => string;
  overlayError?: boolean | ((e: unknown) => string);
  /**
   * Nothing is told once the model is disposed: its page has gone, and the cancelled request would
   * toast over whatever shows now. Otherwise the cancellation is told like any failure.
   */
  quietOnceDisposed?: boolean;
  /** The failure's text in the log line; the redacted `failureText` unless named. */
  logText?: (e: unknown) => string;
  /** True when a newer request has taken this one's place: its failure is neither logged nor told. */
  superseded?: () => boolean;
}

export type RequestOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * The base of every model that talks to the server: it owns the cancel token its requests pass
 * and cancels it when the model is disposed, so pending requests end with the model.
 */
export class NetCancelToken extends ChangeNotifier {
  private _cancelToken: CancelToken | undefined;

  /** Created at its first read; a model read after its dispose hands out a cancelled token. */
  get cancelToken(): CancelToken {
    if (!this._cancelToken) {
      this._cancelToken = new CancelToken();
      if (this.disposed) this._cancelToken.cancel();
    }
    return this._cancelToken;
  }

  /**
   * Runs `send` with this model's cancel token as `way` says: the overlay, the log line and the
   * user's notice of a failure. Never rejects: the outcome says how it ended.
   */
  protected request<T>(
    way: RequestWay,
    send: (cancelToken: CancelToken) => Promise<T>,
  ): Promise<RequestOutcome<T>> {
    return requestWith(way, this.cancelToken, send, () => this.disposed);
  }

  override dispose(): void {
    this._cancelToken?.cancel();
    super.dispose();
  }
}

/**
 * `NetCancelToken.request` for code that is no model, such as a session's store: `send` gets
 * `cancelToken`, and `isDisposed` says when `quietOnceDisposed` keeps quiet.
 */
export async function requestWith<T>(
  way: RequestWay,
  cancelToken: CancelToken,
  send: (cancelToken: CancelToken) => Promise<T>,
  isDisposed: () => boolean = () => false,
): Promise<RequestOutcome<T>> {
  const loading = way.overlay ? Loading.show() : undefined;
  try {
    const value = await send(cancelToken);
    loading?.dismiss();
    return { ok: true, value };
  } catch (error) {
    loading?.dismiss();
    if (way.superseded?.()) return { ok: false, error };
    const logText = way.logText ?? failureText;
    logger.e(() => `${way.operation} error is ${logText(error)}`);
    if (!(way.quietOnceDisposed && isDisposed())) tell(way, error);
    return { ok: false, error };
  }
}

function tell(way: RequestWay, error: unknown): void {
  const options = typeof way.toast === 'object' ? way.toast : undefined;
  if (way.toastText) showToast(way.toastText(error), options);
  else if (way.toast && error instanceof RestfulError) showToast(error.message, options);
  if (way.overlayError) {
    Loading.showError(way.overlayError === true ? errorText(error) : way.overlayError(error));
  }
}
