/*
 * Exercises the manager's credentials from parsing, through storage, to the token refresh against
 * a mock backend. The first group runs on a frozen clock, because expiry is computed from the
 * current time. The other two share one storage singleton, and the refresh tests read what earlier
 * calls saved through it. Storage and backend are therefore reset before each test, and requests
 * recorded by the backend show whether a refresh was sent and with which token.
 */
import { sessionDb } from '@mock/handlers/session';
import { createMockServer } from '@mock/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/app/global';
import { captureLogs } from '@/app/logger';
import { AppConfig } from '@/app/target';
import { SecureStorage } from '@/platform/secure_storage';
import { freshInstall, managerCredentials, restart } from '@/session/session_test_kit';
import { HttpStatusError, OAuth } from './oauth';
import { OAuthCredentials } from './oauth_credentials';
import { OAUTH_KEY, OAuthDiskStorage } from './oauth_disk_storage';
import { RestfulError } from './restful_error';

const { backend, server } = createMockServer();

// A request without a mock handler fails the test instead of going out to a real server.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  await freshInstall();
  backend.reset();
});
// Without this the frozen date would leak into the later groups, whose credentials must count as
// valid or expired by the real clock.
afterEach(() => vi.useRealTimers());

/**
 * The explicit offset fixes the instant (midnight UTC) whatever time zone the tests run in.
 */
const NOW = new Date('2025-03-01T08:00:00+08:00').getTime();

describe('OAuthCredentials', () => {
  beforeEach(() => {
    // Only Date is faked; real timers keep running, so asynchronous work is not stalled.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  it('counts "expires_in" seconds from the moment it is read, and keeps the moment through storage', () => {
    const c = OAuthCredentials.fromMap({ name: '王经理', access_token: 'a', expires_in: '7200' });
    // 7200 seconds times 1000 gives 7,200,000 ms after the frozen moment.
    expect(c.expiration).toBe(NOW + 7_200_000);
    const back = OAuthCredentials.fromMap(JSON.parse(JSON.stringify(c.toMap())));
    vi.setSystemTime(NOW + 10_000_000);
    expect(back).toEqual(c);
    // The stored form carries the absolute "expiration" and no "expires_in"; a stored duration
    // would start anew each time it was read back.
    expect(Object.keys(c.toMap())).toEqual([
      'employee_no',
      'name',
      'picture',
      'access_token',
      'refresh_token',
      'expiration',
    ]);
  });

  // In the first case "expires_in" alone would give NOW + 10,000, so NOW + 5 shows which key was
  // used.
  it.each([
    ['"expiration" wins over "expires_in"', { expiration: NOW + 5, expires_in: '10' }, NOW + 5],
    ['"expires_in" null counts as 0', { expires_in: null }, NOW],
    ['neither key: expires now', {}, NOW],
  ])('%s', (_n, map, expiration) => {
    expect(OAuthCredentials.fromMap(map).expiration).toBe(expiration);
  });

  it('is expired once the moment has passed, and so are empty credentials', () => {
    const c = OAuthCredentials.fromMap({});
    // The comparison is strict: at the very millisecond of expiration the credentials still count
    // as valid, one millisecond later they do not.
    expect(c.isExpired).toBe(false);
    vi.setSystemTime(NOW + 1);
    expect(c.isExpired).toBe(true);
    expect(OAuthCredentials.empty().isExpired).toBe(true);
  });

  it('fills missing or null texts with ""', () => {
    const c = OAuthCredentials.fromMap({ name: null, employee_no: 'E1' });
    expect([c.name, c.employeeNo, c.picture, c.accessToken, c.refreshToken]).toEqual(['', 'E1', '', '', '']);
  });

  // A null "expiration" is refused because the key is present, whereas a null "expires_in" counts
  // as 0. The number 7200 is refused too, since only a text is accepted there.
  it.each([
    ['a text "expiration"', { expiration: String(NOW) }],
    ['a real "expiration"', { expiration: 1.5 }],
    ['a null "expiration"', { expiration: null }],
    ['a numeric "expires_in"', { expires_in: 7200 }],
    ['an "expires_in" that is no whole number', { expires_in: '2h' }],
    ['a numeric name', { name: 5 }],
    ['a token that is an object', { access_token: {} }],
  ])('refuses %s', (_n, map) => {
    expect(() => OAuthCredentials.fromMap(map)).toThrow(TypeError);
  });

  it('leaves the tokens out of its text form', () => {
    const text = String(managerCredentials('acc-secret', 'ref-secret'));
    expect(text).toContain('E10086');
    expect(text).not.toMatch(/acc-secret|ref-secret/);
  });
});

describe('OAuthDiskStorage', () => {
  // Looked up at every call, because a reference held across a restart could still carry the old
  // in-memory copy.
  const store = () => OAuthDiskStorage._getInstance();
  const stored = () => SecureStorage.get(OAUTH_KEY);

  it('keeps the credentials in secure storage only and reads them back after a restart', async () => {
    const c = managerCredentials('acc-1', 'ref-1');
    expect(await store().save(c)).toBe(c);
    expect(JSON.parse((await stored())!)).toEqual(c.toMap());
    expect(Global.prefs.containsKey(OAUTH_KEY)).toBe(false);
    await restart();
    expect(store().credentials).toBeUndefined();
    // Equal but not identical: after the restart the object is rebuilt from the stored text.
    expect(await store().fetch()).toEqual(c);
    expect(store().credentials).toEqual(c);
  });

  it("moves an earlier version's entry out of the preferences store", async () => {
    const c = managerCredentials('acc-old', 'ref-old');
    await Global.prefs.setString(OAUTH_KEY, JSON.stringify(c.toMap()));
    await restart();
    expect(await store().fetch()).toEqual(c);
    expect(Global.prefs.containsKey(OAUTH_KEY)).toBe(false);
    // Looks past the preferences object at the underlying web storage entry, which Capacitor
    // prefixes with its group name.
    expect(localStorage.getItem(`CapacitorStorage.${OAUTH_KEY}`)).toBeNull();
    expect(JSON.parse((await stored())!)).toEqual(c.toMap());
  });

  it('keeps the preference when the secure write fails, so nothing is lost', async () => {
    const c = managerCredentials('acc-old', 'ref-old');
    await Global.prefs.setString(OAUTH_KEY, JSON.stringify(c.toMap()));
    // A write answering false makes the migration skip the removal yet still return the old text,
    // so the fetch succeeds.
    vi.spyOn(SecureStorage, 'set').mockResolvedValue(false);
    expect(await store().fetch()).toEqual(c);
    expect(Global.prefs.containsKey(OAUTH_KEY)).toBe(true);
  });

  it('clears the stored copy, a leftover preference and the in-memory copy', async () => {
    await store().save(managerCredentials('acc-1', 'ref-1'));
    // Planted after the save, which does not touch preferences. If clear left it behind, the next
    // fetch would migrate "{}" back and answer credentials instead of undefined.
    await Global.prefs.setString(OAUTH_KEY, '{}');
    await store().clear();
    expect(await stored()).toBeNull();
    expect(Global.prefs.containsKey(OAUTH_KEY)).toBe(false);
    expect(store().credentials).toBeUndefined();
    expect(await store().fetch()).toBeUndefined();
  });

  // Each text fails at a different step: JSON.parse, the check for an object, and the reading of
  // "expiration".
  it.each(['not json', '[1,2]', '{"expiration":"soon"}'])(
    'fails to fetch the stored text %j',
    async (text) => {
      await SecureStorage.set(OAUTH_KEY, text);
      await expect(store().fetch()).rejects.toThrow();
    },
  );
});

describe('OAuth', () => {
  // Every call builds a new OAuth, so no refresh under way is shared between calls; only the
  // storage singleton carries state over.
  const oauth = () =>
    new OAuth(`${AppConfig.managerBaseUrl}/feishu/refreshToken`, OAuthDiskStorage._getInstance(), () => {});
  const knownRefresh = (token: string) => sessionDb(backend.db).refreshTokens.push(token);

  it('answers no credentials without asking the server when none are stored', async () => {
    expect(await oauth().fetchOrRefreshAccessToken()).toBeUndefined();
    expect(backend.requests).toHaveLength(0);
  });

  it('answers valid credentials as they are', async () => {
    const c = managerCredentials('acc-1', 'ref-1');
    await OAuthDiskStorage._getInstance().save(c);
    expect(await oauth().fetchOrRefreshAccessToken()).toBe(c);
    expect(backend.requests).toHaveLength(0);
  });

  it('replaces expired credentials, and the following refresh sends the new refresh token', async () => {
    knownRefresh('ref-1');
    // The -1 yields credentials that have already expired, which sends the fetch down the refresh
    // path.
    await OAuthDiskStorage._getInstance().save(managerCredentials('acc-1', 'ref-1', -1));
    const renewed = await oauth().fetchOrRefreshAccessToken();
    expect(renewed?.accessToken).toBe('dev-manager-access-1');
    expect(renewed?.name).toBe('王经理');
    expect(JSON.parse((await SecureStorage.get(OAUTH_KEY))!).access_token).toBe('dev-manager-access-1');
    // Forces a second refresh although the credentials are now valid; it has to read the refresh
    // token the first one saved.
    await oauth().refreshAccessToken();
    expect(backend.requestsTo('/feishu/refreshToken').map((r) => r.query.refresh_token)).toEqual([
      'ref-1',
      'dev-manager-refresh-1',
    ]);
  });

  it('stores nothing when the refresh gives no access token', async () => {
    const old = managerCredentials('acc-1', 'ref-1', -1);
    await OAuthDiskStorage._getInstance().save(old);
    // A null "data" becomes empty credentials, which are answered but not saved, so the old object
    // stays in memory.
    backend.force('POST', '/feishu/refreshToken', { body: { code: 0, data: null } });
    const renewed = await oauth().refreshAccessToken();
    expect(renewed.accessToken).toBe('');
    expect(OAuthDiskStorage._getInstance().credentials).toBe(old);
  });

  // Unlike fetchOrRefreshAccessToken, a direct refresh does not stop when storage is empty.
  it('sends the empty refresh token when no credentials are stored', async () => {
    backend.force('POST', '/feishu/refreshToken', { body: { data: null } });
    await oauth().refreshAccessToken();
    expect(backend.requestsTo('/feishu/refreshToken')[0].query).toEqual({ refresh_token: '' });
  });

  it.each([
    [
      'a rejection with 20001 becomes 21001',
      { status: 401, body: { code: 20001, message: '过期', data: 7 } },
      { code: 21001, message: '过期', data: 7 },
    ],
    [
      'another rejection keeps its code',
      { status: 400, body: { error_code: 30001, message: 'x' } },
      { code: 30001 },
    ],
  ])('%s', async (_n, reply, expected) => {
    backend.force('POST', '/feishu/refreshToken', reply);
    // Turns the rejection into a value to inspect; if the call succeeded instead, the instance
    // check below would fail.
    const e = await oauth()
      .requestToken('r')
      .catch((x) => x);
    expect(e).toBeInstanceOf(RestfulError);
    expect(e).toMatchObject({ apiCode: 10000, ...expected });
  });

  // The first two cases fail inside the request step and are rethrown unchanged; the last two are
  // 2xx replies refused while their body is read.
  it.each([
    ['a rejection without an error body', { status: 502, body: 'Bad Gateway' }, HttpStatusError],
    ['no connection', { network: true }, Error],
    ['a 2xx body that is no object', { body: [1] }, TypeError],
    ['a "data" that is no object', { body: { data: 'x' } }, TypeError],
  ])('%s fails with the failure itself', async (_n, reply, type) => {
    backend.force('POST', '/feishu/refreshToken', reply);
    const e = await oauth()
      .requestToken('r')
      .catch((x) => x);
    expect(e).toBeInstanceOf(type);
    // RestfulError extends Error, so the check above alone would let one pass in the "no
    // connection" case.
    expect(e).not.toBeInstanceOf(RestfulError);
  });

  it('logs the outcome of a refresh without any token', async () => {
    knownRefresh('ref-1');
    const logs = captureLogs();
    try {
      await oauth().requestToken('ref-1');
      // The same token again: the backend accepted it once and now refuses it, which produces the
      // failure line.
      await oauth()
        .requestToken('ref-1')
        .catch(() => {});
    } finally {
      logs.restore();
    }
    const text = logs.lines.map((l) => l.text).join('\n');
    // The m flag lets ^ match at the start of each joined log line.
    expect(text).toMatch(/^refresh succeed: /m);
    expect(text).toMatch(/^refresh failed: /m);
    expect(text).not.toMatch(/ref-1|dev-manager-(access|refresh)/);
  });
});
