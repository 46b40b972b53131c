/*
 * Exercises the order detail model against a mock back end, from loading and failing to the
 * cancel-and-reload sequence. Each case starts from a fresh login and a reset back end, plants an
 * order with seeded() where it needs one, and creates its model through model() so that afterEach
 * can dispose it. The refresh cases run on real timers. The cancellation cases fake setTimeout,
 * step the clock by hand and call arrive() to let replies in between the steps.
 */
import { ordersDb, regularOrder } from '@mock/handlers/orders';
import { createMockServer } from '@mock/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@/app/logger';
import { Account } from '@/session/account';
import { ApproveHour } from '@/session/approve_hour';
import { freshInstall, loginDealer } from '@/session/session_test_kit';
import { WidgetState } from '@/ui/widget_state';
import { OrderDetailModel } from './order_detail_model';

const { server, backend } = createMockServer();

// A request that no mock handler covers is treated as an error instead of going out to the
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let logs: ReturnType<typeof captureLogs>;
const models: OrderDetailModel[] = [];

beforeEach(async () => {
  await freshInstall();
  loginDealer();
  backend.reset();
  // Account.instance is shared between cases, so the approval hours are set again before each one.
  Account.instance.approveHour = new ApproveHour(2, 4);
  logs = captureLogs();
});

afterEach(() => {
  // splice(0) empties the list while handing over its models, so the next case does not dispose
  // them a second time.
  for (const m of models.splice(0)) m.dispose();
  vi.useRealTimers();
  logs.restore();
});

/**
 * Cut to whole seconds, because the order's `created` is an integer in epoch seconds.
 */
const now = () => Math.trunc(Date.now() / 1000);
const errors = () => logs.lines.filter((l) => l.level === 'error').map((l) => l.text);
const detailRequests = (id: number) => backend.requestsTo(`/orders/${id}`);
const cancelRequests = () => backend.requestsTo('/orders/autoCancelOrders');

async function arrive(): Promise<void> {
  // Gives the event loop thirty turns, enough for a mock reply to pass through. It relies on
  // setImmediate, which the cancellation cases leave unfaked; were it faked too, this promise
  // would not settle by itself.
  for (let i = 0; i < 30; i++) await new Promise<void>((r) => setImmediate(r));
}

/** A waiting order of the development back end. */
function seeded(id: number, created: number) {
  // Status 0 with manager 0 is an order still waiting for the manager, so its age alone decides
  // whether the back end cancels it when asked.
  ordersDb(backend.db).orders.push(
    regularOrder(backend.db, id, { created, status: 0, manager: 0, lines: [[0, 2]] }),
  );
}

function model(id: number): OrderDetailModel {
  const m = new OrderDetailModel(id);
  models.push(m);
  return m;
}

describe('OrderDetailModel.refresh', () => {
  it('loads the order by id, with the id in the path and the query, and ends the indicator', async () => {
    seeded(60001, now() - 60);
    const m = model(60001);
    // Taken before the refresh starts, so its completion cannot be missed.
    const refreshed = m.refreshController.whenRefreshed();
    m.refreshController.runInitialRefresh();
    // The indicator is already running here, before any reply has come in.
    expect(m.refreshController.status).toBe('refreshing');
    await refreshed;
    expect(m.state).toBe(WidgetState.done);
    expect(m.detailItem?.id).toBe(60001);
    expect(m.detailItem?.products.length).toBeGreaterThan(0);
    expect(m.refreshController.status).toBe('completed');
    const [sent] = detailRequests(60001);
    expect(sent.method).toBe('GET');
    expect(sent.host).toBe('dealer');
    expect(sent.query).toEqual({ id: '60001' });
    expect(sent.headers.authorization).toMatch(/^Bearer /);
  });

  // Without a forced reply the back end answers by itself: 59999 was not seeded, so it refuses
  // that order. The other rows replace the reply for 60001, which does exist.
  it.each([
    ['an unknown order', 59999, undefined, 'loading normal orders detail error is 订单不存在'],
    [
      'a network failure',
      60001,
      { network: true },
      'loading normal orders detail error is 网络错误，请稍后重试...',
    ],
    [
      'an order without its cancellation time',
      60001,
      { body: { id: 60001 } },
      'loading normal orders detail error is TypeError: MyOrderDetailItem cannot be decoded',
    ],
    [
      'a body that is a list',
      60001,
      { body: [] },
      'loading normal orders detail error is TypeError: reply body is not a JSON object',
    ],
  ])('after %s logs it and shows the empty view', async (_, id, reply, logged) => {
    seeded(60001, now() - 60);
    if (reply) backend.force('GET', `/orders/${id}`, reply);
    const m = model(id);
    await m.refresh();
    expect(m.state).toBe(WidgetState.error);
    // Nothing was loaded earlier in this case, so there is no old order to keep.
    expect(m.detailItem).toBeUndefined();
    expect(errors()[0]).toContain(logged);
  });

  it('a failed pull keeps the order loaded before; the next pull shows it again', async () => {
    seeded(60001, now() - 60);
    const m = model(60001);
    await m.refresh();
    // The forced reply serves one request; the third refresh gets the seeded order from the back
    // end again.
    backend.force('GET', '/orders/60001', {
      status: 500,
      body: { error_code: 50000, message: '服务器繁忙' },
    });
    await m.refresh();
    expect(m.state).toBe(WidgetState.error);
    expect(m.detailItem?.id).toBe(60001);
    await m.refresh();
    expect(m.state).toBe(WidgetState.done);
  });
});

describe('OrderDetailModel.autoCancelOrders', () => {
  beforeEach(() => {
    // Date stays real so that the ages given to seeded() keep their meaning, and setImmediate
    // stays real for arrive().
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('waits 1 s, asks the administration to cancel, waits 1 s and reloads with the indicator', async () => {
    // Past the back end's 12 hours for the manager.
    seeded(60001, now() - 13 * 3600);
    const m = model(60001);
    await m.refresh();
    // The order is overdue but still has status 0, since the back end cancels it when asked and
    // not when it is read.
    expect(m.detailItem?.status).toBe(0);
    const headers: string[] = [];
    m.refreshController.addListener(() => headers.push(m.refreshController.status));
    // Not awaited: the sequence sleeps on the faked clock, which moves only in the steps below, so
    // awaiting it here would hang.
    void m.autoCancelOrders();
    // Stopping at 999 ms and then adding 1 ms pins the pause to exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(cancelRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await arrive();
    const [cancel] = cancelRequests();
    expect(cancel.host).toBe('admin');
    expect(cancel.query).toEqual({});
    // The one request so far is the load at the start of the case; the reload still has its own
    // pause to wait out.
    expect(detailRequests(60001)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await arrive();
    expect(headers.slice(0, 2)).toEqual(['refreshing', 'completed']);
    expect(detailRequests(60001)).toHaveLength(2);
    expect(m.detailItem?.status).toBe(8);
    expect(m.detailItem?.getStatusTextStr).toBe('超时取消');
  });

  it('a refused cancellation is logged, shows the empty view and reloads nothing', async () => {
    seeded(60001, now() - 60);
    const m = model(60001);
    await m.refresh();
    backend.force('GET', '/orders/autoCancelOrders', { network: true });
    void m.autoCancelOrders();
    await vi.advanceTimersByTimeAsync(1000);
    await arrive();
    expect(m.state).toBe(WidgetState.error);
    expect(errors()).toEqual(['autoCancelOrders error is 网络错误，请稍后重试...']);
    // Far longer than the second pause, so a reload that was going to happen would have been
    // counted by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(detailRequests(60001)).toHaveLength(1);
  });

  it('after the page has closed, the running sequence sends nothing', async () => {
    const m = model(60001);
    void m.autoCancelOrders();
    // Closes the model during the first pause. The pause still runs out, but the request that
    // follows fails as cancelled before anything is sent, and that failure is the one logged line.
    m.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    await arrive();
    expect(backend.requests).toHaveLength(0);
    expect(errors()).toEqual(['autoCancelOrders error is 请求已经取消']);
  });
});
