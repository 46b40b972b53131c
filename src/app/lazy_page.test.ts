/*
 * Checks the idle preloading queue and the fetch-once cache without real idle time or chunks. The
 * helper code() makes a page whose fetch ends when the test calls done(), and idleClock() holds
 * idle callbacks until next() runs one, so a test can look at the state between any two steps.
 */
import { describe, expect, it } from 'vitest';
import { lazyCode, loadWhenIdle, type PageCode } from './lazy_page';

/**
 * Call done() only after load(), which is what sets `finish`. With `fails` the fetch rejects and
 * the page stays not loaded.
 */
function code(
  name: string,
  log: string[],
  { loaded = false, fails = false } = {},
): PageCode & {
  done: () => Promise<void>;
} {
  let finish!: () => void;
  let isLoaded = loaded;
  return {
    get loaded() {
      return isLoaded;
    },
    load: () => {
      log.push(`load ${name}`);
      return new Promise<void>((resolve, reject) => {
        finish = () => {
          isLoaded = !fails;
          if (fails) reject(new Error(`${name} failed`));
          else resolve();
        };
      });
    },
    done: async () => {
      finish();
      // The zero timeout lets the pending promise reactions run first, so once done() resolves,
      // loadWhenIdle has already asked for its next idle period.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

/** Idle periods handed out by the test. */
function idleClock() {
  const waiting: (() => void)[] = [];
  return {
    idle: (run: () => void) => {
      waiting.push(run);
      return () => waiting.splice(waiting.indexOf(run), 1);
    },
    next: () => waiting.shift()?.(),
    get waiting() {
      return waiting.length;
    },
  };
}

describe('loading likely next pages while idle', () => {
  it('loads one page per idle period, in the order given, skipping loaded ones and going on after a failure', async () => {
    const log: string[] = [];
    const clock = idleClock();
    const a = code('a', log, { fails: true });
    const b = code('b', log, { loaded: true });
    const c = code('c', log);
    loadWhenIdle([a, b, c], clock.idle);
    expect(log).toEqual([]);
    clock.next();
    expect(log).toEqual(['load a']);
    // The next one waits for the fetch under way and then for another idle period.
    expect(clock.waiting).toBe(0);
    await a.done();
    expect(clock.waiting).toBe(1);
    clock.next();
    expect(log).toEqual(['load a', 'load c']);
  });

  // Covers two moments of stopping: with the fetch of `a` under way, `b` is never queued; before
  // the first idle period, the waiting callback is withdrawn.
  it('starts nothing more once stopped', async () => {
    const log: string[] = [];
    const clock = idleClock();
    const a = code('a', log);
    const stop = loadWhenIdle([a, code('b', log)], clock.idle);
    clock.next();
    stop();
    await a.done();
    expect(clock.waiting).toBe(0);
    expect(log).toEqual(['load a']);
    loadWhenIdle([code('c', log)], clock.idle)();
    expect(clock.waiting).toBe(0);
  });
});

describe('lazyCode', () => {
  // get() and load() share one fetch, so the count is 1 after both reject. The failure clears the
  // pending promise, so the next get() takes the second answer, and the last load() leaves the
  // count at 2.
  it('fetches once while it is in or on its way, and again after a failed fetch', async () => {
    const answers: (() => Promise<{ n: number }>)[] = [
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve({ n: 2 }),
    ];
    let fetches = 0;
    const code = lazyCode(() => answers[fetches++]());
    await expect(Promise.all([code.get(), code.load()])).rejects.toThrow('offline');
    expect([fetches, code.loaded, code.current]).toEqual([1, false, undefined]);
    const [first, second] = await Promise.all([code.get(), code.get()]);
    expect(first).toBe(second);
    expect([fetches, code.loaded, code.current]).toEqual([2, true, { n: 2 }]);
    await code.load();
    expect(fetches).toBe(2);
  });
});
