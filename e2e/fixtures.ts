import { MockBackend } from '@mock/backend';
import { urlsFromEnv } from '@mock/config';
import { attachBackend, CONSENTED, readBuildEnv, restoredDealer, seedStorage } from '@mock/page_route';
import { test as base, expect, type Page } from '@playwright/test';

/** The build settings the e2e build was made with, so the mock answers on the same hosts. */
export const buildEnv: Record<string, string> = readBuildEnv();

const urls = urlsFromEnv(buildEnv);

/** What the page's content policy refused while a test ran. */
export class PolicyViolations {
  /** "<directive> <blocked address>" of each securitypolicyviolation event. */
  readonly events: string[] = [];
  /** Chromium's console lines about the policy ("… violates the following Content Security Policy …"). */
  readonly consoleLines: string[] = [];

  get all(): string[] {
    return [...this.events, ...this.consoleLines];
  }

  /**
   * For a test that provokes refusals on purpose: waits until exactly these kinds were reported
   * (each at least once, with its console line), then takes them out of the guard's sight.
   */
  async expectRefused(expected: string[]): Promise<void> {
    await expect.poll(() => [...new Set(this.events)].sort()).toEqual([...expected].sort());
    expect(this.consoleLines.length).toBeGreaterThanOrEqual(expected.length);
    this.events.length = 0;
    this.consoleLines.length = 0;
  }
}

export const test = base.extend<{ backend: MockBackend; policyViolations: PolicyViolations }>({
  // Every test fails on a policy violation; one that provokes refusals on purpose takes them out.
  policyViolations: [
    async ({ page }, use) => {
      const seen = new PolicyViolations();
      page.on('console', (message) => {
        if (message.text().includes('Content Security Policy')) seen.consoleLines.push(message.text());
      });
      await page.exposeBinding('__policyViolation', (_source, text: string) => {
        seen.events.push(text);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as { __policyViolation?: (text: string) => void }).__policyViolation;
          report?.(`${e.effectiveDirective} ${e.blockedURI}`);
        });
      });
      await use(seen);
      expect(seen.all, 'content policy violations').toEqual([]);
    },
    { auto: true },
  ],
  backend: async ({ page }, use) => {
    const backend = new MockBackend(urls);
    await attachBackend(page, backend);
    await use(backend);
  },
});

/** Logs the seeded dealer in through the login page and waits for the home screen. */
export async function loginAsDealer(page: Page, prefs: Record<string, string> = {}): Promise<void> {
  await seedStorage(page, { ...CONSENTED, ...prefs });
  await page.goto('/');
  await page.getByPlaceholder('公司账号').fill('dealer01');
  await page.getByPlaceholder('密码(6~12)').fill('123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** A manager signs in through Lark, as on the phone, and lands on the manager's home. */
export async function loginAsManager(page: Page): Promise<void> {
  await seedStorage(page, CONSENTED);
  await page.goto('/');
  await page.getByRole('button', { name: '区域经理登录' }).click();
  await page.getByRole('button', { name: '飞书一键登录' }).click();
  await expect(page.getByTestId('manager-home')).toBeVisible();
}

/**
 * A dealer who logged in during an earlier run lands on the home screen, once its own loads are
 * done, so a test counts only the requests it caused.
 */
export async function openAsDealer(page: Page): Promise<void> {
  await seedStorage(page, restoredDealer('tok-e2e-restored'));
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.waitForLoadState('networkidle');
}

/** Opens a named route with these arguments, as a caller in another area would. */
export async function openRoute(page: Page, name: string, args: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      const app = (
        window as unknown as { __app: { navigator: { pushNamed: (n: string, a: unknown) => unknown } } }
      ).__app;
      void app.navigator.pushNamed(n as string, a);
    },
    [name, args] as const,
  );
}

export { CONSENTED, restoredDealer, seedStorage } from '@mock/page_route';
export { expect };
