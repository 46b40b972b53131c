/*
 * Drives the login page in a browser and checks both what the screen shows and what leaves the
 * app. The page side is read through the app object on window, which records the crash reporter's
 * and Lark's calls; the network side is read from the backend fixture, which records requests and
 * can be told how to answer. Tests about consent start with empty storage, the others seed an
 * accepted consent before the first goto. Two tests stop the page's clock around the tap on "同意",
 * because the outside services are set up a second after it.
 */
import type { Page } from '@playwright/test';
import { buildEnv, expect, seedStorage, test } from './fixtures';

/**
 * Stored state of an app whose terms are already accepted. It has to be seeded before the page
 * opens, or the consent overlay hides the login fields. The version is the same string the dealer
 * login expects in its ver header.
 */
const CONSENTED = {
  'CapacitorStorage.com.vemla.dealer.version.info.key': '1.2.0',
  'CapacitorStorage.com.vemla.dealer.launch.info.key': 'false',
};

/**
 * Runs inside the page and hands back only a count and method names, as evaluate can return
 * nothing but serializable values. A list that does not exist yet reads as 0 or [], so the same
 * call works before and after set-up.
 */
async function webLayerCalls(page: Page) {
  return page.evaluate(() => {
    const app = (
      window as unknown as {
        __app: Record<string, { registrations?: unknown[]; calls?: { method: string }[] }>;
      }
    ).__app;
    return {
      bugly: app.crashReporter.registrations?.length ?? 0,
      lark: (app.lark.calls ?? []).map((c) => c.method),
    };
  });
}

/**
 * Only fills the fields; the caller presses the button. fill replaces the old text, so repeated
 * logins on one page do not append to the last account.
 */
async function fillLogin(page: Page, account: string, password: string) {
  await page.getByPlaceholder('公司账号').fill(account);
  await page.getByPlaceholder('密码(6~12)').fill(password);
}

/** A first start whose clock stands still from just before "同意", so the second after it does not pass. */
async function agreeWithTimeStill(page: Page) {
  // Has to come before goto: the page's timers must be under the controlled clock from their
  // start.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('consent-overlay')).toBeVisible();
  // A busy page (it loads likely next pages while idle) may pass the mark before it is set.
  await expect(async () => {
    // The target is computed from the page's own clock, 100 ms ahead. If the page reads 5000 the
    // mark is 5100; should it already stand at 5150 when the call arrives, pauseAt throws and the
    // next try starts from a new reading.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  }).toPass();
  // exact is needed because "不同意" contains "同意" and would match as well.
  await page.getByRole('button', { name: '同意', exact: true }).click();
}

test.describe('login', () => {
  test('the consent overlay gates the outside services and stays gone after "同意"', async ({
    page,
    backend,
  }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; the test itself
    // reads nothing from it.
    void backend;
    await page.goto('/');
    await expect(page.getByTestId('consent-overlay')).toBeVisible();
    await page.screenshot({ path: 'screenshots/login-consent.png' });
    // The dialog covers the login card: its text fields come with "同意".
    await expect(page.getByTestId('login-page').locator('input')).toHaveCount(0);
    // Longer than the one second by which set-up follows consent, so the empty result below comes
    // from the missing consent and not from reading too early.
    await page.waitForTimeout(1200);
    expect(await webLayerCalls(page)).toEqual({ bugly: 0, lark: [] });
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByTestId('consent-overlay')).toBeHidden();
    await expect(page.getByPlaceholder('公司账号')).toBeEditable();
    await expect(page.getByPlaceholder('密码(6~12)')).toBeEditable();
    // Polled, since the services start about a second after the tap and a single read would still
    // find nothing.
    await expect.poll(() => webLayerCalls(page)).toEqual({ bugly: 1, lark: ['init'] });
    // A reload drops everything held in memory, so an overlay that stays away must have been
    // decided from storage.
    await page.reload();
    // Wait for the login page first: toBeHidden also passes on a page that has not rendered yet.
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('consent-overlay')).toBeHidden();
  });

  test('"同意" is kept at once: a dealer who logs in and out within the second is not asked again', async ({
    page,
    backend,
  }) => {
    void backend;
    await agreeWithTimeStill(page);
    await expect(page.getByTestId('consent-overlay')).toBeHidden();
    await fillLogin(page, 'dealer01', '123456');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.getByTestId('home-page').getByText('个人中心').click();
    // Half of the second passes: the deferred set-up of the first login page has not run.
    await page.clock.runFor(500);
    expect(await webLayerCalls(page)).toEqual({ bugly: 0, lark: [] });
    // The clock stays paused until the end of the test. The set-up found below therefore cannot
    // come from the first login page's timer, and the count of 1 shows it ran once.
    await page.locator('[data-route="/about"]').getByText('退出登录').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('consent-overlay')).toBeHidden();
    // The new login page finds the terms accepted and sets the services up at once.
    await expect.poll(() => webLayerCalls(page)).toEqual({ bugly: 1, lark: ['init'] });
  });

  test('a manager who signs in at once after "同意" reaches Lark only after its "init"', async ({
    page,
    backend,
  }) => {
    void backend;
    await agreeWithTimeStill(page);
    await page.getByRole('button', { name: '区域经理登录' }).click();
    await page.getByRole('button', { name: '飞书一键登录' }).click();
    // 900 ms is just short of the second: the sign-in has been tapped but must still be waiting
    // for Lark's set-up.
    await page.clock.runFor(900);
    expect((await webLayerCalls(page)).lark).toEqual([]);
    await page.clock.resume();
    await expect(page.getByTestId('manager-home')).toBeVisible();
    // The manager home shows after the sign-in, so both calls are recorded by now and one read is
    // enough. toEqual on the list checks their order too.
    expect((await webLayerCalls(page)).lark).toEqual(['init', 'oauth']);
  });

  test('the privacy texts open over the consent overlay and the page still works after coming back', async ({
    page,
    backend,
  }) => {
    void backend;
    await page.goto('/');
    await page.getByRole('link', { name: '《澜栖蒲科技用户隐私政策》' }).click();
    await expect(page.getByTestId('app-bar')).toHaveText('用户隐私政策');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('link', { name: '《澜栖蒲科技用户隐私协议》' }).click();
    await expect(page.getByTestId('app-bar')).toHaveText('用户隐私协议');
    // The first text was left by the app's own button, this one goes through the browser history;
    // both ways must lead back to the overlay.
    await page.goBack();
    await expect(page.getByTestId('consent-overlay')).toBeVisible();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByTestId('consent-overlay')).toBeHidden();
    await page.getByRole('button', { name: '区域经理登录' }).click();
    await expect(page.getByRole('button', { name: '飞书一键登录' })).toBeVisible();
  });

  test('"不同意" ends the app', async ({ page, backend }) => {
    void backend;
    await page.goto('/');
    await page.getByRole('button', { name: '不同意' }).click();
    await expect(page.getByTestId('app-exited')).toBeVisible();
  });

  test('validates the inputs, colours the button and logs a dealer in', async ({ page, backend }) => {
    await seedStorage(page, CONSENTED);
    await page.goto('/');
    // exact keeps the "区域经理登录" button on the same card from matching.
    const button = page.getByRole('button', { name: '登录', exact: true });
    // With both fields empty the account is complained about first; the password gets its turn
    // once the account is filled.
    await button.click();
    await expect(page.getByTestId('toast')).toHaveText('请确认公司账号是否正确');
    await page.getByPlaceholder('公司账号').fill('dealer01');
    await button.click();
    await expect(page.getByTestId('toast')).toHaveText('请确认密码是否正确');
    // Grey marks incomplete input, yet the button still takes taps: the toast above came from one.
    await expect(button).toHaveCSS('background-color', 'rgb(158, 158, 158)');
    // Thirteen digits go in and the field keeps the first twelve, the upper limit named in the
    // placeholder.
    await page.getByPlaceholder('密码(6~12)').fill('1234567890123');
    await expect(page.getByPlaceholder('密码(6~12)')).toHaveValue('123456789012');
    await page.getByPlaceholder('密码(6~12)').fill('123456');
    await expect(button).toHaveCSS('background-color', 'rgb(214, 0, 28)');
    await page.screenshot({ path: 'screenshots/login-dealer.png' });
    await button.click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByText('进货单')).toBeVisible();
    // This is the first login request recorded. As it carries both values, the two earlier taps
    // with missing input sent nothing.
    const [login] = backend.requestsTo('/login');
    expect(login.method).toBe('POST');
    expect(login.form).toEqual({ username: 'dealer01', password: '123456' });
    // No token exists before the login, so none may be sent.
    expect(login.headers.authorization).toBeUndefined();
    expect(login.headers.ver).toBe('1.2.0');
    await page.screenshot({ path: 'screenshots/home.png' });
  });

  test('a refused login shows the server message in the overlay', async ({ page, backend }) => {
    await seedStorage(page, CONSENTED);
    await page.goto('/');
    await fillLogin(page, 'dealer01', 'wrongpw');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('status')).toContainText('账号或密码错误');
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Exactly one request: a refusal is not retried.
    expect(backend.requestsTo('/login')).toHaveLength(1);
  });

  test('remembers at most three accounts, newest first', async ({ page, backend }) => {
    await seedStorage(page, CONSENTED);
    await page.goto('/');
    // One account more than the limit. After four logins dealer01, the oldest, has dropped out.
    for (const name of ['dealer01', 'dealer02', 'dealer03', 'dealer04']) {
      // Set anew in each round, so that every login is answered with its own name and token.
      backend.force('POST', '/login', { body: { name, token: `token-${name}` } });
      await fillLogin(page, name, '123456');
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await expect(page.getByTestId('home-page')).toBeVisible();
      await logout(page);
      await expect(page.getByTestId('login-page')).toBeVisible();
    }
    await page.getByRole('button', { name: '已保存的账号' }).click();
    // Given an array, toHaveText checks the number and the order of the buttons as well as their
    // texts.
    await expect(page.getByTestId('saved-accounts').getByRole('button')).toHaveText([
      'dealer04',
      'dealer03',
      'dealer02',
    ]);
    await page.screenshot({ path: 'screenshots/login-saved-accounts.png' });
    // The middle entry is picked, so the value below cannot be left over from the last login,
    // dealer04.
    await page.getByRole('button', { name: 'dealer03' }).click();
    await expect(page.getByPlaceholder('公司账号')).toHaveValue('dealer03');
    // The tick was off: no password was remembered, so the button stays grey.
    await expect(page.getByPlaceholder('密码(6~12)')).toHaveValue('');
    await expect(page.getByRole('button', { name: '登录', exact: true })).toHaveCSS(
      'background-color',
      'rgb(158, 158, 158)',
    );
  });

  test('a manager logs in through Lark and "退出登录" returns to the manager card', async ({
    page,
    backend,
  }) => {
    await seedStorage(page, CONSENTED);
    await page.goto('/');
    await page.getByRole('button', { name: '区域经理登录' }).click();
    await page.getByRole('button', { name: '飞书一键登录' }).click();
    await expect(page.getByTestId('manager-home')).toBeVisible();
    const [exchange] = backend.requestsTo('/feishu/getToken');
    expect(exchange.method).toBe('POST');
    expect(exchange.query).toEqual({ code: 'dev-lark-code' });
    // Unlike the dealer login, the exchange of the Lark code goes out without a ver header.
    expect(exchange.headers.ver).toBeUndefined();
    // The logout sits in the drawer behind the avatar.
    await page.getByRole('button', { name: '个人信息' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The Lark button and the switch to "经销商登录" together identify the manager card; a fresh start
    // would show the dealer card.
    await expect(page.getByRole('button', { name: '飞书一键登录' })).toBeVisible();
    await expect(page.getByRole('button', { name: '经销商登录' })).toBeVisible();
  });

  test('the hidden taps switch the debug bubble on and off', async ({ page, backend }) => {
    void backend;
    await seedStorage(page, CONSENTED);
    await page.goto('/');
    // The unlock sequence is a build setting: read it as the e2e build did.
    const sequence = buildEnv.VITE_DEBUG_UNLOCK_SEQUENCE;
    // Guards the loop below, where any letter other than L counts as a right tap and an empty
    // sequence would tap nothing.
    expect(sequence).toMatch(/^[LR]{5}$/);
    // A sequence such as LRLLR taps zones 1, 2, 1, 1, 2. dispatchEvent sends the event straight to
    // the element, without Playwright's checks that it is visible and uncovered.
    const tapSequence = async () => {
      for (const zone of sequence) {
        await page.getByTestId(zone === 'L' ? 'hidden-zone-1' : 'hidden-zone-2').dispatchEvent('pointerdown');
      }
    };
    await tapSequence();
    await expect(page.getByTestId('float-bubble')).toBeVisible();
    await tapSequence();
    await expect(page.getByTestId('float-bubble')).toBeHidden();
  });
});

/**
 * Logs out through the app's session instead of the screen. evaluate waits for the returned
 * promise, so the logout has finished when this resolves.
 */
async function logout(page: Page) {
  await page.evaluate(() =>
    (window as unknown as { __app: { session: { logout(): Promise<void> } } }).__app.session.logout(),
  );
}
