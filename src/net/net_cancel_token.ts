import { ChangeNotifier } from '@/app/change_notifier';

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

  override dispose(): void {
    this._cancelToken?.cancel();
    super.dispose();
  }
}
