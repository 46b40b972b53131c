/*
 * Exercises the cancel token a model owns and the way a request reports its end. The first group
 * covers when the token is created and cancelled; the second runs requests that succeed or are
 * rejected and then looks at the outcome, the toast, the loading overlay and the error log. Those
 * last three are shared by the whole module, so they are reset or captured anew before each test
 * of that group.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '@/app/logger';
import { Loading } from '@/ui/loading';
import { Toast } from '@/ui/toast';
import { CancelToken, NetCancelToken, type RequestWay, requestWith } from './net_cancel_token';
import { RestfulError } from './restful_error';

describe('NetCancelToken', () => {
  it('creates its token at the first read and keeps it', () => {
    const model = new NetCancelToken();
    const token = model.cancelToken;
    expect(model.cancelToken).toBe(token);
    expect(token.isCancelled).toBe(false);
  });

  it('cancels on dispose, and a token read only after dispose is cancelled too', () => {
    const used = new NetCancelToken();
    const token = used.cancelToken;
    used.dispose();
    expect(token.isCancelled).toBe(true);
    // A second cancel must be harmless: the token skips the abort once its signal is aborted.
    token.cancel();
    expect(token.signal.aborted).toBe(true);

    // No token exists yet when this model is disposed, so dispose has nothing to cancel; the
    // getter has to cancel the one it creates afterwards.
    const unused = new NetCancelToken();
    unused.dispose();
    expect(unused.cancelToken.isCancelled).toBe(true);
  });
});

describe('NetCancelToken.request', () => {
  // `request` is protected, so a subclass is needed to call it from a test.
  class Model extends NetCancelToken {
    run<T>(way: RequestWay, send: (token: CancelToken) => Promise<T>) {
      return this.request(way, send);
    }
  }
  const refusal = () => new RestfulError({ code: 30001, message: '库存不足', apiCode: 0 });
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
    Loading.reset();
    Toast.hide();
  });
  afterEach(() => logs.restore());
  // Texts of the error lines alone, in the order they were logged.
  const errors = () => logs.lines.filter((l) => l.level === 'error').map((l) => l.text);

  it('passes its own token, shows the overlay only while the request runs, and answers the value', async () => {
    const model = new Model();
    // Sampled inside `send`, because the overlay is already dismissed by the time the outcome
    // arrives.
    let shown: boolean | undefined;
    const outcome = await model.run({ operation: 'load', overlay: true }, async (token) => {
      expect(token).toBe(model.cancelToken);
      shown = Loading.isShowing;
      return 42;
    });
    expect(shown).toBe(true);
    expect(Loading.isShowing).toBe(false);
    expect(outcome).toEqual({ ok: true, value: 42 });
    expect(errors()).toEqual([]);
  });

  // Each row holds a name, the way's options, the failure, the toast expected and the overlay text
  // expected; undefined means that place stays empty. A plain `toast: true` shows a RestfulError's
  // message and ignores other errors, while `toastText` speaks for any failure and wins over the
  // message.
  it.each([
    ['a refusal, toasted', { toast: true }, refusal(), '库存不足', undefined],
    ['a decoding failure, never toasted', { toast: true }, new TypeError('bad'), undefined, undefined],
    ['a refusal in the overlay', { overlayError: true }, refusal(), undefined, '库存不足'],
    [
      'a failure in the overlay with its own text',
      { overlayError: String },
      new TypeError('bad'),
      undefined,
      'TypeError: bad',
    ],
    [
      'any failure in a toast of its own text',
      { toastText: String },
      new TypeError('bad'),
      'TypeError: bad',
      undefined,
    ],
    [
      'a refusal in a toast of its own text, not its message',
      { toast: true, toastText: () => '失败' },
      refusal(),
      '失败',
      undefined,
    ],
    ['a failure told nowhere', {}, refusal(), undefined, undefined],
  ] as const)('tells %s, after logging it', async (_name, way, failure, toast, overlay) => {
    // The overlay is on in each row, so the check below also proves the order: the loading display
    // is dismissed first and an error text is shown after it. The other way round, the dismissal
    // could take the error away.
    const outcome = await new Model().run({ operation: 'load', overlay: true, ...way }, () =>
      Promise.reject(failure),
    );
    expect(outcome).toEqual({ ok: false, error: failure });
    expect(Toast.current?.text).toBe(toast);
    expect(Loading.state).toEqual(
      overlay === undefined ? { kind: 'hidden' } : { kind: 'error', text: overlay },
    );
    expect(errors()).toEqual([
      `load error is ${failure instanceof RestfulError ? '库存不足' : String(failure)}`,
    ]);
  });

  // The default text would be "TypeError: bad"; the given function leaves out the class name.
  it('logs through the text it is given', async () => {
    await new Model().run({ operation: 'load', logText: (e) => (e as Error).message }, () =>
      Promise.reject(new TypeError('bad')),
    );
    expect(errors()).toEqual(['load error is bad']);
  });

  it('tells the cancellation of a disposed model unless told to stay quiet, and a superseded one never', async () => {
    const tell = async (way: Omit<RequestWay, 'operation'>) => {
      Toast.hide();
      const model = new Model();
      // The rejection is handled in a later microtask, so the dispose on the next line comes first
      // and the model already counts as disposed when the failure is told.
      const pending = model.run({ operation: 'load', toast: true, ...way }, () => Promise.reject(refusal()));
      model.dispose();
      await pending;
      return Toast.current?.text;
    };
    expect(await tell({})).toBe('库存不足');
    expect(await tell({ quietOnceDisposed: true })).toBeUndefined();
    expect(await tell({ superseded: () => true })).toBeUndefined();
    // Three failures but two lines: quietOnceDisposed silences the toast and still logs, whereas a
    // superseded request returns before the logger is reached.
    expect(errors()).toEqual(['load error is 库存不足', 'load error is 库存不足']);
  });

  it('serves code without a model: the token it is given, and quiet once its owner says it is disposed', async () => {
    const token = new CancelToken();
    const sent = await requestWith({ operation: 'load' }, token, async (t) => {
      expect(t).toBe(token);
      return 1;
    });
    expect(sent).toEqual({ ok: true, value: 1 });

    // The callback reads this variable when the failure is handled, so flipping it between the two
    // calls is enough to silence the second one.
    let disposed = false;
    const way = { operation: 'load', toastText: () => '失败', quietOnceDisposed: true };
    const fail = () =>
      requestWith(
        way,
        token,
        () => Promise.reject(refusal()),
        () => disposed,
      );
    await fail();
    expect(Toast.current?.text).toBe('失败');
    // Clears the first call's toast; otherwise the null check below would find that one.
    Toast.hide();
    disposed = true;
    await fail();
    expect(Toast.current).toBeNull();
    // Both failures are logged, the quiet one included.
    expect(errors()).toEqual(['load error is 库存不足', 'load error is 库存不足']);
  });
});
