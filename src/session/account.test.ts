/*
 * Drives the session singleton over the real preference and secure stores, both kept in
 * localStorage, with the network answered by a mock back end. Most cases put state in place
 * through the session or straight into a store, relaunch so that setup reads it all again, and
 * compare the restored session with what was stored. Listener cases record what is visible at the
 * moment of notification, which pins the order of write and notify. Stores and singletons are made
 * afresh before each test, so the cases do not depend on their order.
 */
import { createMockServer } from '@mock/node';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/app/global';
import { captureLogs } from '@/app/logger';
import { NavigatorView } from '@/app/navigator';
import { FLOAT_KEY } from '@/app/target';
import { OAUTH_KEY, OAuthDiskStorage } from '@/net/oauth_disk_storage';
import { SecureStorage, webSecureEntryName } from '@/platform/secure_storage';
import { Loading } from '@/ui/loading';
import { Toast } from '@/ui/toast';
import {
  ACCOUNTS_KEY,
  Account,
  CREDIT_POP_KEY,
  IS_MANAGER_KEY,
  REBEAT_POP_KEY,
  SAVE_PASS_KEY,
  USER_KEY,
} from './account';
import { AccountInfo } from './account_info';
import {
  freshInstall,
  loginDealer,
  managerCredentials,
  mountNavigator,
  restart,
  settle,
} from './session_test_kit';
import { User } from './user';

const { backend, server } = createMockServer();

// A request with no mock handler is an error here, so a stray call cannot go out to the network
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  await freshInstall();
  backend.reset();
});
// The navigator hangs on a global that freshInstall leaves alone. Without this, a logout in the
// next test would pop routes of a navigator mounted by the previous one.
afterEach(() => {
  Global.navigatorKey.current = null;
  Loading.reset();
  Toast.hide();
});

/**
 * A function rather than a constant, because each restart replaces the instance and a captured one
 * would be the session from before it.
 */
const account = () => Account.instance;
const secure = (key: string) => SecureStorage.get(key);
/** Whether the secure write has landed, for listeners that must see it synchronously. */
const landed = (key: string) => localStorage.getItem(webSecureEntryName(key)) !== null;
/**
 * Capacitor's web preferences prefix their keys in localStorage. Reading the raw entry shows what
 * is really stored, whatever Global.prefs holds in memory.
 */
const prefsStorage = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

/** Restarts the app and restores the session as start-up does. */
async function relaunch(): Promise<Account> {
  // The restart must come first: it reopens Global.prefs and forgets the old session, and setup
  // then fills the new instance from the stores.
  await restart();
  await account().setup();
  return account();
}

/** Counts notifications, recording what the listeners could see at that moment. */
function watch(a: Account, look: () => unknown = () => null) {
  // The caller gets the live array before anything has fired. Its length later gives the number of
  // notifications, and each entry is what look returned during one of them.
  const seen: unknown[] = [];
  a.addListener(() => seen.push(look()));
  return seen;
}

const info = (name: string, password = '') => new AccountInfo(name, password);

describe('first start', () => {
  it('has the defaults and no one logged in', async () => {
    const a = await relaunch();
    expect(a.isLoggedIn).toBe(false);
    expect(a.isManager).toBe(false);
    expect(a.accountInfos).toEqual([]);
    // The two pop-up flags fall back to true when nothing is stored, the password flag to false.
    expect([a.savePass, a.creditPop, a.rebeatPop]).toEqual([false, true, true]);
    expect(a.approveHour).toMatchObject({ managerApproveHour: 2, companyApproveHour: 4 });
    expect(a.isFloat).toBe(false);
  });
});

describe('dealer session', () => {
  it('stores the user in secure storage only, notifies after the writes and is restored at the next start', async () => {
    // Starting from a stored true makes the false seen by the listener proof of the write in save,
    // as an absent flag could not.
    await Global.prefs.setBool(IS_MANAGER_KEY, true);
    const seen = watch(account(), () => [landed(USER_KEY), Global.prefs.getBool(IS_MANAGER_KEY)]);
    await account().save(new User('华东玩具经销商', 'tok-1'));
    expect(seen).toEqual([[true, false]]);
    expect(await secure(USER_KEY)).toBe(JSON.stringify({ name: '华东玩具经销商', token: 'tok-1' }));
    expect(prefsStorage(USER_KEY)).toBeNull();
    const a = await relaunch();
    expect(a.user).toEqual(new User('华东玩具经销商', 'tok-1'));
    expect(a.isLoggedIn).toBe(true);
  });

  it('logout removes the stored user, keeps remembered accounts and flags, and returns to "/"', async () => {
    const nav = mountNavigator();
    // Gives the logout something to pop: the route list ends as just "/" only if popUntil ran.
    void nav.pushNamed('/other');
    await account().save(new User('n', 'tok-1'));
    await account().saveAccountInfos(info('dealer01', '123456'));
    await account().updateSavePass(true);
    const drop = vi.fn();
    account().onLogout(drop);
    // Registered after the saves, which notify too, so the single entry belongs to the logout. It
    // is false because clear drops the user before it notifies.
    const seen = watch(account(), () => account().isLoggedIn);
    await account().logout();
    expect(seen).toEqual([false]);
    expect(drop).toHaveBeenCalledOnce();
    expect(await secure(USER_KEY)).toBeNull();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
    const a = await relaunch();
    expect(a.isLoggedIn).toBe(false);
    expect(a.accountInfos).toEqual([info('dealer01', '123456')]);
    expect(a.savePass).toBe(true);
  });
});

describe('manager session', () => {
  it('restores stored credentials when the manager flag is set, not the dealer user', async () => {
    // Both kinds of login are stored at once, so the flag alone decides which one setup restores.
    // The user stays undefined, and isLoggedIn is true through the credentials.
    await OAuthDiskStorage._getInstance().save(managerCredentials('acc-1', 'ref-1'));
    await SecureStorage.set(USER_KEY, JSON.stringify({ name: 'n', token: 't' }));
    await account().updateManager();
    const a = await relaunch();
    expect(a.isManager).toBe(true);
    expect(a.user).toBeUndefined();
    expect(a.isLoggedIn).toBe(true);
    expect(OAuthDiskStorage._getInstance().credentials?.accessToken).toBe('acc-1');
  });

  it('without stored credentials the manager flag starts on the login page', async () => {
    // The stored dealer user is a decoy: with the flag set, setup takes the manager branch, finds
    // no credentials and does not fall back to the user.
    await SecureStorage.set(USER_KEY, JSON.stringify({ name: 'n', token: 't' }));
    await Global.prefs.setBool(IS_MANAGER_KEY, true);
    const a = await relaunch();
    expect(a.isLoggedIn).toBe(false);
  });

  it('logout removes the credentials, keeps the flag; the next dealer login resets it', async () => {
    await OAuthDiskStorage._getInstance().save(managerCredentials('acc-1', 'ref-1'));
    await account().updateManager();
    const seen = watch(account(), () => account().isLoggedIn);
    await account().logout();
    expect(seen).toEqual([false]);
    expect(await secure(OAUTH_KEY)).toBeNull();
    let a = await relaunch();
    expect(a.isManager).toBe(true);
    expect(a.isLoggedIn).toBe(false);
    // save writes the flag as false along with the user. If it stayed true, the next setup would
    // skip the stored user and start logged out.
    await a.save(new User('n', 't'));
    a = await relaunch();
    expect(a.isManager).toBe(false);
    expect(a.isLoggedIn).toBe(true);
  });
});

describe('remembered accounts', () => {
  it('keep the newest first, at most three, one per name (case-sensitive)', async () => {
    // Awaited one by one, so the order is fixed: saving "d" gives d, c, b, a, and the cut to three
    // drops "a".
    for (const name of ['a', 'b', 'c', 'd']) await account().saveAccountInfos(info(name));
    expect(account().accountInfos.map((x) => x.name)).toEqual(['d', 'c', 'b']);
    // The old "b" is filtered out before the new one goes in front, so d, c, b becomes b, d, c
    // with the new password and nothing is cut.
    await account().saveAccountInfos(info('b', 'pw-2'));
    expect(account().accountInfos).toEqual([info('b', 'pw-2'), info('d'), info('c')]);
    // "B" does not match "b", so both stay: B, b, d, c is cut to three and "c" goes.
    await account().saveAccountInfos(info('B'));
    expect(account().accountInfos.map((x) => x.name)).toEqual(['B', 'b', 'd']);
  });

  it('are stored in secure storage, never in preferences, and read back in order', async () => {
    await account().saveAccountInfos(info('dealer01', '123456'));
    await account().saveAccountInfos(info('经销商二号', '654321'));
    expect(prefsStorage(ACCOUNTS_KEY)).toBeNull();
    expect(JSON.parse((await secure(ACCOUNTS_KEY))!)).toEqual([
      { name: '经销商二号', password: '654321' },
      { name: 'dealer01', password: '123456' },
    ]);
    expect((await relaunch()).accountInfos).toEqual([
      info('经销商二号', '654321'),
      info('dealer01', '123456'),
    ]);
  });
});

describe('moving secrets out of preferences', () => {
  // Both flag values matter because setup fetches the credentials only for a manager. For a dealer
  // they move only through its separate check for the old preference.
  it.each([false, true])(
    'moves the user, the remembered accounts and the manager credentials once (manager flag %s)',
    async (manager) => {
      const user = JSON.stringify({ name: 'n', token: 'tok-old' });
      const accounts = JSON.stringify([{ name: 'dealer01', password: 'pw-old' }]);
      const credentials = JSON.stringify(managerCredentials('acc-old', 'ref-old').toMap());
      await Global.prefs.setString(USER_KEY, user);
      await Global.prefs.setString(ACCOUNTS_KEY, accounts);
      await Global.prefs.setString(OAUTH_KEY, credentials);
      await Global.prefs.setBool(IS_MANAGER_KEY, manager);
      const a = await relaunch();
      expect(await secure(OAUTH_KEY)).toBe(credentials);
      expect(prefsStorage(OAUTH_KEY)).toBeNull();
      // With the manager flag the user text still moves to secure storage, but it is not decoded
      // into the session.
      expect(a.user).toEqual(manager ? undefined : new User('n', 'tok-old'));
      expect(a.accountInfos).toEqual([info('dealer01', 'pw-old')]);
      expect(await Promise.all([secure(USER_KEY), secure(ACCOUNTS_KEY)])).toEqual([user, accounts]);
      expect([prefsStorage(USER_KEY), prefsStorage(ACCOUNTS_KEY)]).toEqual([null, null]);
      // Asks the open preferences as well as localStorage, so a key removed from one but left in
      // the other would show.
      expect([Global.prefs.containsKey(USER_KEY), Global.prefs.containsKey(ACCOUNTS_KEY)]).toEqual([
        false,
        false,
      ]);
    },
  );

  // Were the old preference left behind, a logout would remove only the secure copy, and the next
  // start would migrate the old token and log the user in again.
  it('prefers the secure copy and drops a stale preference', async () => {
    await SecureStorage.set(USER_KEY, JSON.stringify({ name: 'new', token: 't2' }));
    await Global.prefs.setString(USER_KEY, JSON.stringify({ name: 'old', token: 't1' }));
    const a = await relaunch();
    expect(a.user?.name).toBe('new');
    expect(prefsStorage(USER_KEY)).toBeNull();
  });
});

describe('stored values that do not decode', () => {
  // The first text fails in JSON.parse; the others parse but are refused by User.fromJson, which
  // does not turn the number 5 into a string.
  it.each([
    ['not JSON', 'garbage'],
    ['without a token', '{"name":"n"}'],
    ['an array', '[]'],
    ['a numeric token', '{"name":"n","token":5}'],
  ])('a user %s: logged out, the value dropped, the rest restored', async (_n, text) => {
    await SecureStorage.set(USER_KEY, text);
    await account().saveAccountInfos(info('dealer01'));
    await Global.prefs.setBool(SAVE_PASS_KEY, true);
    const a = await relaunch();
    expect(a.isLoggedIn).toBe(false);
    expect(await secure(USER_KEY)).toBeNull();
    expect(a.accountInfos).toEqual([info('dealer01')]);
    expect(a.savePass).toBe(true);
  });

  // The object is valid JSON but not a list. In the last case one bad entry costs the good one
  // too, since the list is assigned only after every item has decoded.
  it.each([
    ['not JSON', '[{'],
    ['an object', '{"name":"a","password":""}'],
    ['an entry without a password', '[{"name":"a","password":""},{"name":"b"}]'],
  ])('remembered accounts %s: an empty list, the value dropped, the user restored', async (_n, text) => {
    await account().save(new User('n', 't'));
    await SecureStorage.set(ACCOUNTS_KEY, text);
    const a = await relaunch();
    expect(a.accountInfos).toEqual([]);
    expect(await secure(ACCOUNTS_KEY)).toBeNull();
    expect(a.isLoggedIn).toBe(true);
  });

  it('leaves the stored passwords and token out of the restore log', async () => {
    // The token is unquoted, so JSON.parse fails right at it. Some engines quote the input near
    // the error in their message, which is how a secret could reach the log.
    await SecureStorage.set(USER_KEY, '{"name":"n","token":tok-5c1e9a}');
    await SecureStorage.set(ACCOUNTS_KEY, '[{"name":"a","password":"pw-7f3d21"}, x]');
    const logs = captureLogs();
    await relaunch();
    logs.restore();
    const text = logs.lines.map((l) => l.text).join('\n');
    expect(text).toMatch(/^restore user error is /m);
    expect(text).toMatch(/^restore account infos error is /m);
    // Looks for the tail of each secret, so a message that quotes only part of the value is caught
    // as well.
    expect(text).not.toMatch(/5c1e9a|7f3d21/);
  });

  // The second text is valid JSON but not valid credentials, so both a parse failure and a
  // decoding failure must end in the storage being cleared.
  it.each(['garbage', '{"expiration":"soon"}'])(
    'manager credentials %j: logged out, the value dropped',
    async (text) => {
      await SecureStorage.set(OAUTH_KEY, text);
      await Global.prefs.setBool(IS_MANAGER_KEY, true);
      const a = await relaunch();
      expect(a.isLoggedIn).toBe(false);
      expect(await secure(OAUTH_KEY)).toBeNull();
    },
  );
});

describe('notifications', () => {
  // The entries are functions because the table is built while tests are collected, before
  // beforeEach has made the session they act on.
  it.each([
    ['saveAccountInfos', () => account().saveAccountInfos(info('dealer01')), () => landed(ACCOUNTS_KEY)],
    ['updateManager', () => account().updateManager(), () => Global.prefs.getBool(IS_MANAGER_KEY) === true],
  ])('%s notifies once, after its write', async (_n, run, written) => {
    const seen = watch(account(), written);
    await run();
    expect(seen).toEqual([true]);
  });

  it('the load of the approval hours notifies nobody', async () => {
    // Sets the user directly on the session without notifying, so the empty list below speaks for
    // the load alone.
    loginDealer();
    const seen = watch(account());
    expect(await account().getApproveHour()).toBe(true);
    expect(seen).toHaveLength(0);
  });
});

describe('flags', () => {
  it('updateSavePass stores the flag and answers the write, without notifying', async () => {
    const seen = watch(account());
    expect(await account().updateSavePass(true)).toBe(true);
    expect(seen).toHaveLength(0);
    expect((await relaunch()).savePass).toBe(true);
  });

  it('updateCreditPopup toggles and stores, then notifies', async () => {
    const seen = watch(account(), () => Global.prefs.getBool(CREDIT_POP_KEY));
    await account().updateCreditPopup();
    // The flag starts true, so one toggle gives false, and the listener already reads that value
    // from the preferences.
    expect(seen).toEqual([false]);
    expect((await relaunch()).creditPop).toBe(false);
  });

  it('reads the rebate pop-up flag as stored', async () => {
    await Global.prefs.setBool(REBEAT_POP_KEY, false);
    expect((await relaunch()).rebeatPop).toBe(false);
  });

  // Nothing is awaited: the new value must be readable as soon as updateFloat returns, though its
  // write may still be running. Three toggles from false end on true, which differs from the
  // start.
  it('updateFloat toggles the debug overlay and notifies at once', () => {
    const seen = watch(account(), () => account().isFloat);
    account().updateFloat();
    account().updateFloat();
    account().updateFloat();
    expect(seen).toEqual([true, false, true]);
    expect(Global.prefs.getBool(FLOAT_KEY)).toBe(true);
  });
});

describe('loads', () => {
  // Runs after the outer beforeEach, so the login lands on the new session and not on the one that
  // is replaced.
  beforeEach(() => {
    loginDealer();
  });

  it('read the approval hours, which start at 2 and 4', async () => {
    expect(await account().getApproveHour()).toBe(true);
    expect(account().approveHour).toMatchObject({ managerApproveHour: 12, companyApproveHour: 24 });
  });

  it('keep the hours after a failure', async () => {
    // The hour is a string and the other field is missing, so decoding fails. The load then
    // resolves to false instead of rejecting, and approveHour is not assigned.
    backend.force('GET', '/approve/hour', { body: { managerApproveHour: '2' } });
    const logs = captureLogs();
    expect(await account().getApproveHour()).toBe(false);
    logs.restore();
    expect(account().approveHour).toMatchObject({ managerApproveHour: 2, companyApproveHour: 4 });
    expect(logs.lines.map((l) => l.text)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^refresh getApproveHour error is TypeError: ApproveHour cannot be decoded/),
      ]),
    );
  });
});

describe('the notice of a sign-in elsewhere', () => {
  it('shows above the login page; a tap outside keeps it, "确定" closes it', async () => {
    const nav = mountNavigator();
    render(createElement(NavigatorView, { navigator: nav }));
    loginDealer();
    await act(async () => {
      // Left un-awaited so that tips finds the logout under way. It must wait for it, because a
      // dialog shown earlier would be closed by the return to "/".
      void account().logout();
      await account().tips();
    });
    expect(screen.getByText('登录提示')).toBeVisible();
    expect(screen.getByText('您的账户已在另一台设备上登录, 请确定是否是您本人操作!')).toBeVisible();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('登录提示')).toBeVisible();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await settle();
    });
    expect(screen.queryByText('登录提示')).toBeNull();
    // Only the "/" route remains, so the dialog's own route is gone along with its text.
    expect(nav.routes).toHaveLength(1);
  });
});
