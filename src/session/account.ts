import { Global } from '@/app/global';
import { lazyCode } from '@/app/lazy_page';
import { logger } from '@/app/logger';
import { modelKey } from '@/app/provider';
import { TargetManager } from '@/app/target';
import { errorLogText, safeLogText } from '@/net/log_safe';
import { NetCancelToken } from '@/net/net_cancel_token';
import { loadApi, loadedNetClient } from '@/net/net_client_code';
import { OAUTH_KEY, OAuthDiskStorage } from '@/net/oauth_disk_storage';
import { refusalOrText } from '@/net/reply';
import { readSecretMigrating } from '@/net/secret_migration';
import { SecureStorage } from '@/platform/secure_storage';
import { AccountInfo } from './account_info';
import { ApproveHour } from './approve_hour';
import { User } from './user';

/** Preferences (flags) and secure-storage (secrets) keys of the session. */
export const IS_MANAGER_KEY = 'com.vemla.dealer.accounts.ismanager.key';
export const USER_KEY = 'com.vemla.dealer.me.info.key';
export const ACCOUNTS_KEY = 'com.vemla.dealer.accounts.info.key';
export const SAVE_PASS_KEY = 'com.vemla.dealer.accounts.save.key';
export const CREDIT_POP_KEY = 'com.vemla.dealer.accounts.creditpop.key';
export const REBEAT_POP_KEY = 'com.vemla.dealer.accounts.rebeatpop.key';

/** Remembered logins kept at most. */
const MAX_ACCOUNTS = 3;

const TIPS_ROUTE = 'login-tips';

/**
 * The approval hours' request, in a chunk of the catalogue. Both homes ask for the hours as they
 * open, beside their first loads, so they fetch it with their own code: the answer comes as soon.
 */
export const approveHourApi = lazyCode(() => import('@/net/api/dealer/about_api'));

const outcome = (ok: boolean) => (ok ? 'succeed' : 'failed');

/**
 * The session: who is logged in, the remembered logins, a few choices and the approval hours.
 * Features keep their own shared data beside it (`sessionData`).
 */
export class Account extends NetCancelToken {
  private static _instance: Account | undefined;

  static _getInstance(): Account {
    Account._instance ??= new Account();
    return Account._instance;
  }

  static get instance(): Account {
    return Account._getInstance();
  }

  /** Tests only: a fresh session, as after a restart. */
  static resetForTest(): void {
    Account._instance = undefined;
  }

  user: User | undefined;
  isManager = false;
  accountInfos: AccountInfo[] = [];
  savePass = false;
  creditPop = true;
  rebeatPop = true;
  approveHour: ApproveHour = ApproveHour.defaults;

  /**
   * Changes at every login and logout, so an answer can tell whether it belongs to the session
   * its request was sent in.
   */
  generation = 0;

  /** The logout under way, so the notice that follows it is shown above the page it lands on. */
  private _logout: Promise<void> | undefined;

  private readonly _logoutDrops = new Set<() => void>();

  get isLoggedIn(): boolean {
    return this.user !== undefined || OAuthDiskStorage._getInstance().credentials !== undefined;
  }

  get isFloat(): boolean {
    return TargetManager.isFloat;
  }

  /**
   * Restores the session at start-up. Secrets an earlier version kept in preferences move to
   * secure storage first. A stored value that does not decode is dropped and that part of the
   * session starts empty (logged out), rather than stopping the start-up.
   */
  async setup(): Promise<void> {
    const prefs = Global.prefs;
    const userText = await readSecretMigrating(USER_KEY);
    const accountsText = await readSecretMigrating(ACCOUNTS_KEY);
    // A dealer session never fetches the manager's credentials, so they are moved here too.
    if (prefs.containsKey(OAUTH_KEY)) await readSecretMigrating(OAUTH_KEY);

    this.isManager = prefs.getBool(IS_MANAGER_KEY) ?? false;
    if (this.isManager) {
      const storage = OAuthDiskStorage._getInstance();
      try {
        await storage.fetch();
      } catch (e) {
        logger.e(() => `restore credentials error is ${errorLogText(e)}`);
        await storage.clear();
      }
    } else if (userText !== null) {
      try {
        this.user = User.fromJson(JSON.parse(userText));
      } catch (e) {
        logger.e(() => `restore user error is ${errorLogText(e)}`);
        await SecureStorage.remove(USER_KEY);
      }
    }

    if (accountsText !== null) {
      try {
        const list: unknown = JSON.parse(accountsText);
        if (!Array.isArray(list)) throw new TypeError('remembered accounts are not a JSON array');
        this.accountInfos = list.map((item) => AccountInfo.fromJson(item));
      } catch (e) {
        logger.e(() => `restore account infos error is ${errorLogText(e)}`);
        await SecureStorage.remove(ACCOUNTS_KEY);
      }
    }

    this.savePass = prefs.getBool(SAVE_PASS_KEY) ?? false;
    this.creditPop = prefs.getBool(CREDIT_POP_KEY) ?? true;
    this.rebeatPop = prefs.getBool(REBEAT_POP_KEY) ?? true;
  }

  /** After a dealer login. */
  async save(user: User): Promise<void> {
    const saved = await SecureStorage.set(USER_KEY, JSON.stringify(user.toJson()));
    logger.d(`save user ${outcome(saved)}`);
    this.user = user;
    this.isManager = false;
    this.generation++;
    const flag = await Global.prefs.setBool(IS_MANAGER_KEY, false);
    logger.d(`save ismanager login key ${outcome(flag)}`);
    this.notifyListeners();
  }

  /** After a manager login, once the credentials are stored. */
  async updateManager(): Promise<void> {
    this.isManager = true;
    this.generation++;
    const flag = await Global.prefs.setBool(IS_MANAGER_KEY, true);
    logger.d(`save ismanager login key ${outcome(flag)}`);
    this.notifyListeners();
  }

  /** Newest first, one entry per name, at most three. */
  async saveAccountInfos(info: AccountInfo): Promise<void> {
    const rest = this.accountInfos.filter((a) => a.name !== info.name);
    this.accountInfos = [info, ...rest].slice(0, MAX_ACCOUNTS);
    const ok = await SecureStorage.set(
      ACCOUNTS_KEY,
      JSON.stringify(this.accountInfos.map((a) => a.toJson())),
    );
    logger.d(`save account infos ${outcome(ok)}`);
    this.notifyListeners();
  }

  async updateSavePass(value: boolean): Promise<boolean> {
    this.savePass = value;
    const ok = await Global.prefs.setBool(SAVE_PASS_KEY, value);
    logger.d(`save account pass key ${outcome(ok)}`);
    return ok;
  }

  async updateCreditPopup(): Promise<void> {
    this.creditPop = !this.creditPop;
    const ok = await Global.prefs.setBool(CREDIT_POP_KEY, this.creditPop);
    logger.d(`save account isCreditPop key ${outcome(ok)}`);
    this.notifyListeners();
  }

  /** Toggles the debug overlay; the write is not awaited. */
  updateFloat(): void {
    void TargetManager.floatUpdate(!TargetManager.isFloat);
    this.notifyListeners();
  }

  /** `drop` runs at every logout: data of the logged-in user kept outside the session goes with it. */
  onLogout(drop: () => void): void {
    this._logoutDrops.add(drop);
  }

  /** Local only: the server is not told. The remembered logins and the flags stay. */
  logout(): Promise<void> {
    this.generation++;
    const run = (async () => {
      for (const drop of this._logoutDrops) drop();
      // A client never fetched has sent nothing; a manager's credentials go in clear() below either way.
      loadedNetClient()?.instance.clear();
      await this.clear();
      Global.currentContext?.popUntil('/');
    })();
    const tracked = run.finally(() => {
      if (this._logout === tracked) this._logout = undefined;
    });
    this._logout = tracked;
    return tracked;
  }

  async clear(): Promise<void> {
    if (!this.isManager) {
      await SecureStorage.remove(USER_KEY);
      this.user = undefined;
    } else {
      await OAuthDiskStorage._getInstance().clear();
    }
    this.notifyListeners();
  }

  /**
   * The notice that the dealer has been signed in elsewhere. It waits for the logouts under way, so
   * their return to "/" does not close it; only its button does. Requests that fail together show
   * it once. Completes once the dialog is shown.
   */
  async tips(): Promise<void> {
    // A rare notice: its code comes when it is first needed.
    const { showAccountTips } = await import('@/ui/account_tips');
    while (this._logout) await this._logout.catch(() => {});
    const nav = Global.currentContext;
    if (nav?.routes.some((r) => r.settings.name === TIPS_ROUTE)) return;
    showAccountTips(TIPS_ROUTE);
  }

  async getApproveHour(): Promise<boolean> {
    const outcome = await this.request(
      { operation: 'refresh getApproveHour', logText: (e) => safeLogText(refusalOrText(e)) },
      async (token) => {
        // Sent in the same turn once its code is in (the homes fetch it), as their first loads are.
        const api = approveHourApi.current ?? (await loadApi(() => approveHourApi.get()));
        return api.aboutApproveHour(ApproveHour.fromJson, token);
      },
    );
    if (outcome.ok) this.approveHour = outcome.value;
    return outcome.ok;
  }

  /** The session's own requests are never cancelled. */
  override dispose(): void {}
}

export const AccountKey = modelKey<Account>('Account');
