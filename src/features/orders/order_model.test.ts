/*
 * Exercises the order list model against a mock back end: the status filter, paging and failures,
 * and the cancellation of overdue orders. Most cases queue replies with backend.force, start an
 * action and then wait, either for the model's notice through untilNotified or for the refresh
 * controller's promises. The overdue cases freeze the clock and alternate timer steps with
 * arrive(), since the model pauses one second before cancelling and another before reloading.
 * Login, approval hours and the status list are shared singletons and are set anew before each
 * case.
 */
import { createMockServer } from '@mock/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@/app/logger';
import { Account } from '@/session/account';
import { ApproveHour } from '@/session/approve_hour';
import { freshInstall, loginDealer } from '@/session/session_test_kit';
import { WidgetState } from '@/ui/widget_state';
import { MAX_CANCEL_ROUNDS, OrderModel } from './order_model';
import { OrderStatusItem } from './order_status_item';
import { OrderStatusStore } from './order_status_store';

const { server, backend } = createMockServer();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let logs: ReturnType<typeof captureLogs>;
const models: OrderModel[] = [];

beforeEach(async () => {
  await freshInstall();
  loginDealer();
  backend.reset();
  // The first value gives the manager two hours, which is where the 7200 seconds of the overdue
  // cases come from.
  Account.instance.approveHour = new ApproveHour(2, 4);
  // Three statuses, of which the model has to leave out the one with id -2 when it builds its
  // menu.
  OrderStatusStore.instance.orderStatusList = [
    new OrderStatusItem('待审核', '0'),
    new OrderStatusItem('待结算优惠', '-2'),
    new OrderStatusItem('已发货', '4'),
  ];
  logs = captureLogs();
});

afterEach(() => {
  // Emptying the list while looping keeps a disposed model from being disposed again after the
  // next case.
  for (const m of models.splice(0)) m.dispose();
  vi.useRealTimers();
  logs.restore();
});

function model(): OrderModel {
  const m = new OrderModel();
  models.push(m);
  return m;
}

const now = () => Math.trunc(Date.now() / 1000);

/**
 * By default a row with status 1, approved by the manager 30 seconds ago, so it does not start a
 * cancellation. The fields in `json` are spread last and override these.
 */
function row(id: number, json: Record<string, unknown> = {}) {
  return {
    id,
    approve_status: 0,
    created: now() - 60,
    expire_time: 0,
    pay_amount: 10000,
    product_amount: 12000,
    sn: `SO${id}`,
    status: 1,
    manager_approve_status: 1,
    manager_approve_time: now() - 30,
    ...json,
  };
}

const page = (...rows: Record<string, unknown>[]) => ({ body: { data: rows } });
/**
 * Counts list loads only; requests to the cancellation path are collected separately below.
 */
const listRequests = () => backend.requestsTo('/orders');
const cancelRequests = () => backend.requestsTo('/orders/autoCancelOrders');
const errors = () => logs.lines.filter((l) => l.level === 'error').map((l) => l.text);

/** Lets replies that are already on their way arrive (timers may be faked). */
async function arrive(): Promise<void> {
  // setImmediate is not among the faked functions, so these turns pass even while the test clock
  // stands still.
  for (let i = 0; i < 30; i++) await new Promise<void>((r) => setImmediate(r));
}

/** Runs `step` and waits until the model tells its listeners. */
async function untilNotified(m: OrderModel, step: () => void): Promise<void> {
  // The promise body runs at once, so the listener is in place before `step` is called and even a
  // notice sent during the step is caught. It removes itself after the first notice; later ones do
  // not count.
  const told = new Promise<void>((resolve) => {
    const l = () => {
      m.removeListener(l);
      resolve();
    };
    m.addListener(l);
  });
  step();
  await told;
}

describe('OrderModel filter', () => {
  it('offers every status of the session but 待结算优惠, after 全部订单', () => {
    const m = model();
    // The entry for all orders has an empty id and starts out selected.
    expect(m.statusOptions.map((o) => [o.id, o.name, o.isSelected])).toEqual([
      ['', '全部订单', true],
      ['0', '待审核', false],
      ['4', '已发货', false],
    ]);
    expect(m.currentOption).toBe(m.statusOptions[0]);
    // A general title until the dealer chooses; after a choice it is the option's name, even for
    // 全部订单.
    expect(m.statusTitle).toBe('订单状态');
    expect(m.state).toBe(WidgetState.waiting);
  });

  it('offers only 全部订单 while the session has no statuses', () => {
    OrderStatusStore.instance.orderStatusList = [];
    expect(model().statusOptions.map((o) => o.name)).toEqual(['全部订单']);
  });

  it.each([
    ['待审核', '0'],
    ['已发货', '4'],
    ['全部订单', undefined],
  ])('choosing %s asks page 1 with status %s', async (name, status) => {
    const m = model();
    await untilNotified(m, () => m.refresh());
    // Moves on from the first page before the choice is made, so that the page 1 checked at the
    // end is a real reset and not the starting value.
    m.loadMore();
    await arrive();
    m.updateClickOrderStatusSelection();
    expect(m.isMenuOpen).toBe(true);
    const option = m.statusOptions.find((o) => o.name === name)!;
    // Drops the requests made so far, which makes the first one found below the one sent by the
    // choice.
    backend.requests.length = 0;
    // The first notice reports the choice itself; the reply is waited for separately further down.
    await untilNotified(m, () => m.clickStatusSelection(option));
    expect(m.isMenuOpen).toBe(false);
    expect(m.statusTitle).toBe(name);
    expect(m.statusOptions.filter((o) => o.isSelected).map((o) => o.name)).toEqual([name]);
    await arrive();
    const [sent] = listRequests();
    expect(sent.method).toBe('GET');
    expect(sent.host).toBe('dealer');
    expect(sent.headers.authorization).toMatch(/^Bearer /);
    // For all orders the status key is left out of the query altogether, not sent empty.
    expect(sent.query).toEqual(
      status === undefined ? { page: '1', per_page: '20' } : { page: '1', per_page: '20', status },
    );
    expect(m.page).toBe(1);
  });

  it('shows the orders of the chosen status only', async () => {
    const m = model();
    await untilNotified(m, () => m.clickStatusSelection(m.statusOptions[2]));
    await arrive();
    expect(m.state).toBe(WidgetState.done);
    expect(m.lists.length).toBeGreaterThan(0);
    // The back end answers a filter of 4 with orders of status 4 and 6, and the model shows both
    // as sent.
    expect(new Set(m.lists.map((o) => o.status))).toEqual(new Set([4, 6]));
  });

  it('opens, closes and toggles the menu as told', () => {
    const m = model();
    m.updateClickOrderStatusSelection({ value: true });
    // The repeated call shows that a given value is set and not toggled; the call without an
    // argument below does toggle.
    m.updateClickOrderStatusSelection({ value: true });
    expect(m.isMenuOpen).toBe(true);
    m.updateClickOrderStatusSelection();
    expect(m.isMenuOpen).toBe(false);
  });
});

describe('OrderModel pages', () => {
  it('refreshes with page 1 of the server, newest first, and ends the indicator', async () => {
    const m = model();
    // Taken before the refresh starts so that its end cannot be missed.
    const refreshed = m.refreshController.whenRefreshed();
    m.refreshController.runInitialRefresh();
    expect(m.refreshController.status).toBe('refreshing');
    await refreshed;
    expect(m.state).toBe(WidgetState.done);
    expect(m.lists).toHaveLength(20);
    const created = m.lists.map((o) => o.created);
    // Sorts a copy, since sort() works in place and would otherwise change the very array it is
    // compared with.
    expect(created).toEqual([...created].sort((a, b) => b - a));
    expect(m.refreshController.status).toBe('completed');
  });

  it('appends the next pages; a page without rows leaves the rows, the page number and ends the footer', async () => {
    const m = model();
    await untilNotified(m, () => m.refresh());
    const firstIds = m.lists.map((o) => o.id);
    let loaded = m.refreshController.whenLoaded();
    m.loadMore();
    expect(await loaded).toBe(true);
    expect(m.page).toBe(2);
    // The first twenty rows are still there in the same order, so the new page was appended and
    // did not replace them.
    expect(m.lists.slice(0, 20).map((o) => o.id)).toEqual(firstIds);
    expect(m.lists.length).toBeGreaterThan(20);
    const total = m.lists.length;
    expect(m.refreshController.hasMore).toBe(true);

    loaded = m.refreshController.whenLoaded();
    m.loadMore();
    // An empty page is a success, not a failure: the page number moves on to 3, the rows stay and
    // hasMore turns false.
    expect(await loaded).toBe(true);
    expect(m.page).toBe(3);
    expect(m.lists).toHaveLength(total);
    expect(m.state).toBe(WidgetState.done);
    expect(m.refreshController.hasMore).toBe(false);
    expect(listRequests().map((r) => r.query.page)).toEqual(['1', '2', '3']);

    // Under load an overdue seeded order can take the auto-cancel round first; wait for the new page 1.
    m.refresh();
    await vi.waitFor(() => expect(m.lists).toHaveLength(20));
    // A refresh makes loading more possible again after the footer had ended.
    expect(m.refreshController.hasMore).toBe(true);
  });

  // All three replies mean "no orders": a missing or null list is treated like an empty one and is
  // not logged as an error.
  it.each([
    ['a body without data', { body: { page: 1 } }],
    ['a null data', { body: { data: null } }],
    ['an empty page', page()],
  ])('shows the empty view after %s', async (_, reply) => {
    backend.force('GET', '/orders', reply);
    const m = model();
    await untilNotified(m, () => m.refresh());
    expect(m.state).toBe(WidgetState.empty);
    expect(errors()).toEqual([]);
  });

  // A refresh that fails ends in the empty state, not the error state. Setting `sn` to undefined
  // removes the field when the body is serialized, and that one bad row makes the whole page fail.
  it.each([
    [
      'a refusal',
      { status: 500, body: { error_code: 50000, message: '服务器繁忙' } },
      'refresh OrderApi lists error is 服务器繁忙',
    ],
    ['a network failure', { network: true }, 'refresh OrderApi lists error is 网络错误，请稍后重试...'],
    [
      'a row without its number',
      page(row(1), row(2, { sn: undefined })),
      'refresh OrderApi lists error is TypeError: MyOrderListItem cannot be decoded',
    ],
    [
      'a data that is no list',
      { body: { data: { id: 1 } } },
      'refresh OrderApi lists error is TypeError: MyOrderListItem cannot be decoded',
    ],
  ])('a refresh after %s logs it and shows the empty view, also over rows', async (_, reply, logged) => {
    const m = model();
    await untilNotified(m, () => m.refresh());
    // Makes sure rows were on screen, so the empty view below really replaces something.
    expect(m.lists.length).toBeGreaterThan(0);
    backend.force('GET', '/orders', reply);
    const refreshed = m.refreshController.whenRefreshed();
    m.refresh();
    // This settles although the load fails, so the indicator does not keep spinning.
    await refreshed;
    expect(m.state).toBe(WidgetState.empty);
    expect(errors()[0]).toContain(logged);
  });

  it('a failed load-more keeps the rows, reports the failure and asks the same page next time', async () => {
    const m = model();
    await untilNotified(m, () => m.refresh());
    backend.force('GET', '/orders', { status: 500, body: { error_code: 50000, message: '服务器繁忙' } });
    let loaded = m.refreshController.whenLoaded();
    m.loadMore();
    // false tells the footer that loading failed; the rows and the done state stay, unlike after a
    // failed refresh.
    expect(await loaded).toBe(false);
    expect(m.lists).toHaveLength(20);
    expect(m.state).toBe(WidgetState.done);
    // The page number moves only on success, so the retry asks for page 2 again, as the list 1, 2,
    // 2 shows below.
    expect(m.page).toBe(1);
    expect(errors()).toEqual(['refresh OrderApi lists error is 服务器繁忙']);
    loaded = m.refreshController.whenLoaded();
    m.loadMore();
    expect(await loaded).toBe(true);
    expect(listRequests().map((r) => r.query.page)).toEqual(['1', '2', '2']);
    expect(m.lists.length).toBeGreaterThan(20);
  });

  it('a cancelled request (the page closed) is only logged', async () => {
    const m = model();
    m.dispose();
    // Awaited directly, which also shows that a cancelled request settles normally and does not
    // reject.
    await m.requestData(true);
    expect(listRequests()).toHaveLength(0);
    expect(errors()).toEqual(['refresh OrderApi lists error is 请求已经取消']);
  });

  it('applies only the reply of the latest refresh when an earlier one answers later', async () => {
    // Forced replies are used up in order: the first refresh gets the page delayed by 200 ms, the
    // filter choice after it gets the quick one.
    backend.force('GET', '/orders', { ...page(row(1), row(2)), delay: 200 });
    backend.force('GET', '/orders', page(row(3, { status: 4 })));
    const m = model();
    m.refresh();
    await untilNotified(m, () => m.clickStatusSelection(m.statusOptions[2]));
    const refreshed = m.refreshController.whenRefreshed();
    await refreshed;
    expect(m.lists.map((o) => o.id)).toEqual([3]);
    // Waits past the 200 ms delay, so the older reply has had time to arrive and the unchanged
    // rows prove that it was ignored.
    await new Promise((r) => setTimeout(r, 300));
    expect(m.lists.map((o) => o.id)).toEqual([3]);
    expect(m.statusTitle).toBe('已发货');
  });
});

describe('OrderModel overdue orders', () => {
  beforeEach(() => {
    // The clock stands still between building a row and the scan, so a deadline can equal "now".
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  // Status 0 with manager status 0 waits for the manager, whose deadline is `created` plus 7200
  // seconds. An age of 7201 is therefore overdue, while 7200 is just in time.
  const waitingManager = (age: number) =>
    row(9, { status: 0, manager_approve_status: 0, created: now() - age });

  it('a refresh holding an order past the manager deadline cancels after 1 s and reloads page 1 after 1 s more', async () => {
    // The first page holds the overdue order; the second is what the reload gets after the
    // cancellation.
    backend.force('GET', '/orders', page(row(1), waitingManager(7201)));
    backend.force('GET', '/orders', page(row(1), row(2)));
    const m = model();
    m.refresh();
    await arrive();
    // The page with the overdue order is held back, not even its other row is shown. The indicator
    // is idle because refresh() was called directly and not through the controller.
    expect(m.state).toBe(WidgetState.waiting);
    expect(m.lists).toEqual([]);
    expect(m.refreshController.status).toBe('idle');
    // 999 ms and then 1 ms more pin the pause before the cancellation to one second; the same pair
    // further down pins the pause before the reload.
    await vi.advanceTimersByTimeAsync(999);
    expect(cancelRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await arrive();
    const [cancel] = cancelRequests();
    expect(cancel.host).toBe('admin');
    expect(cancel.query).toEqual({});
    expect(cancel.headers.authorization).toMatch(/^Bearer /);
    expect(listRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(listRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await arrive();
    // The model asks for the same page again after the cancellation; it does not move on to the
    // next one.
    expect(listRequests().map((r) => r.query.page)).toEqual(['1', '1']);
    expect(m.state).toBe(WidgetState.done);
    expect(m.lists.map((o) => o.id)).toEqual([1, 2]);
  });

  // Rows are built when the case runs: "now" is the case's own.
  it.each([
    ['exactly at the manager deadline', () => waitingManager(7200)],
    ['without a manager step', () => row(9, { status: 0, manager_approve_status: null, created: 1 })],
    ['rejected by the manager', () => row(9, { status: 0, manager_approve_status: -1, created: 1 })],
  ])('an order %s is shown and cancels nothing', async (_, order) => {
    // Two of these orders were created at second 1, decades ago, yet they are not overdue: without
    // a manager step, or after a rejection, age does not matter. The third sits exactly on the
    // deadline, which still counts as in time.
    backend.force('GET', '/orders', page(order()));
    const m = model();
    await untilNotified(m, () => m.refresh());
    expect(errors()).toEqual([]);
    expect(m.lists.map((o) => o.id)).toEqual([9]);
    // Longer than both pauses together, so a cancellation that was merely waiting would have shown
    // up.
    await vi.advanceTimersByTimeAsync(3000);
    expect(cancelRequests()).toHaveLength(0);
  });

  it('an order the manager approved without a time counts as overdue', async () => {
    // The default row carries an approval time 30 seconds ago; null overrides it, and the order
    // then counts as overdue at once.
    backend.force(
      'GET',
      '/orders',
      page(row(9, { status: 0, approve_status: 0, manager_approve_status: 1, manager_approve_time: null })),
    );
    const m = model();
    m.refresh();
    await arrive();
    await vi.advanceTimersByTimeAsync(1000);
    await arrive();
    expect(cancelRequests()).toHaveLength(1);
  });

  it('a load-more of page 3 holding an overdue order asks page 3 again after the cancellation and appends it', async () => {
    const m = model();
    await untilNotified(m, () => m.refresh());
    await untilNotified(m, () => m.loadMore());
    const shown = m.lists.length;
    // Queued after pages 1 and 2 have come from the back end, so these two replies serve page 3
    // and its repeat. An age of 8000 seconds is past the limit of 7200.
    backend.force('GET', '/orders', page(row(501), waitingManager(8000)));
    backend.force('GET', '/orders', page(row(501), row(502)));
    const loaded = m.refreshController.whenLoaded();
    m.loadMore();
    await arrive();
    // Row 501 is held back along with the overdue one; appending it now would show it twice once
    // the page is asked for again.
    expect(m.lists).toHaveLength(shown);
    await vi.advanceTimersByTimeAsync(2000);
    await arrive();
    // The promise taken before the load spans the whole detour, so the footer ends once, after the
    // repeated page has been added.
    expect(await loaded).toBe(true);
    expect(cancelRequests()).toHaveLength(1);
    expect(listRequests().map((r) => r.query.page)).toEqual(['1', '2', '3', '3']);
    expect(m.lists.slice(shown).map((o) => o.id)).toEqual([501, 502]);
    expect(m.page).toBe(3);
  });

  it('a refused cancellation is logged, shows the empty view and reloads nothing', async () => {
    backend.force('GET', '/orders', page(waitingManager(8000)));
    backend.force('GET', '/orders/autoCancelOrders', {
      status: 500,
      body: { error_code: 50000, message: '取消失败' },
    });
    const m = model();
    const refreshed = m.refreshController.whenRefreshed();
    m.refreshController.runInitialRefresh();
    await arrive();
    await vi.advanceTimersByTimeAsync(1000);
    await arrive();
    // The indicator is released although no list was ever shown; otherwise it would run on after
    // the refusal.
    await refreshed;
    // A refused cancellation gives the error state, whereas a failed list request gives the empty
    // one.
    expect(m.state).toBe(WidgetState.error);
    expect(errors()).toEqual(['autoCancelOrders error is 取消失败']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(listRequests()).toHaveLength(1);
  });

  it(`gives up after ${MAX_CANCEL_ROUNDS} cancellations that leave the order overdue and shows it`, async () => {
    // These replies are not used up: each load brings the overdue order again and each
    // cancellation succeeds without changing it, which would loop forever without a limit.
    backend.forceAlways('GET', '/orders', page(waitingManager(8000)));
    backend.forceAlways('GET', '/orders/autoCancelOrders', { body: {} });
    const m = model();
    m.refresh();
    // Each cancellation takes two of these steps, one for each pause, so a larger
    // MAX_CANCEL_ROUNDS may need more passes here.
    for (let i = 0; i < 10; i++) {
      await arrive();
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(cancelRequests()).toHaveLength(MAX_CANCEL_ROUNDS);
    // One load to begin with and one reload after each cancellation; the last reload finds the
    // limit reached and shows the overdue order.
    expect(listRequests()).toHaveLength(MAX_CANCEL_ROUNDS + 1);
    expect(m.state).toBe(WidgetState.done);
    expect(m.lists.map((o) => o.id)).toEqual([9]);

    // The dealer's own pull starts over, bounded the same way.
    m.refresh();
    for (let i = 0; i < 10; i++) {
      await arrive();
      await vi.advanceTimersByTimeAsync(1000);
    }
    // The count starts again with a new refresh, so the total is exactly double and not unbounded.
    expect(cancelRequests()).toHaveLength(2 * MAX_CANCEL_ROUNDS);
    expect(m.lists.map((o) => o.id)).toEqual([9]);
  });

  it('a countdown at zero starts its own cancellation and a reload from page 1', async () => {
    const m = model();
    await untilNotified(m, () => m.refresh());
    // Two rows reaching zero together: the sequences are not merged, so each sends its own
    // cancellation and its own reload. Neither is awaited, because both sleep on the faked clock.
    void m.autoCancelOrders(true);
    void m.autoCancelOrders(true);
    await vi.advanceTimersByTimeAsync(1000);
    await arrive();
    expect(cancelRequests()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    await arrive();
    // The first entry is the load at the start, the other two are the reloads of the two
    // sequences.
    expect(listRequests().map((r) => r.query.page)).toEqual(['1', '1', '1']);
  });

  it('after the page has closed, a running cancellation fails as cancelled without a request', async () => {
    backend.force('GET', '/orders', page(waitingManager(8000)));
    const m = model();
    m.refresh();
    await arrive();
    // Closed during the first pause. The pause still ends, but the cancellation request then fails
    // before it is sent, which leaves one logged error and no reload.
    m.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    await arrive();
    expect(cancelRequests()).toHaveLength(0);
    expect(errors()).toEqual(['autoCancelOrders error is 请求已经取消']);
  });
});
