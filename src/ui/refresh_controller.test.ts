/*
 * Drives a RefreshController directly, without a list, and checks the header status it plays, the
 * listeners it notifies and the promises it releases. Refreshes the controller starts itself go
 * from refreshing to completed and, after 600 ms, to idle; fake timers step through that delay.
 * Ends reported for refreshes it did not start must leave the status alone, yet still release
 * waiters and reset hasMore. The last test covers disposal, after which nothing may start or stay
 * pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from './refresh_controller';

/** The header states a controller's listeners saw, in order. */
function watched(controller: RefreshController): string[] {
  // Stores the status at the moment of each notification, so a notification that changes only
  // hasMore adds a repeated entry.
  const seen: string[] = [];
  controller.addListener(() => seen.push(controller.status));
  return seen;
}

describe('RefreshController', () => {
  // Several tests install fake timers; restoring the real ones here keeps them from leaking into
  // the next test.
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'the step it is given',
      (c: RefreshController, step: () => void) => {
        c.runInitialRefresh(step);
      },
    ],
    [
      'the bound step',
      (c: RefreshController, step: () => void) => {
        c.onRefresh = step;
        c.runInitialRefresh();
      },
    ],
  ])(
    'runs the first refresh once with %s, plays its header and closes it 600 ms after the end',
    (_n, start) => {
      vi.useFakeTimers();
      const controller = new RefreshController(true);
      const refresh = vi.fn();
      start(controller, refresh);
      // Shown again after being covered: the page asks again, nothing runs.
      start(controller, refresh);
      // The second call returns early because the first one set the started flag.
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(controller.status).toBe('refreshing');
      controller.refreshCompleted();
      expect(controller.status).toBe('completed');
      // Checks both sides of the limit: still completed at 599 ms, idle at 600 ms.
      vi.advanceTimersByTime(599);
      expect(controller.status).toBe('completed');
      vi.advanceTimersByTime(1);
      expect(controller.status).toBe('idle');
    },
  );

  it('leaves the header alone for refreshes it did not start', () => {
    const controller = new RefreshController(true);
    const seen = watched(controller);
    // The status is idle and hasMore is already true, so refreshCompleted returns before it
    // notifies anyone.
    controller.refreshCompleted();
    expect(controller.status).toBe('idle');
    expect(seen).toEqual([]);
    const off = new RefreshController(false);
    const refresh = vi.fn();
    off.runInitialRefresh(refresh);
    expect(refresh).not.toHaveBeenCalled();
    expect(off.status).toBe('idle');
  });

  it('plays a requested refresh, releases the pull waiting on it and counts as the first refresh', async () => {
    vi.useFakeTimers();
    const controller = new RefreshController(true);
    const refresh = vi.fn();
    controller.onRefresh = refresh;
    const seen = watched(controller);
    controller.requestRefresh();
    expect(refresh).toHaveBeenCalledTimes(1);
    // requestRefresh also sets the started flag, so the initial refresh has nothing left to do.
    controller.runInitialRefresh();
    expect(refresh).toHaveBeenCalledTimes(1);
    const pulled = vi.fn();
    void controller.whenRefreshed().then(pulled);
    controller.refreshCompleted();
    // refreshCompleted resolves the waiter synchronously, but its then callback runs as a
    // microtask; one awaited promise lets it run.
    await Promise.resolve();
    expect(pulled).toHaveBeenCalledTimes(1);
    // Asked again while "刷新完成" still shows: the earlier close must not end the new refresh.
    vi.advanceTimersByTime(300);
    // Starting again clears the pending close. Without that, the timer set at 0 ms would fire at
    // 600 ms, inside the 600 ms advanced next, and turn the running refresh idle.
    controller.requestRefresh();
    vi.advanceTimersByTime(600);
    expect(controller.status).toBe('refreshing');
    controller.refreshCompleted();
    vi.advanceTimersByTime(600);
    // No idle stands between the first completed and the second refreshing, which shows that the
    // first close never fired.
    expect(seen).toEqual(['refreshing', 'completed', 'refreshing', 'completed', 'idle']);
  });

  it.each([
    ['a completed load', (c: RefreshController) => c.loadComplete(), true, true],
    ['a load that brought no rows', (c: RefreshController) => c.loadComplete({ noMore: true }), true, false],
    ['a failed load', (c: RefreshController) => c.loadFailed(), false, true],
  ])('answers %s to the footer waiting on it', async (_n, end, ok, hasMore) => {
    const controller = new RefreshController();
    // The promise has to be taken before the load ends, since an end releases only the waiters
    // registered by then.
    const loaded = controller.whenLoaded();
    end(controller);
    await expect(loaded).resolves.toBe(ok);
    // Only noMore clears hasMore; a failed load leaves it true so that the page can be asked for
    // again.
    expect(controller.hasMore).toBe(hasMore);
  });

  it('lets the footer ask again after any refresh once a load brought no rows', () => {
    const controller = new RefreshController();
    const seen = watched(controller);
    controller.loadComplete({ noMore: true });
    expect(controller.hasMore).toBe(false);
    // A pull (no header of its own) ends the same way.
    controller.refreshCompleted();
    expect(controller.hasMore).toBe(true);
    expect(controller.status).toBe('idle');
    // Both entries come from hasMore changing, first to false and then back to true, while the
    // status stays idle.
    expect(seen).toEqual(['idle', 'idle']);
  });

  it('releases everything waiting when it goes and closes no header afterwards', async () => {
    vi.useFakeTimers();
    const controller = new RefreshController(true);
    const refreshed = controller.whenRefreshed();
    const loaded = controller.whenLoaded();
    controller.runInitialRefresh(() => {});
    // This already releases the refresh waiter and leaves the 600 ms close pending; the load
    // waiter stays open until dispose answers it with true.
    controller.refreshCompleted();
    // Watching starts after the completed notification, so an entry could only come from dispose
    // or from the pending timer.
    const seen = watched(controller);
    controller.dispose();
    await expect(refreshed).resolves.toBeUndefined();
    await expect(loaded).resolves.toBe(true);
    // Asked after disposal, both promises resolve at once, as no later end would release them.
    await expect(controller.whenRefreshed()).resolves.toBeUndefined();
    await expect(controller.whenLoaded()).resolves.toBe(true);
    vi.advanceTimersByTime(600);
    expect(seen).toEqual([]);
    const gone = new RefreshController(true);
    const refresh = vi.fn();
    gone.onRefresh = refresh;
    gone.dispose();
    gone.runInitialRefresh();
    gone.requestRefresh();
    expect(refresh).not.toHaveBeenCalled();
  });
});
