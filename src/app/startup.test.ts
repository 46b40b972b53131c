import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
const fail = { step: '' };

function step(name: string, value?: unknown) {
  return vi.fn(async () => {
    calls.push(name);
    if (fail.step === name) throw new Error(`${name} failed`);
    return value;
  });
}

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

const { Global, registerStartupHooks } = await import('./global');
const { setup } = await import('./startup');
const { setPlatformForTest } = await import('./platform');
const { crashReporterWeb } = await import('@/platform/crash_reporter');

describe('start-up', () => {
  beforeEach(() => {
    calls.length = 0;
    fail.step = '';
    crashReporterWeb.reports.length = 0;
    registerStartupHooks({ restoreSession: step('session') as () => Promise<void> });
  });

  it.each([
    [
      'android',
      ['statusBar', 'portrait', 'prefs', 'connectivity', 'connectivityListener', 'packageInfo', 'session'],
    ],
    ['ios', ['portrait', 'prefs', 'connectivity', 'connectivityListener', 'packageInfo', 'session']],
  ] as const)('runs its steps in order on %s', async (platform, order) => {
    setPlatformForTest(platform);
    await Global.init();
    expect(calls).toEqual(order);
    expect(Global.packageInfo).toEqual({ version: '9.9.9', buildNumber: '99' });
    setPlatformForTest(null);
  });

  it('sets the overlay style before any step has finished and shows the root after the last', async () => {
    setPlatformForTest('ios');
    const seen: string[] = [];
    let done!: () => void;
    const finished = new Promise<void>((r) => {
      done = r;
    });
    setup({
      init: async () => {
        seen.push('init started');
        await Global.init();
      },
      configLoading: () => seen.push(`style set after ${calls.length} finished steps`),
      showRoot: () => {
        seen.push('root');
        done();
      },
      showFailure: () => seen.push('failure'),
    });
    await finished;
    expect(seen[0]).toBe('init started');
    expect(seen[1]).toMatch(/^style set after [01] finished steps$/);
    expect(seen.at(-1)).toBe('root');
    setPlatformForTest(null);
  });

  it('ends at a failing step: later steps do not run, no root, the guard gets the error', async () => {
    setPlatformForTest('ios');
    fail.step = 'connectivity';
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
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['portrait', 'prefs', 'connectivity']);
    expect(shown).toEqual(['failure text']);
    expect(crashReporterWeb.reports.map((r) => r.message)).toEqual(['Error: connectivity failed']);
    setPlatformForTest(null);
  });
});

describe('errors during start-up', () => {
  it('an unrelated error reaching the guard before the root shows does not end start-up', async () => {
    setPlatformForTest('ios');
    const shown: string[] = [];
    let release!: () => void;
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
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('a stray script error') }));
    release();
    await finished;
    expect(shown).toEqual(['root']);
    setPlatformForTest(null);
  });
});
