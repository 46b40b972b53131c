/*
 * Draws the sign-in page from one LoginViewModel, which LoginPage creates and provides under
 * LoginModelKey to the strip, the card, the consent overlay and the saved-account list. Typed or
 * picked text goes into a TextController; the model listens to both controllers, checks the new
 * text and notifies, and the components that watch the model draw again. The controllers belong to
 * the page, not to the fields, so text survives when a field is taken away and put back. While the
 * model's isLaunch holds, the consent overlay is up and the dealer fields are empty boxes;
 * accepting ends both in one notification.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import {
  type InputHTMLAttributes,
  type ReactNode,
  type RefObject,
  Suspense,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Global } from '@/app/global';
import { lazyPage, loadWhenIdle } from '@/app/lazy_page';
import { logger } from '@/app/logger';
import { usePageModel } from '@/app/page_model';
import { Provide, useRead, useWatch } from '@/app/provider';
import { UIScreen } from '@/app/ui_screen';
import { homePage } from '@/features/home/home_code';
import { managerHomePage } from '@/features/manager/manager_home_code';
import { netClientCode } from '@/net/net_client_code';
import { AppExit } from '@/platform/app_exit';
import { Account } from '@/session/account';
import type { AccountInfo } from '@/session/account_info';
import { palette } from '@/ui/palette';
import { LoginModelKey, LoginViewModel, loginApi, managerLoginCode } from './login_model';
import styles from './login_page.module.css';
import { TextController } from './text_controller';

// The long privacy texts load only when asked for.
const privacyPage = lazyPage(() => import('@/features/profile/privacy_page').then((m) => m.PrivacyPage));

/**
 * Equals the upper bound in the model's validPass, so text cut to this length is never refused as
 * too long.
 */
const PASSWORD_MAX = 12;

/** Cuts to twelve UTF-16 units without leaving half of a surrogate pair behind. */
export function limitPassword(text: string): string {
  // Length counts UTF-16 units, as validPass does, so an emoji usually takes two of the twelve.
  if (text.length <= PASSWORD_MAX) return text;
  let cut = text.slice(0, PASSWORD_MAX);
  const last = cut.charCodeAt(cut.length - 1);
  // A high surrogate in last place has lost its partner to the cut. Eleven letters and one emoji
  // make 13 units: the slice keeps the letters and the emoji's first half, and dropping that half
  // leaves 11.
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}

function openPrivacy(isPolicy: boolean): void {
  // Without a current navigator the tap does nothing. The page's code travels with the entry, so
  // the long text is fetched for this push and not with the login page.
  void Global.currentContext?.push({
    code: privacyPage,
    build: () => <privacyPage.Page isPolicy={isPolicy} />,
  });
}

function blurActive(): void {
  // Both optional steps matter: there may be no active element, and the cast hides that an active
  // element need not have a blur method.
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * Reads the model without watching it: nothing drawn here depends on its state, and targetTap
 * changes its counter without notifying.
 */
function HiddenZone({ first }: { first: boolean }) {
  const model = useRead(LoginModelKey);
  return (
    <div
      className={styles.zone}
      data-testid={first ? 'hidden-zone-1' : 'hidden-zone-2'}
      onPointerDown={() => {
        logger.d(first ? 'login left top click' : 'login right top click');
        blurActive();
        // True comes only from the fifth matching touch: the first four raise tapCount from 0 to
        // 4, and the fifth sets it back to 0 and returns true. A wrong zone or a pause of a second
        // or more resets the count and returns false.
        if (model.targetTap(first)) Account.instance.updateFloat();
      }}
    />
  );
}

function TopStrip() {
  // Watches the model because the switch's label follows isManagerLogin; the label names the login
  // a tap leads to, not the one on show.
  const model = useWatch(LoginModelKey);
  return (
    <div className={styles.strip}>
      <HiddenZone first />
      <HiddenZone first={false} />
      <div className={styles.switchColumn}>
        <div style={{ height: `${UIScreen.appBarContentHeight}PX` }} />
        <button type="button" className={styles.switch} onClick={() => model.updateLoginType()}>
          <img src="assets/images/icon_20_change_w.png" alt="" />
          <span>{model.isManagerLogin ? '经销商登录' : '区域经理登录'}</span>
        </button>
      </div>
    </div>
  );
}

/**
 * A text field of the login card. The consent dialog covers the card: until it is accepted an
 * empty box of the field's size stands in, as the browser's set-up of a page's first text field
 * would hold up the dialog, and nothing behind it should take focus or typing.
 */
function CardField({ covered, ...field }: { covered: boolean } & InputHTMLAttributes<HTMLInputElement>) {
  // "covered" is taken out of the props before the spread, so it never reaches the DOM element.
  // The value comes from the controller, so the real input shows the right text as soon as it
  // replaces the box.
  return covered ? <span className={styles.input} /> : <input className={styles.input} {...field} />;
}

/**
 * The ref sits on the account box, and the page hands the same ref to the saved-account list as
 * its anchor.
 */
function DealerCard({ accountRef }: { accountRef: RefObject<HTMLDivElement | null> }) {
  const model = useWatch(LoginModelKey);
  // Read from the session at each render, not from the model, so a change to the saved accounts
  // shows at the next redraw.
  const hasSaved = Account.instance.accountInfos.length > 0;
  const covered = model.isLaunch;
  return (
    <div className={styles.cardBody}>
      <div className={styles.heading}>账号登录</div>
      <div className={styles.label}>公司账号</div>
      <div className={styles.box} ref={accountRef}>
        <CardField
          covered={covered}
          data-key="Input.iphone"
          placeholder="公司账号"
          type="text"
          autoComplete="username"
          value={model.accountController.text}
          onChange={(e) => {
            // The setter notifies the model's validPhone, which updates the button colour and
            // notifies in turn; that redraw brings the text back as the field's value.
            model.accountController.text = e.target.value;
          }}
        />
        {hasSaved ? (
          <button
            type="button"
            className={styles.arrow}
            aria-label="已保存的账号"
            onClick={() => model.updateShowAccountListUI()}
          >
            <img
              src="assets/images/icon_10_arrow_down_r.png"
              alt=""
              className={model.showAccountList ? styles.arrowUp : undefined}
            />
          </button>
        ) : null}
      </div>
      <div className={styles.label}>密码</div>
      <div className={styles.box}>
        <CardField
          covered={covered}
          data-key="Input.pass"
          placeholder="密码(6~12)"
          type="password"
          autoComplete="current-password"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          value={model.passwordController.text}
          onChange={(e) => {
            // Cut before it is stored, so the model never sees more than twelve units from typing.
            // A 13th letter typed at the end yields the text already held: the setter returns
            // early, and React puts the field back to the controlled value.
            model.passwordController.text = limitPassword(e.target.value);
          }}
        />
      </div>
      <button type="button" className={styles.remember} onClick={() => model.updateRememberPass()}>
        <img
          src={
            model.rememberPass
              ? 'assets/images/check_circular_sel.png'
              : 'assets/images/check_circular_nor.png'
          }
          alt=""
        />
        <span style={{ color: model.rememberPass ? palette.textSecondary : palette.textTertiary }}>
          记住登录密码
        </span>
      </button>
      <button
        type="button"
        className={styles.loginButton}
        style={{ background: model.buttonColor }}
        onClick={() => {
          blurActive();
          // The button takes taps even when grey: the model then tells by toast which field is
          // wrong, the account first. Repeated taps during an attempt are turned away by the
          // model, so no guard is needed here.
          void model.loginClick();
        }}
      >
        登录
      </button>
    </div>
  );
}

function ManagerCard() {
  const model = useRead(LoginModelKey);
  return (
    <div className={styles.cardBody}>
      <div className={styles.heading}>区域经理登录</div>
      <button type="button" className={styles.larkButton} onClick={() => void model.managerLoginClick()}>
        飞书一键登录
      </button>
    </div>
  );
}

/**
 * Both fade layers stay mounted so that their classes can change in place, but only the chosen one
 * holds a card. While the manager's card shows, the dealer's fields are gone and accountRef is
 * empty; the typed text waits in the controllers.
 */
function LoginCard({ accountRef }: { accountRef: RefObject<HTMLDivElement | null> }) {
  const model = useWatch(LoginModelKey);
  const manager = model.isManagerLogin;
  return (
    <div className={styles.card}>
      <div className={`${styles.fade} ${manager ? styles.hidden : styles.shown}`} aria-hidden={manager}>
        {manager ? null : <DealerCard accountRef={accountRef} />}
      </div>
      <div
        className={`${styles.fade} ${styles.over} ${manager ? styles.shown : styles.hidden}`}
        aria-hidden={!manager}
      >
        {manager ? <ManagerCard /> : null}
      </div>
    </div>
  );
}

function Link({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  return (
    <span className={styles.link} role="link" tabIndex={0} onClick={onTap}>
      {children}
    </span>
  );
}

/**
 * Shows while isLaunch is true, which also happens when the stored version differs from the
 * running one: consent given under 1.0 is asked for again under 1.1. Accepting calls updateLaunch,
 * whose notification removes this overlay and brings in the real text fields.
 */
function ConsentOverlay() {
  const model = useWatch(LoginModelKey);
  if (!model.isLaunch) return null;
  return (
    <div className={styles.consentMask} data-testid="consent-overlay">
      <div className={styles.consentCard} role="dialog" aria-label="提示">
        <div className={styles.consentTitle}>提示</div>
        <p className={styles.consentText}>
          {
            '       欢迎使用“澜栖蒲易订APP”，我们非常重视您的个人信息和隐私保护。在您使用“澜栖蒲易订APP”服务之前，请仔细阅读'
          }
          <Link onTap={() => openPrivacy(true)}>《澜栖蒲科技用户隐私政策》</Link>和
          <Link onTap={() => openPrivacy(false)}>《澜栖蒲科技用户隐私协议》</Link>
          ，我们将严格按照经您同意的各项条款使用您的个人信息，以便为您提供更好的服务。
        </p>
        <p className={styles.consentText}>
          {
            '       如您同意此政策，请点击“同意”按钮并开始使用我们的产品和服务，我们尽全力保护您的个人信息安全。'
          }
        </p>
        <div className={styles.consentButtons}>
          <button type="button" className={styles.refuse} onClick={() => AppExit.exit(0)}>
            不同意
          </button>
          <button type="button" className={styles.accept} onClick={() => model.updateLaunch()}>
            同意
          </button>
        </div>
      </div>
    </div>
  );
}

// The saved-account drop-down comes in a chunk of its own, fetched while the page waits for input.
const accountScene = lazyPage(() => import('./login_account_scene').then((m) => m.LoginAccountUIScene));

/**
 * Renders nothing until the arrow flips showAccountList. The Suspense boundary is kept this close
 * so that a list still loading leaves the rest of the page on screen.
 */
function SavedAccounts(props: {
  onSelect: (info: AccountInfo) => void;
  anchorKey: RefObject<HTMLDivElement | null>;
}) {
  const model = useWatch(LoginModelKey);
  if (!model.showAccountList) return null;
  return (
    <Suspense fallback={null}>
      <accountScene.Page {...props} />
    </Suspense>
  );
}

export function LoginPage() {
  const accountKey = useRef<HTMLDivElement | null>(null);
  // The initialiser form makes the pair once per mounted page. New controllers on a later render
  // would leave the model listening to the old ones.
  const [controllers] = useState(() => ({ account: new TextController(), password: new TextController() }));
  const model = usePageModel(
    () => new LoginViewModel(Global.currentContext, controllers.account, controllers.password),
    (m) => {
      // Orientation lock is refused on some platforms, as in many desktop browsers; the page works
      // without it, so the rejection is dropped.
      void ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => {});
      m.start();
    },
  );
  useEffect(
    () => () => {
      // Logs on the way out, and only if the model has already been disposed by then.
      if (model.disposed) logger.d('_LoginPageState dispose');
    },
    [model],
  );
  // The login's client, the manager's sign-in and the homes they land on come while the page
  // waits for input.
  useEffect(
    () => loadWhenIdle([netClientCode, loginApi, accountScene, homePage, managerLoginCode, managerHomePage]),
    [],
  );

  return (
    <Provide model={model} of={LoginModelKey}>
      <div className={styles.page} data-login-page data-testid="login-page">
        <img className={styles.cover} src="assets/images/img_homepage_bg_cover.png" alt="" />
        <div className={styles.scroll}>
          <TopStrip />
          <LoginCard accountRef={accountKey} />
        </div>
        <div className={styles.bottomLink}>
          <Link onTap={() => openPrivacy(true)}>查看用户隐私政策</Link>
        </div>
        <ConsentOverlay />
        <SavedAccounts
          anchorKey={accountKey}
          onSelect={(info) => {
            // Each assignment runs the model's check as typing would. An account saved without
            // "remember password" carries an empty password, so picking it fills the name, clears
            // the password field and turns the button grey.
            controllers.account.text = info.name;
            controllers.password.text = info.password;
          }}
        />
      </div>
    </Provide>
  );
}
