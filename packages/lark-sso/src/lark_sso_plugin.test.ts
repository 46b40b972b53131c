import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_LARK_CODE, LarkSsoPlugin, LarkSsoWeb, larkSsoWeb, setLarkPlatformForTest } from './index';

// Leaves oauthAnswer undefined, so a test that wants an "oauth" answer sets it itself.
beforeEach(() => larkSsoWeb.reset());
afterEach(() => setLarkPlatformForTest(null));

describe('LarkSsoPlugin.checkInstalledLark', () => {
  it.each([true, false])('asks the native side on Android and answers its bool (%s)', async (installed) => {
    setLarkPlatformForTest('android');
    larkSsoWeb.installed = installed;
    await expect(LarkSsoPlugin.checkInstalledLark()).resolves.toBe(installed);
    expect(larkSsoWeb.calls).toEqual([{ method: 'checkInstalledLark' }]);
  });

  it.each(['ios', 'web'] as const)('answers true on %s without a native call', async (platform) => {
    setLarkPlatformForTest(platform);
    // Were the native side asked, the answer would be false, so true can only come from the
    // shortcut.
    larkSsoWeb.installed = false;
    await expect(LarkSsoPlugin.checkInstalledLark()).resolves.toBe(true);
    expect(larkSsoWeb.calls).toEqual([]);
  });

  it.each([
    ['a text', 'true'],
    ['a number', 1],
    ['null', null],
    ['nothing', undefined],
    ['a map', { installed: true }],
  ])('fails on Android when the answer is %s, not a bool', async (_label, answer) => {
    setLarkPlatformForTest('android');
    larkSsoWeb.installed = answer;
    await expect(LarkSsoPlugin.checkInstalledLark()).rejects.toThrow(TypeError);
  });

  it('passes an error of the native side on', async () => {
    setLarkPlatformForTest('android');
    const error = new Error('channel broken');
    larkSsoWeb.failures.checkInstalledLark = error;
    // toBe wants the same error object, so a wrapper that threw a new one would fail here.
    await expect(LarkSsoPlugin.checkInstalledLark()).rejects.toBe(error);
  });
});

describe('LarkSsoPlugin.oauth', () => {
  it.each([
    ['a map with a code', { code: 'c-123', state: 'x' }],
    ['a map without a code', { error: 'cancelled' }],
    ['an empty code', { code: '' }],
    ['nothing', null],
  ])('answers %s as it comes', async (_label, answer) => {
    larkSsoWeb.oauthAnswer = answer;
    await expect(LarkSsoPlugin.oauth()).resolves.toEqual(answer);
    expect(larkSsoWeb.calls).toEqual([{ method: 'oauth' }]);
  });

  it.each(['android', 'ios'] as const)('asks the native side on %s too', async (platform) => {
    setLarkPlatformForTest(platform);
    larkSsoWeb.oauthAnswer = { code: 'c' };
    await LarkSsoPlugin.oauth();
    expect(larkSsoWeb.calls.map((c) => c.method)).toEqual(['oauth']);
  });

  it('passes an error of the native side on', async () => {
    const error = new Error('user left Lark');
    larkSsoWeb.failures.oauth = error;
    await expect(LarkSsoPlugin.oauth()).rejects.toBe(error);
  });
});

describe('LarkSsoPlugin.init', () => {
  const settings = { appId: 'cli_0123456789abcdef', secret: 'S3cretS3cretS3cretS3cretS3cret12' };

  it('sends the settings it is given as "appid" and "secret", every time it is called', async () => {
    await LarkSsoPlugin.init(settings);
    await LarkSsoPlugin.init(settings);
    expect(larkSsoWeb.calls).toEqual([
      { method: 'init', options: { appid: settings.appId, secret: settings.secret } },
      { method: 'init', options: { appid: settings.appId, secret: settings.secret } },
    ]);
  });

  it('answers nothing when the native side answers nothing', async () => {
    await expect(LarkSsoPlugin.init(settings)).resolves.toBeUndefined();
  });

  it('passes an error of the native side on', async () => {
    const error = new Error('bad app id');
    larkSsoWeb.failures.init = error;
    await expect(LarkSsoPlugin.init(settings)).rejects.toBe(error);
  });
});

describe('"init" before "oauth"', () => {
  const settings = { appId: 'cli_0123456789abcdef', secret: 'S3cretS3cretS3cretS3cretS3cret12' };

  it.each([
    ['answers', (answer: () => void) => answer()],
    ['fails', (_answer: () => void, fail: (e: Error) => void) => fail(new Error('bad app id'))],
  ])('an "oauth" asked while "init" is under way goes once "init" %s', async (_n, settle) => {
    let answer!: () => void;
    let fail!: (e: Error) => void;
    const slowInit = vi.spyOn(larkSsoWeb, 'init').mockImplementation(async (options) => {
      larkSsoWeb.calls.push({ method: 'init', options });
      await new Promise<void>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      });
      return undefined;
    });
    larkSsoWeb.oauthAnswer = { code: 'c-1' };
    // The catch is attached at once: in the failing case this promise is awaited only at the end,
    // and its rejection would count as unhandled before that.
    const init = LarkSsoPlugin.init(settings).catch((e: Error) => e);
    // Not awaited yet: it can't finish before settle runs, so waiting here would hang the test.
    const oauth = LarkSsoPlugin.oauth();
    await new Promise((r) => setTimeout(r, 10));
    expect(larkSsoWeb.calls.map((c) => c.method)).toEqual(['init']);
    settle(answer, fail);
    // Holds in the failing case too, since oauth swallows the rejection of "init".
    await expect(oauth).resolves.toEqual({ code: 'c-1' });
    expect(larkSsoWeb.calls.map((c) => c.method)).toEqual(['init', 'oauth']);
    await init;
    slowInit.mockRestore();
  });
});

describe('the browser layer', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('answers "oauth" with the development code in a development build', async () => {
    // Set before the constructor runs, because the initial oauthAnswer depends on it; hence a new
    // instance instead of the shared one.
    vi.stubEnv('DEV', true);
    await expect(new LarkSsoWeb().oauth()).resolves.toEqual({ code: DEV_LARK_CODE });
  });

  it('has no code to give in a release build: "oauth" fails', async () => {
    vi.stubEnv('DEV', false);
    await expect(new LarkSsoWeb().oauth()).rejects.toThrow(/Lark client/);
  });
});
