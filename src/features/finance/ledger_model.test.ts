/*
 * Runs one set of scenarios against the credit, loan and rebate ledger models, then checks the
 * loan model's two refresh controllers and the tip flag that two of the ledgers share. A `KINDS`
 * entry supplies what differs between the ledgers: constructor, paths, row builder, extra query
 * and log word. A scenario hands replies to the mock backend, drives `refresh` and `loading`, and
 * reads the model's fields or the recorded requests. Models are built through `keep`, so that they
 * are disposed after the test that made them.
 */
import { createMockServer } from '@mock/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/app/global';
import { captureLogs } from '@/app/logger';
import { Account, CREDIT_POP_KEY } from '@/session/account';
import { freshInstall, loginDealer, restart, settle } from '@/session/session_test_kit';
import { WidgetState } from '@/ui/widget_state';
import { CreditDetailViewModel } from './credit_detail_model';
import { creditLine, ledgerPage, loanLine, profitLine } from './finance_test_kit';
import type { LedgerViewModel } from './ledger_model';
import { LoanViewModel } from './loan_model';
import { RebeatViewModel } from './rebeat_model';

const { server, backend } = createMockServer();
// A request that no handler covers counts as an error instead of going out, so a wrong path cannot
// pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

// biome-ignore lint/suspicious/noExplicitAny: the three ledgers differ only in their rows
type AnyLedger = LedgerViewModel<any, any>;
const models: AnyLedger[] = [];
beforeEach(async () => {
  await freshInstall();
  loginDealer();
  backend.reset();
});
afterEach(() => {
  // `splice(0)` empties the array as it hands the models over, so none is disposed a second time
  // after the next test.
  for (const m of models.splice(0)) m.dispose();
});

/**
 * Returns the same instance under its concrete type, so callers still reach members such as
 * `showWarnPop` or `tableRefreshController`.
 */
function keep<T extends AnyLedger>(m: T): T {
  models.push(m);
  return m;
}

interface Kind {
  name: string;
  make: (agentId: number) => AnyLedger;
  ownPath: string;
  managerPath: (id: number) => string;
  line: (i: number) => Record<string, unknown>;
  /**
   * Query parameters besides `page` and `per_page`. The whole query is compared, so a parameter
   * not listed here fails the test.
   */
  extra: Record<string, string>;
  /**
   * The word in the model's log lines, which need not equal `name`: the rebate ledger logs as
   * "profit".
   */
  log: string;
}

const KINDS: Kind[] = [
  {
    name: 'credit',
    make: (agentId) => new CreditDetailViewModel('20221001', agentId),
    ownPath: '/profile/credit',
    managerPath: (id) => `/agent/credit/${id}`,
    line: creditLine,
    extra: { start_date: '20221001' },
    log: 'credit',
  },
  {
    name: 'loan',
    make: (agentId) => new LoanViewModel(agentId),
    ownPath: '/profile/asset',
    managerPath: (id) => `/agent/asset/${id}`,
    line: loanLine,
    extra: {},
    log: 'loan',
  },
  {
    name: 'rebate',
    make: (agentId) => new RebeatViewModel(agentId),
    ownPath: '/profile/rebate',
    managerPath: (id) => `/agent/rebate/${id}`,
    line: profitLine,
    extra: {},
    log: 'profit',
  },
];

/**
 * Builds `n` rows with consecutive indexes: `from` 20 and `n` 5 give rows 20 to 24.
 */
const lines = (k: Kind, from: number, n: number) => Array.from({ length: n }, (_, i) => k.line(from + i));

describe.each(KINDS)('the $name ledger', (k) => {
  it("asks the dealer's own path, or a manager's path of the dealer, for every page", async () => {
    for (const [agentId, path] of [
      [0, k.ownPath],
      [7, k.managerPath(7)],
    ] as const) {
      // Both replies announce two pages. With only one announced, `loading` would find page 1 at
      // the end and send nothing.
      backend.force('GET', path, ledgerPage(lines(k, 0, 20), 1, 2));
      backend.force('GET', path, ledgerPage(lines(k, 20, 5), 2, 2));
      const m = keep(k.make(agentId));
      await m.refresh();
      await m.loading();
      expect(backend.requestsTo(path).map((r) => r.query)).toEqual([
        { page: '1', per_page: '20', ...k.extra },
        { page: '2', per_page: '20', ...k.extra },
      ]);
    }
  });

  it('refreshes page 1 and appends later pages until the announced last one', async () => {
    const m = keep(k.make(0));
    // Three pages of 10 rows: the 10 has to replace the model's initial page size of 20.
    backend.force('GET', k.ownPath, ledgerPage(lines(k, 0, 10), 1, 3, 10));
    await m.refresh();
    expect([m.state, m.rows.length, m.totalPage, m.pageSize, m.hasMore]).toEqual([
      WidgetState.done,
      10,
      3,
      10,
      true,
    ]);
    // The second reply claims 99 pages of 99 rows. The model copies its counts from the stored
    // first page, so 3 and 10 stand.
    backend.force('GET', k.ownPath, ledgerPage(lines(k, 10, 10), 2, 99, 99));
    const loaded = m.refreshController.whenLoaded();
    await m.loading();
    expect(await loaded).toBe(true);
    // The counts stay those of the first page.
    expect([m.page, m.rows.length, m.totalPage, m.pageSize]).toEqual([2, 20, 3, 10]);
    // An empty page still counts as loaded: the counter moves to 3, the rows stay at 20, and 3 < 3
    // ends `hasMore`.
    backend.force('GET', k.ownPath, ledgerPage([], 3, 3, 10));
    await m.loading();
    expect([m.page, m.rows.length, m.hasMore]).toEqual([3, 20, false]);
    const atEnd = m.refreshController.whenLoaded();
    // At page 3 of 3 the load completes without a request, which is why the backend has still seen
    // only three.
    await m.loading();
    expect(await atEnd).toBe(true);
    expect(backend.requestsTo(k.ownPath)).toHaveLength(3);
    // A pull-down starts again from page 1 and replaces the rows.
    backend.force('GET', k.ownPath, ledgerPage(lines(k, 50, 2), 1, 1));
    await m.refresh();
    expect([m.page, m.rows.length]).toEqual([1, 2]);
  });

  it.each([
    ['no rows', ledgerPage([]), WidgetState.empty, undefined],
    [
      'a refusal',
      { status: 400, body: { error_code: 1, message: '系统维护中' } },
      WidgetState.error,
      '系统维护中',
    ],
    ['a reply that does not decode', ledgerPage([{ amount: 1 }]), WidgetState.error, 'TypeError: '],
  ])('a refresh with %s shows the empty view', async (_, reply, state, why) => {
    const m = keep(k.make(0));
    // A good refresh comes first, so the state has to leave `done` rather than merely never reach
    // it.
    backend.force('GET', k.ownPath, ledgerPage(lines(k, 0, 3)));
    await m.refresh();
    backend.force('GET', k.ownPath, reply);
    const logs = captureLogs();
    const refreshed = m.refreshController.whenRefreshed();
    await m.refresh();
    // The pull indicator must end on failure as well; if it did not, this await would hang until
    // the test times out.
    await refreshed;
    logs.restore();
    expect(m.state).toBe(state);
    if (why) {
      expect(logs.lines).toContainEqual({
        level: 'error',
        text: expect.stringContaining(`refresh ${k.log} lists error is ${why}`),
      });
    }
  });

  it('a failed load keeps the rows, steps the page back and says so to the footer', async () => {
    const m = keep(k.make(0));
    backend.force('GET', k.ownPath, ledgerPage(lines(k, 0, 20), 1, 2));
    await m.refresh();
    // The counter goes from 1 to 2 for the request and back to 1 when it fails. Without the step
    // back, the next pull would skip page 2.
    backend.force('GET', k.ownPath, { network: true });
    const logs = captureLogs();
    const loaded = m.refreshController.whenLoaded();
    await m.loading();
    logs.restore();
    expect(await loaded).toBe(false);
    expect([m.page, m.rows.length, m.state]).toEqual([1, 20, WidgetState.done]);
    expect(logs.lines.map((l) => l.text)).toContainEqual(
      expect.stringContaining(`loading ${k.log} lists error is 网络错误，请稍后重试...`),
    );
    // The same page is asked again by the next pull.
    backend.force('GET', k.ownPath, ledgerPage(lines(k, 20, 1), 2, 2));
    await m.loading();
    expect([m.page, m.rows.length]).toEqual([2, 21]);
    expect(backend.requestsTo(k.ownPath).map((r) => r.query.page)).toEqual(['1', '2', '2']);
  });

  it('a page that arrives after a newer refresh is not mixed into its rows', async () => {
    const m = keep(k.make(0));
    backend.force('GET', k.ownPath, ledgerPage(lines(k, 0, 20), 1, 2));
    await m.refresh();
    // The delayed load starts under the first refresh's generation, and the refresh below raises
    // it. Its 20 rows must be dropped; mixed in, they would make 23 instead of 3.
    backend.force('GET', k.ownPath, { ...ledgerPage(lines(k, 20, 20), 2, 2), delay: 100 });
    const slow = m.loading();
    backend.force('GET', k.ownPath, ledgerPage(lines(k, 90, 3), 1, 1));
    await m.refresh();
    await slow;
    expect(m.rows.length).toBe(3);
  });
});

describe('LoanViewModel', () => {
  it('ends the indicators of the list that started the step only', async () => {
    const m = keep(new LoanViewModel(0));
    const page = vi.fn();
    const table = vi.fn();
    // These promises are not awaited, because the page's one has to stay pending until the last
    // refresh. The mocks count which of them has settled.
    void m.refreshController.whenRefreshed().then(page);
    void m.tableRefreshController.whenRefreshed().then(table);
    backend.force('GET', '/profile/asset', ledgerPage(lines(KINDS[1], 0, 20), 1, 2));
    await m.refresh(false);
    await settle();
    expect([page.mock.calls.length, table.mock.calls.length]).toEqual([0, 1]);
    const pageLoad = vi.fn();
    const tableLoad = vi.fn();
    void m.refreshController.whenLoaded().then(pageLoad);
    void m.tableRefreshController.whenLoaded().then(tableLoad);
    backend.force('GET', '/profile/asset', ledgerPage(lines(KINDS[1], 20, 2), 2, 2));
    await m.loading(false);
    await settle();
    expect([pageLoad.mock.calls.length, tableLoad.mock.calls.length]).toEqual([0, 1]);
    // No reply is prepared here: a refresh ends its indicator whatever the outcome, and `true`
    // selects the page's controller.
    await m.refresh(true);
    await settle();
    expect(page).toHaveBeenCalledTimes(1);
  });
});

describe('the landscape tip', () => {
  it('is shown until dismissed in either ledger, then stays off in both, also after a restart', async () => {
    const credit = keep(new CreditDetailViewModel('', 0));
    expect(credit.showWarnPop).toBe(true);
    credit.updateWarnPop();
    expect(credit.showWarnPop).toBe(false);
    // `updateWarnPop` does not wait for the flag to be stored, so the stored value is read only
    // after things settle.
    await settle();
    expect(Global.prefs.getBool(CREDIT_POP_KEY)).toBe(false);
    // A model copies the flag when it is constructed, so a ledger built after the dismissal starts
    // without the tip.
    expect(keep(new RebeatViewModel(0)).showWarnPop).toBe(false);
    // The rotate icon dismisses again: nothing changes once the tip is off.
    credit.updateWarnPop();
    // `updateWarnPop` toggles its field, so without its early return this second call would bring
    // the tip back.
    expect([credit.showWarnPop, Account.instance.creditPop]).toEqual([false, false]);
    await restart();
    await Account.instance.setup();
    expect(keep(new CreditDetailViewModel('', 0)).showWarnPop).toBe(false);
  });

  it('dismissed in the rebate ledger is off in the credit ledger', () => {
    const rebate = keep(new RebeatViewModel(0));
    rebate.updateWarnPop();
    expect(keep(new CreditDetailViewModel('', 0)).showWarnPop).toBe(false);
  });
});
