import { buildSettings } from '@/app/build_settings';
import { Global } from '@/app/global';
import { lazyCode } from '@/app/lazy_page';
import { logger } from '@/app/logger';
import type { NavigatorState } from '@/app/navigator';
import { modelKey } from '@/app/provider';
import { homePage } from '@/features/home/home_code';
import { NetCancelToken } from '@/net/net_cancel_token';
import { loadApi } from '@/net/net_client_code';
import { Account } from '@/session/account';
import { AccountInfo } from '@/session/account_info';
import { User } from '@/session/user';
import { palette } from '@/ui/palette';
import { showToast } from '@/ui/toast';
import type { TextController } from './text_controller';

export const LoginModelKey = modelKey<LoginViewModel>('LoginViewModel');

/** The dealer's login request, in a chunk of the catalogue. */
export const loginApi = lazyCode(() => import('@/net/api/dealer/account_api'));

/** The manager's sign-in, in a chunk of its own. */
export const managerLoginCode = lazyCode(() => import('./manager_login'));

export const VERSION_KEY = 'com.vemla.dealer.version.info.key';
export const LAUNCH_KEY = 'com.vemla.dealer.launch.info.key';

export const BUTTON_RED = palette.brand;
export const BUTTON_GREY = palette.buttonDisabled;

/** Touches of the hidden sequence must follow each other within this time. */
const TAP_GAP_MS = 1000;

/**
 * The hidden five-touch sequence is an access code, so it comes from the build settings:
 * "L" is the first (left) zone, "R" the second. A build without one gets an empty sequence,
 * which no touches complete.
 */
export function unlockSequence(): boolean[] {
  const text = buildSettings.debugUnlockSequence;
  if (text === '') return [];
  if (!/^[LR]{5}$/.test(text)) throw new Error('The debug unlock sequence must be five of L and R');
  return [...text].map((c) => c === 'L');
}

/**
 * Starts the outside services without anyone awaiting them, so a failure still reaches the
 * guard for uncaught errors; answers once they have settled, either way.
 */
function startThirdSdk(): Promise<void> {
  const run = Global.initThirdSdk();
  // `finally` passes a failure on to a promise nobody handles: the guard reports it once.
  return new Promise((settled) => void run.finally(settled));
}

export class LoginViewModel extends NetCancelToken {
  password = '';
  account = '';
  passValid = false;
  accountValid = false;
  rememberPass: boolean;
  buttonColor = BUTTON_GREY;
  isLaunch: boolean;
  tapCount = 0;
  lastTapMs = Date.now();
  showAccountList = false;
  isManagerLogin: boolean;

  /** The set-up of the outside services this page started or scheduled; Lark signs in after it. */
  private _thirdSdk: Promise<void> | undefined;
  private readonly _sequence = unlockSequence();
  private readonly _unlisten: (() => void)[] = [];

  constructor(
    readonly context: NavigatorState | undefined,
    readonly accountController: TextController,
    readonly passwordController: TextController,
  ) {
    super();
    const session = Account.instance;
    this.rememberPass = session.savePass;
    this.isManagerLogin = session.isManager;
    const storedVersion = Global.prefs.getString(VERSION_KEY);
    this.isLaunch =
      storedVersion === Global.packageInfo.version ? (Global.prefs.getBool(LAUNCH_KEY) ?? true) : true;
    const onAccount = () => this.validPhone(accountController.text);
    const onPass = () => this.validPass(passwordController.text);
    accountController.addListener(onAccount);
    passwordController.addListener(onPass);
    this._unlisten.push(
      () => accountController.removeListener(onAccount),
      () => passwordController.removeListener(onPass),
    );
  }

  /** Once the page has appeared: with the terms already accepted, the outside services start. */
  start(): void {
    if (!this.isLaunch) this._thirdSdk = startThirdSdk();
  }

  private _updateButton(): void {
    this.buttonColor = this.accountValid && this.passValid ? BUTTON_RED : BUTTON_GREY;
  }

  validPhone(text: string): void {
    this.account = text;
    this.accountValid = text.length > 0;
    this._updateButton();
    this.notifyListeners();
  }

  validPass(text: string): void {
    this.password = text;
    this.passValid = text.length >= 6 && text.length <= 12;
    this._updateButton();
    this.notifyListeners();
  }

  updateRememberPass(): void {
    this.rememberPass = !this.rememberPass;
    this.notifyListeners();
  }

  updateLoginType(): void {
    this.isManagerLogin = !this.isManagerLogin;
    this.notifyListeners();
  }

  updateShowAccountListUI(): void {
    this.showAccountList = !this.showAccountList;
    this.notifyListeners();
  }

  /**
   * "同意": the overlay goes and the consent is stored at once, so a login page that follows
   * within the second does not ask again; only the outside services wait a second.
   */
  updateLaunch(): void {
    this.isLaunch = false;
    this.notifyListeners();
    this._thirdSdk = new Promise((settled) => {
      setTimeout(() => void startThirdSdk().then(settled), 1000);
    });
    void (async () => {
      await Global.prefs.setString(VERSION_KEY, Global.packageInfo.version);
      const ok = await Global.prefs.setBool(LAUNCH_KEY, false);
      logger.d(`save launch info ${ok ? 'succeed' : 'failed'}`);
    })();
  }

  /**
   * One login attempt at a time. The overlay stops real taps only once it shows, and the dealer
   * login first awaits the stored tick; taps that come before then send nothing.
   */
  private _loggingIn = false;

  private async _oneAtATime(attempt: () => Promise<boolean>): Promise<boolean> {
    if (this._loggingIn) return false;
    this._loggingIn = true;
    try {
      return await attempt();
    } finally {
      this._loggingIn = false;
    }
  }

  loginClick(): Promise<boolean> {
    return this._oneAtATime(() => this._dealerLogin());
  }

  private async _dealerLogin(): Promise<boolean> {
    if (!this.accountValid) {
      showToast('请确认公司账号是否正确');
      return false;
    }
    if (!this.passValid) {
      showToast('请确认密码是否正确');
      return false;
    }
    const session = Account.instance;
    const outcome = await this.request(
      { operation: 'login', overlay: true, overlayError: true },
      async (token) => {
        await session.updateSavePass(this.rememberPass);
        // The home's code comes behind the same overlay, so the home shows as soon as the session does.
        const [user] = await Promise.all([
          loadApi(() => loginApi.get()).then((api) =>
            api.accountLogin(this.account, this.password, User.fromJson, token),
          ),
          homePage.load().catch(() => {}),
        ]);
        return user;
      },
    );
    if (!outcome.ok) return false;
    void session.save(outcome.value);
    void session.saveAccountInfos(new AccountInfo(this.account, session.savePass ? this.password : ''));
    this.account = '';
    this.password = '';
    return true;
  }

  managerLoginClick(): Promise<boolean> {
    return this._oneAtATime(async () => {
      const { managerLogin } = await managerLoginCode.get();
      return managerLogin(this, () => this._thirdSdk);
    });
  }

  /** Counts touches of the hidden sequence; true when this touch completes it. */
  targetTap(firstZone: boolean): boolean {
    logger.i(`targetTap: ${this.tapCount}`);
    const now = Date.now();
    if (this.tapCount === 0) {
      if (firstZone === this._sequence[0]) this.tapCount = 1;
    } else if (now - this.lastTapMs >= TAP_GAP_MS) {
      this.tapCount = 0;
    } else if (firstZone === this._sequence[this.tapCount]) {
      if (this.tapCount === 4) {
        this.tapCount = 0;
        return true;
      }
      this.tapCount++;
    } else {
      this.tapCount = 0;
    }
    this.lastTapMs = now;
    return false;
  }

  override dispose(): void {
    for (const u of this._unlisten) u();
    super.dispose();
  }
}
