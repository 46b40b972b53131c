import { describe, expect, it } from 'vitest';
import { NetCancelToken } from './net_cancel_token';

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
    token.cancel();
    expect(token.signal.aborted).toBe(true);

    const unused = new NetCancelToken();
    unused.dispose();
    expect(unused.cancelToken.isCancelled).toBe(true);
  });
});
