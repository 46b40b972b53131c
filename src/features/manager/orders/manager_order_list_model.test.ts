/*
 * Checks the order list model against a mock server, without rendering a page: the queries it
 * sends, paging, failures, overlapping loads, the filter menus and the reload at a deadline. The
 * `model` helper builds each model and registers it for disposal, and `firstLoad` and `loadMore`
 * start a load and wait for the refresh controller to report its end. Replies come from the mock's
 * own data unless a test forces one, usually built with `wrap` and `rowJson`.
 */
import { managerDb } from '@mock/handlers/manager';
import { createMockServer } from '@mock/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@/app/logger';
import { Account } from '@/session/account';
import { ApproveHour } from '@/session/approve_hour';
import {
  freshInstall,
  loginManager,
  managerCredentials,
  mountNavigator,
  settle,
} from '@/session/session_test_kit';
import { Toast } from '@/ui/toast';
import { WidgetState } from '@/ui/widget_state';
import { ManagerOrderListModel } from './manager_order_list_model';

const { server, backend } = createMockServer();
const ORDERS = '/regional/orders';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * Models made by the current test, kept so that their timers and requests end with it.
 */
const models: ManagerOrderListModel[] = [];

beforeEach(async () => {
  await freshInstall();
  loginManager(managerCredentials('acc-m1', 'ref-m1'));
  backend.reset();
  mountNavigator();
  // The toast is shared by all tests; one left over would break those that expect none.
  Toast.hide();
});

afterEach(async () => {
  // `splice(0)` hands over the models and empties the list in one step, so the next test starts
  // with none. A model its test has already disposed is disposed again here, so `dispose` must
  // bear a second call. Disposal comes before settle, so late replies meet a model that is gone.
  for (const m of models.splice(0)) m.dispose();
  await settle();
  vi.useRealTimers();
});

/**
 * `now` replaces the clock from which the month filter is built.
 */
function model(tab: number, onTotal?: (t: number | null | undefined) => void, now?: () => Date) {
  const m = new ManagerOrderListModel(tab, onTotal, now);
  models.push(m);
  return m;
}

/** Starts a first load as the list's first display does, and waits for its end. */
async function firstLoad(m: ManagerOrderListModel): Promise<void> {
  // Asked for before the load starts, so the end of this load cannot be missed.
  const done = m.refreshController.whenRefreshed();
  m.refresh();
  await done;
}

async function loadMore(m: ManagerOrderListModel): Promise<void> {
  const done = m.refreshController.whenLoaded();
  m.loading();
  await done;
}

/**
 * The query of the latest list request; at least one must have been sent.
 */
const lastQuery = () => backend.requestsTo(ORDERS).at(-1)!.query;
/**
 * By default the reply describes a single complete page. `wrap([], 2, 20)` instead gives an empty
 * page 2 of a list that counts 20 orders.
 */
const wrap = (list: unknown[], page = 1, totalCount = list.length, totalPage = 1) => ({
  body: {
    code: 0,
    time: 1,
    message: 'ok',
    data: { page, per_page: 20, total_page: totalPage, total_count: totalCount, list },
  },
});

describe('ManagerOrderListModel requests', () => {
  // Tab index and the `order_status` it must send. The home page has only tabs 0 to 2; 7 pins down
  // what goes out for an index outside them.
  it.each([
    [0, '2'],
    [1, '1'],
    [2, '3'],
    [7, '-2'],
  ])(
    'tab %i sends order_status %s, page 1 of 20, with the manager token, to the manager interface',
    async (tab, status) => {
      const m = model(tab);
      await firstLoad(m);
      const [request] = backend.requestsTo(ORDERS);
      expect(request.method).toBe('GET');
      expect(request.host).toBe('manager');
      // An exact match, so a filter still at its "all" option would fail the test if it were sent
      // at all.
      expect(request.query).toEqual({ page: '1', per_page: '20', order_status: status });
      expect(request.headers.authorization).toBe('Bearer acc-m1');
    },
  );

  it('sends each chosen filter, and none of the ones left at their "all" option', async () => {
    const m = model(2);
    m.start();
    await m.refreshController.whenRefreshed();
    // `start` also asks for the dealers; their reply must be in before one can be picked by name.
    await settle();
    m.clickDealerMenu();
    m.updateSelectOption(m.dealerMenuList.find((o) => o.name === '华南玩具经销商')!);
    await m.refreshController.whenRefreshed();
    // An exact match again: the pick starts from page 1 and adds nothing but the dealer.
    expect(lastQuery()).toEqual({ page: '1', per_page: '20', order_status: '3', agent_id: '1002' });

    // A pick closes its menu, so each further filter needs its own click to open one.
    m.clickOrderStatusMenu();
    m.updateSelectOption(m.orderStatusMenuList.find((o) => o.name === '审核不通过')!);
    await m.refreshController.whenRefreshed();
    // The dealer chosen before is still sent: filters add up.
    expect(lastQuery()).toMatchObject({ agent_id: '1002', status: '-1' });

    m.clickDateMenu();
    m.updateSelectOption(m.dateMenuList[1]);
    await m.refreshController.whenRefreshed();
    expect(lastQuery()).toMatchObject({ date: m.dateMenuList[1].id });

    m.clickOrderStatusMenu();
    m.updateSelectOption(m.orderStatusMenuList[0]);
    await m.refreshController.whenRefreshed();
    // Back at the "all" option the parameter disappears from the query instead of being sent
    // without a value.
    expect(lastQuery()).not.toHaveProperty('status');
  });

  it('asks for the dealers once on the filtered tabs, never on the pending tab', async () => {
    for (const tab of [0, 2, 1]) model(tab).start();
    await settle();
    const dealers = backend.requestsTo('/regional/agent');
    // Three models but two requests: one each for tabs 0 and 2, none for the pending tab.
    expect(dealers).toHaveLength(2);
    expect(dealers.every((r) => r.host === 'manager' && r.method === 'GET')).toBe(true);
  });
});

describe('ManagerOrderListModel loading', () => {
  it('loads the first page, then appends the next, and stops asking once the last page is in', async () => {
    const totals: unknown[] = [];
    const m = model(0, (t) => totals.push(t));
    await firstLoad(m);
    const total = backend.requestsTo(ORDERS).length;
    expect(total).toBe(1);
    expect(m.state).toBe(WidgetState.done);
    expect(m.orderList).toHaveLength(20);
    expect(m.canLoadMore).toBe(true);
    const firstIds = m.orderList.map((o) => o.id);

    await loadMore(m);
    expect(m.page).toBe(2);
    expect(lastQuery().page).toBe('2');
    // The first 20 rows keep their order, so the second page was appended and not merged in. The
    // set below then shows that no order came twice.
    expect(m.orderList.slice(0, 20).map((o) => o.id)).toEqual(firstIds);
    expect(m.orderList.length).toBeGreaterThan(20);
    expect(new Set(m.orderList.map((o) => o.id)).size).toBe(m.orderList.length);
    expect(m.canLoadMore).toBe(false);
    // Each page reports the total once, and both reports give the full count. The first was made
    // with only 20 rows loaded, so the number is the server's total and not the rows held.
    expect(totals).toEqual([m.orderList.length, m.orderList.length]);
  });

  it('an empty page after the last keeps the rows and the state, and counts the page on', async () => {
    const m = model(0);
    await firstLoad(m);
    backend.force('GET', ORDERS, wrap([], 2, 20));
    await loadMore(m);
    expect(m.orderList).toHaveLength(20);
    // The empty state belongs to an empty first page; here there are rows to show, so the state
    // stays done.
    expect(m.state).toBe(WidgetState.done);
    expect(m.page).toBe(2);
  });

  it('an empty first page shows the empty state and reports its count', async () => {
    const totals: unknown[] = [];
    const m = model(1, (t) => totals.push(t));
    backend.force('GET', ORDERS, wrap([], 1, 0, 0));
    await firstLoad(m);
    expect(m.state).toBe(WidgetState.empty);
    // Zero is reported like any other count, which lets the home page take its badge away.
    expect(totals).toEqual([0]);
  });

  it('a pull-down empties the rows and starts again from page 1', async () => {
    const m = model(0);
    await firstLoad(m);
    await loadMore(m);
    const done = m.refreshController.whenRefreshed();
    m.refresh();
    // No await lies between the refresh and this check: the rows and the page number are reset at
    // once, not when the reply arrives.
    expect(m.orderList).toEqual([]);
    expect(m.page).toBe(1);
    await done;
    expect(m.orderList).toHaveLength(20);
    expect(lastQuery().page).toBe('1');
  });

  it('the pending tab lists the orders that wait for the manager, counted by the server', async () => {
    const totals: unknown[] = [];
    const m = model(1, (t) => totals.push(t));
    await firstLoad(m);
    expect(m.orderList.every((o) => o.status === 0 && o.managerApproveStatus === 0)).toBe(true);
    // The two agree because the waiting orders fit on one page.
    expect(totals).toEqual([m.orderList.length]);
  });
});

describe('ManagerOrderListModel failures', () => {
  it('a server refusal shows its message, logs it, shows the error view and reports 0', async () => {
    const logs = captureLogs();
    const totals: unknown[] = [];
    const m = model(1, (t) => totals.push(t));
    backend.force('GET', ORDERS, { status: 500, body: { code: 50000, message: '服务繁忙' } });
    await firstLoad(m);
    // Restored before the checks, so a failing one does not leave the log captured for later
    // tests.
    logs.restore();
    expect(m.state).toBe(WidgetState.error);
    expect(Toast.current?.text).toBe('服务繁忙');
    expect(logs.lines.filter((l) => l.level === 'error').map((l) => l.text)).toContain(
      'refresh ManagerOrderApi lists error is 服务繁忙',
    );
    // A failure reports 0 and not null: the home page ignores null and would keep showing an old
    // count.
    expect(totals).toEqual([0]);
  });

  // The last column says whether an error line is logged. A reply without usable data ends quietly
  // on the error view; one whose data or rows cannot be decoded is logged as well.
  it.each([
    ['a body without "data"', { body: { code: 0, message: 'ok' } }, false],
    ['"data": null', { body: { code: 0, message: 'ok', data: null } }, false],
    ['a text body', { body: 'maintenance' }, false],
    ['a "data" that does not decode', { body: { code: 0, data: { page: 1 } } }, true],
    ['a row that does not decode', wrap([{ id: 'x' }]), true],
  ])('%s: the error view and 0, no toast', async (_label, reply, logged) => {
    const logs = captureLogs();
    const totals: unknown[] = [];
    const m = model(1, (t) => totals.push(t));
    backend.force('GET', ORDERS, reply);
    await firstLoad(m);
    logs.restore();
    expect(m.state).toBe(WidgetState.error);
    expect(Toast.current).toBeNull();
    expect(totals).toEqual([0]);
    // Narrowed to the list operation, so errors logged by anything else do not count.
    const errors = logs.lines.filter(
      (l) => l.level === 'error' && l.text.startsWith('refresh ManagerOrderApi lists'),
    );
    expect(errors).toHaveLength(logged ? 1 : 0);
  });

  it('a failed further page keeps the page advanced and shows the error view; a pull-down starts again', async () => {
    const m = model(0);
    await firstLoad(m);
    backend.force('GET', ORDERS, { network: true });
    await loadMore(m);
    // The page number is not taken back after the failure. The pull-down below resets it to 1, and
    // the forced failure is used up by then, so that load succeeds.
    expect(m.page).toBe(2);
    expect(m.state).toBe(WidgetState.error);
    await firstLoad(m);
    expect(m.state).toBe(WidgetState.done);
    expect(m.page).toBe(1);
  });

  it('the dealer menu keeps only "所有客户" when the dealers fail to load, with the server message', async () => {
    backend.force('GET', '/regional/agent', { status: 500, body: { code: 1, message: '经销商加载失败' } });
    const m = model(0);
    // Called directly and not through `start`, so no list request runs beside it and the toast can
    // only come from the dealers.
    await m.requestDealerList();
    expect(m.dealerMenuList.map((o) => o.name)).toEqual(['所有客户']);
    expect(Toast.current?.text).toBe('经销商加载失败');
  });
});

describe('ManagerOrderListModel concurrency', () => {
  it('a first page started later wins: the earlier reply adds no rows twice', async () => {
    const m = model(0);
    // Two rows that arrive 80 ms late, for the first request only; the next one gets the mock's
    // normal page of 20.
    backend.force('GET', ORDERS, { delay: 80, ...wrap([rowJson(1), rowJson(2)]) });
    m.refresh();
    // Lets the first request go out and take the slow reply before the second load starts.
    await settle();
    await firstLoad(m);
    // 120 ms is past the slow reply's 80 ms, so it has arrived by now. Had it been accepted, the
    // list would not hold exactly the 20 rows of the later load.
    await new Promise((r) => setTimeout(r, 120));
    expect(m.orderList).toHaveLength(20);
    expect(new Set(m.orderList.map((o) => o.id)).size).toBe(20);
  });

  it('no further page is offered while a first page loads', async () => {
    const m = model(0);
    await firstLoad(m);
    backend.force('GET', ORDERS, { delay: 50, ...wrap([rowJson(1)]) });
    m.refresh();
    // The rows are already emptied at this point, so a second page fetched now would land in a
    // list without its first.
    expect(m.canLoadMore).toBe(false);
    await m.refreshController.whenRefreshed();
  });

  it('a reply after the page has gone changes nothing and reports nothing', async () => {
    const onTotal = vi.fn();
    const m = model(1, onTotal);
    backend.force('GET', ORDERS, { delay: 30, ...wrap([rowJson(1)]) });
    m.refresh();
    // Disposed while the reply is still 30 ms away; the wait of 60 ms below lets it arrive at a
    // model that is gone.
    m.dispose();
    await new Promise((r) => setTimeout(r, 60));
    expect(onTotal).not.toHaveBeenCalled();
    expect(m.orderList).toEqual([]);
  });
});

describe('ManagerOrderListModel filters', () => {
  it.each([
    [0, ['所有状态', '备货中', '发货中', '已发货'], ['', '2', '3', '4']],
    [1, ['所有状态'], ['']],
    [2, ['所有状态', '审核不通过', '超时取消'], ['', '-1', '8']],
  ])('tab %i offers the order statuses %j', (tab, names, ids) => {
    const m = model(tab);
    expect(m.orderStatusMenuList.map((o) => o.name)).toEqual(names);
    expect(m.orderStatusMenuList.map((o) => o.id)).toEqual(ids);
    // Exactly one option is marked at the start, and it equals the one the model names as
    // selected.
    expect(m.orderStatusMenuList.filter((o) => o.isSelected)).toEqual([m.selectOrderStatusOption]);
  });

  // JavaScript counts months from 0, so the first date is 15 January 2026 and its six months reach
  // back into 2025. The second, 31 March, guards the month arithmetic: stepping back one month
  // while keeping the day gives 31 February, which rolls over to 3 March, so March would appear
  // twice and February not at all.
  it.each([
    [
      new Date(2026, 0, 15),
      ['2026-01', '2025-12', '2025-11', '2025-10', '2025-09', '2025-08'],
      '2026/1',
      '2025/8',
    ],
    [
      new Date(2026, 2, 31),
      ['2026-03', '2026-02', '2026-01', '2025-12', '2025-11', '2025-10'],
      '2026/3',
      '2025/10',
    ],
  ])('the months seen on %s', (now, ids, first, last) => {
    const m = model(0, undefined, () => now);
    expect(m.dateMenuList[0]).toMatchObject({ id: '', name: '最近半年', isSelected: true });
    expect(m.dateMenuList.slice(1).map((o) => o.id)).toEqual(ids);
    expect(m.dateMenuList[1].name).toBe(first);
    // Entry 0 is the half-year option and entries 1 to 6 are the months, newest first, so this is
    // the oldest. Names drop the leading zero that ids keep: "2025-08" reads "2025/8".
    expect(m.dateMenuList[6].name).toBe(last);
  });

  it('appends the dealers in reply order after "所有客户"', async () => {
    const m = model(0);
    await m.requestDealerList();
    expect(m.dealerMenuList.map((o) => [o.id, o.name])).toEqual([
      ['', '所有客户'],
      ...managerDb(backend.db).dealers.map((d) => [String(d.id), d.name]),
    ]);
  });

  it('a chip opens its menu when none is open; any chip closes an open one', () => {
    const m = model(0);
    m.clickDealerMenu();
    expect(m.clickedMenuIndex).toBe(0);
    // The very same array and not a copy, so marks set on its options show in the open menu.
    expect(m.curMenuList).toBe(m.dealerMenuList);
    m.clickDateMenu();
    // A tap on another chip only closes the open menu; it does not switch over. The date menu
    // needs the second tap below.
    expect(m.clickedMenuIndex).toBe(-1);
    expect(m.curMenuList).toEqual([]);
    m.clickDateMenu();
    expect(m.curMenuList).toBe(m.dateMenuList);
    // The date menu is still open, so the first of these two taps closes it and the second opens
    // the status menu.
    m.clickOrderStatusMenu();
    m.clickOrderStatusMenu();
    expect(m.curMenuList).toBe(m.orderStatusMenuList);
  });

  it('a pick marks only itself, closes the menu and reloads, also when it was already chosen', async () => {
    const m = model(0);
    await firstLoad(m);
    const before = backend.requestsTo(ORDERS).length;
    m.clickOrderStatusMenu();
    const stocking = m.orderStatusMenuList[1];
    m.updateSelectOption(stocking);
    expect(m.clickedMenuIndex).toBe(-1);
    // The reload starts within the pick itself, before anything is awaited.
    expect(m.refreshController.status).toBe('refreshing');
    expect(m.orderStatusMenuList.map((o) => o.isSelected)).toEqual([false, true, false, false]);
    expect(m.selectOrderStatusOption).toBe(stocking);
    await m.refreshController.whenRefreshed();
    m.clickOrderStatusMenu();
    m.updateSelectOption(stocking);
    await m.refreshController.whenRefreshed();
    // Two picks of the same option, two reloads: a repeated choice is not skipped.
    expect(backend.requestsTo(ORDERS).length).toBe(before + 2);
    expect(m.orderList.every((o) => o.status === 2)).toBe(true);
  });
});

describe('ManagerOrderListModel deadlines', () => {
  it('a pending row reaching its deadline reloads the list once, also with no row on screen', async () => {
    // One hour for the manager's decision, so a row's deadline is `created` plus 3600 seconds.
    Account.instance.approveHour = new ApproveHour(1, 4);
    // Puts the deadline at most a second ahead. At 10,000.4 seconds the row was created at 6,401
    // and is due at 10,001, 0.6 seconds later.
    const created = Math.floor(Date.now() / 1000) - 3600 + 1;
    // Forced for two requests, so the reload brings back the same row with its deadline now past.
    // The count can stay at two only if the model remembers that this deadline was already
    // handled.
    backend.force('GET', ORDERS, wrap([rowJson(1, { created })]), 2);
    const m = model(1);
    await firstLoad(m);
    expect(backend.requestsTo(ORDERS)).toHaveLength(1);
    // No view exists in this test, so the reload within these 1.3 seconds comes from the model's
    // own timer.
    await new Promise((r) => setTimeout(r, 1300));
    await settle();
    expect(backend.requestsTo(ORDERS)).toHaveLength(2);
    // The row's own countdown reports the same deadline: no second reload.
    m.deadlineReached(m.orderList[0], created + 3600);
    await settle();
    expect(backend.requestsTo(ORDERS)).toHaveLength(2);
  });
});

/**
 * A complete row that waits for the manager. `over` is spread last, so a test names only the
 * fields it cares about, as the deadline test does with `created`.
 */
function rowJson(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    agent_id: 1001,
    agent_name: '华东玩具经销商',
    approve_status: 0,
    approve_time: 0,
    created: 1_717_200_000,
    manager_approve_status: 0,
    manager_approve_time: 0,
    sn: `SO${id}`,
    status: 0,
    total_unrebate_price: 100,
    ...over,
  };
}
