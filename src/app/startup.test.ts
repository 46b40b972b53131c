/*
 * Tests the order, waiting and failure handling of start-up with the Capacitor plug-ins replaced
 * by recorded steps. Each step made by `step` notes its start in `calls`, may be held, may throw,
 * and notes its end in `finished`. A test sets `hold` or `fail` first, starts `Global.init` or
 * `setup`, then releases steps with `finish` and compares the records. These records are shared by
 * the whole file, so `beforeEach` empties them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** Steps that have begun, and those that have finished, in order. */
const calls: string[] = [];
const finished: string[] = [];
/**
 * Names the step that is to throw.
 */
const fail = { step: '' };
/** While set, a step waits until the test lets it finish. */
const hold = { on: false };
/**
 * Release functions by step name, put there by the held steps themselves.
 */
const waiting = new Map<string, () => void>();

/**
 * Makes a mock that records, waits, then fails or finishes, in that order. A failing step
 * therefore appears in `calls` but not in `finished`.
 */
function step(name: string, value?: unknown) {
  return vi.fn(async () => {
    calls.push(name);
    // `hold.on` is read at each call, so a test can switch it on after the mocks were built.
    if (hold.on) await new Promise<void>((r) => waiting.set(name, r));
    if (fail.step === name) throw new Error(`${name} failed`);
    finished.push(name);
    return value;
  });
}

/** Lets the named held steps finish, then lets what follows them run. */
async function finish(...names: string[]) {
  for (const name of names) {
    const release = waiting.get(name);
    // Makes `finish` a check as well: releasing a step that has not started, or was already
    // released, fails the test.
    if (!release) throw new Error(`${name} is not waiting`);
    waiting.delete(name);
    release();
  }
  await settle();
}

/**
 * A zero timer fires after the promise callbacks already queued, so chains of awaits move on as
 * far as they can.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

vi.mock('@capacitor/status-bar', () => ({ StatusBar: { setOverlaysWebView: step('statusBar') } }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: step('portrait') } }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: { keys: step('prefs', { keys: [] }), get: vi.fn(), set: vi.fn(), remove: vi.fn() },
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: step('connectivity', { connected: true }),
    addListener: step('connectivityListener'),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: step('packageInfo', { version: '9.9.9', build: '99' }),
    exitApp: vi.fn(),
    addListener: vi.fn(),
  },
}));

/**
 * Loaded dynamically, after the plug-in mocks and the records they use are in place.
 */
const { Global, registerStartupHooks } = await import('./global');
const { setup } = await import('./startup');
const { setPlatformForTest } = await import('./platform');
const { crashReporterWeb } = await import('@/platform/crash_reporter');

describe('start-up', () => {
  beforeEach(() => {
    // Emptied in place, because the steps hold on to these same arrays.
    calls.length = 0;
    finished.length = 0;
    fail.step = '';
    hold.on = false;
    waiting.clear();
    crashReporterWeb.reports.length = 0;
    registerStartupHooks({
      restoreSession: step('session', undefined) as () => Promise<void>,
    });
    // Vitest runs a function returned from `beforeEach` as the clean-up after the test.
    return () => setPlatformForTest(null);
  });

  it.each([
    ['android', ['statusBar', 'portrait', 'prefs', 'connectivity', 'packageInfo']],
    ['ios', ['portrait', 'prefs', 'connectivity', 'packageInfo']],
  ] as const)(
    'on %s runs the independent steps together, the session once the store is open',
    async (platform, together) => {
      setPlatformForTest(platform);
      hold.on = true;
      let done = false;
      const init = Global.init().then(() => {
        done = true;
      });
      await settle();
      // With every step held, a step that waited for another could not be in this list yet.
      expect(calls).toEqual(together);
      expect(finished).toEqual([]);

      // The session is restored from the preferences store: not before it is open. A change
      // listener comes only once the first check has answered.
      await finish('portrait', 'connectivity', 'packageInfo');
      // The slice skips the steps that started together. `prefs` is still held here, so the
      // session must be absent.
      expect(calls.slice(together.length)).toEqual(['connectivityListener']);
      await finish('prefs');
      expect(calls.at(-1)).toBe('session');
      expect(Global.prefs).toBeDefined();

      await finish('session');
      // The session is done, but the connectivity listener is still held and keeps `init` open.
      expect(done).toBe(false);
      // The status bar is not waited for.
      await finish('connectivityListener');
      // On Android `statusBar` is still held at this point, yet `init` resolves.
      await init;
      expect(Global.packageInfo).toEqual({ version: '9.9.9', buildNumber: '99' });
    },
  );

  it('in a browser does not wait for the orientation lock, which only a phone honours', async () => {
    setPlatformForTest('web');
    hold.on = true;
    const init = Global.init();
    await settle();
    expect(calls).toContain('portrait');
    await finish('prefs', 'connectivity');
    await finish('session', 'connectivityListener');
    await init;
    // The lock was started but never released, so `init` finished without it.
    expect(finished).not.toContain('portrait');
  });

  it('sets the overlay style while every step waits and shows the root after the last', async () => {
    setPlatformForTest('ios');
    hold.on = true;
    const seen: string[] = [];
    setup({
      init: async () => {
        seen.push('init started');
        await Global.init();
      },
      configLoading: () => seen.push(`style set after ${finished.length} finished steps`),
      showRoot: () => seen.push('root'),
      showFailure: () => seen.push('failure'),
    });
    // Checked with no wait in between: `init` runs synchronously up to its first await, then the
    // style is set.
    expect(seen).toEqual(['init started', 'style set after 0 finished steps']);
    await settle();
    await finish('portrait', 'prefs', 'connectivity', 'packageInfo');
    await finish('session');
    // One step is still held, so neither the root nor the failure may have been shown.
    expect(seen).toHaveLength(2);
    await finish('connectivityListener');
    expect(seen.at(-1)).toBe('root');
  });

  it.each([
    ['connectivity', ['portrait', 'prefs', 'connectivity', 'packageInfo', 'session']],
    // Without a store there is no session to restore.
    ['prefs', ['portrait', 'prefs', 'connectivity', 'connectivityListener', 'packageInfo']],
  ])('ends when %s fails: no root, the failure text, the guard gets the error once', async (failing, ran) => {
    setPlatformForTest('ios');
    fail.step = failing;
    const shown: string[] = [];
    let failed!: () => void;
    const reached = new Promise<void>((r) => {
      failed = r;
    });
    setup({
      init: () => Global.init(),
      configLoading: () => {},
      showRoot: () => shown.push('root'),
      showFailure: () => {
        shown.push('failure text');
        failed();
      },
    });
    await reached;
    // Gives a late `showRoot` or a second report time to turn up before the checks.
    await settle();
    // Sorted on both sides, as only the set of started steps matters here. A failed `connectivity`
    // means no listener, but the session still runs.
    expect([...calls].sort()).toEqual([...ran].sort());
    expect(shown).toEqual(['failure text']);
    // Comparing the whole list also proves there was a single report.
    expect(crashReporterWeb.reports.map((r) => r.message)).toEqual([`Error: ${failing} failed`]);
  });
});

describe('errors during start-up', () => {
  it('an unrelated error reaching the guard before the root shows does not end start-up', async () => {
    setPlatformForTest('ios');
    const shown: string[] = [];
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before it is called below.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    let done!: () => void;
    const finished = new Promise<void>((r) => {
      done = r;
    });
    setup({
      init: async () => {
        await gate;
      },
      configLoading: () => {},
      showRoot: () => {
        shown.push('root');
        done();
      },
      showFailure: () => shown.push('failure text'),
    });
    // Dispatched while `gate` still holds `init`, so the error arrives in the middle of start-up.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('a stray script error') }));
    release();
    await finished;
    expect(shown).toEqual(['root']);
    setPlatformForTest(null);
  });
});
