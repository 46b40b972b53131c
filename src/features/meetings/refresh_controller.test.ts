/*
 * Checks when the refresh header opens and closes, and which text a failure shows. The
 * controller's status goes from idle to refreshing, completed and back to idle, and only a first
 * refresh that the controller itself ran sets this off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RestfulError } from '@/net/restful_error';
import { failureText, RefreshController } from './refresh_controller';

describe('RefreshController', () => {
  afterEach(() => vi.useRealTimers());

  it('runs the first refresh once, plays its header and closes it 600 ms after the end', () => {
    vi.useFakeTimers();
    const controller = new RefreshController(true);
    const refresh = vi.fn();
    controller.runInitialRefresh(refresh);
    // Shown again after being covered: the page asks again, nothing runs.
    controller.runInitialRefresh(refresh);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(controller.status).toBe('refreshing');
    controller.refreshCompleted();
    expect(controller.status).toBe('completed');
    // The two steps pin the delay exactly: still completed at 599 ms, idle at 600 ms.
    vi.advanceTimersByTime(599);
    expect(controller.status).toBe('completed');
    vi.advanceTimersByTime(1);
    expect(controller.status).toBe('idle');
  });

  it('leaves the header alone for refreshes it did not start', () => {
    const controller = new RefreshController(true);
    controller.refreshCompleted();
    expect(controller.status).toBe('idle');
    // With false the callback given for the first refresh is not called at all.
    const off = new RefreshController(false);
    const refresh = vi.fn();
    off.runInitialRefresh(refresh);
    expect(refresh).not.toHaveBeenCalled();
  });
});

// A RestfulError shows its bare message, while another error keeps its type name in front, as in
// TypeError: bad reply.
describe('failureText', () => {
  it.each([
    ['a server error', new RestfulError({ code: 500, message: '服务器繁忙', apiCode: 0 }), '服务器繁忙'],
    ['another error', new TypeError('bad reply'), 'TypeError: bad reply'],
  ])('names %s', (_n, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
