/*
 * Drives the order detail model against a mock backend and checks what a page would see: the
 * state, the order, the progress rows, the toast and the loading overlay. Each test starts from a
 * fresh login and a reset backend. The loading and decision tests take a pending order from the
 * seed and either let the mock answer or force a reply for one path. A successful decision is
 * followed through to the reload it starts, so those tests load the order first and compare
 * request counts before and after.
 */
import { managerDb, managerRefusals } from '@mock/handlers/manager';
import { createMockServer } from '@mock/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@/app/logger';
import { MyOrderDetailItem } from '@/features/orders/my_order_detail_item';
import {
  freshInstall,
  loginManager,
  managerCredentials,
  mountNavigator,
  settle,
} from '@/session/session_test_kit';
import { Loading } from '@/ui/loading';
import { Toast } from '@/ui/toast';
import { WidgetState } from '@/ui/widget_state';
import { DETAIL_JSON } from '../manager_test_kit';
import { ManagerOrderDetailModel } from './manager_order_detail_model';

const { server, backend } = createMockServer();
const APPROVE = '/regional/order/approve';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const models: ManagerOrderDetailModel[] = [];

beforeEach(async () => {
  await freshInstall();
  loginManager(managerCredentials('acc-d1', 'ref-d1'));
  backend.reset();
  mountNavigator();
  // Toast and Loading are shared by the whole app, so what an earlier test left there could
  // otherwise satisfy or break a later check.
  Toast.hide();
  Loading.reset();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its models. A test may have disposed its model
  // already, so dispose has to bear a second call.
  for (const m of models.splice(0)) m.dispose();
  await settle();
});

/** The first order that waits for the manager in the seeded data. */
function pendingId(): number {
  // Looks in the mock's data at each call, so an order already decided there does not match. The
  // non-null assertion relies on the seed holding at least one such order.
  return managerDb(backend.db).orders.find((o) => o.status === 0 && o.manager_approve_status === 0)!.id;
}

function model(id = pendingId()) {
  const m = new ManagerOrderDetailModel(id);
  models.push(m);
  return m;
}

const detailPath = (id: number) => `/orders/${id}`;

describe('ManagerOrderDetailModel.requestDetail', () => {
  it('loads the order from the manager interface with the id in the path', async () => {
    const id = pendingId();
    const m = model(id);
    const heard = vi.fn();
    m.addListener(heard);
    await m.requestDetail();
    const [request] = backend.requestsTo(detailPath(id));
    expect(request).toMatchObject({ method: 'GET', host: 'manager', query: {} });
    expect(request.headers.authorization).toBe('Bearer acc-d1');
    expect(m.state).toBe(WidgetState.done);
    expect(m.detail?.id).toBe(id);
    expect(m.progressItems.map((p) => p.title)).toEqual(['下单时间']);
    expect(heard).toHaveBeenCalled();
  });

  it('a refused load shows the server message and the error view, and keeps the order it had', async () => {
    const logs = captureLogs();
    const id = pendingId();
    const m = model(id);
    await m.requestDetail();
    // Forced after a first good load, so that the model has an order to keep when the second load
    // is refused.
    backend.force('GET', detailPath(id), { status: 404, body: { code: 40400, message: '订单不存在' } });
    await m.requestDetail();
    logs.restore();
    expect(m.state).toBe(WidgetState.error);
    expect(m.detail?.id).toBe(id);
    expect(Toast.current?.text).toBe('订单不存在');
    expect(logs.lines.map((l) => l.text)).toContain(
      'refresh ManagerOrderApi orderDetail error is 订单不存在',
    );
  });

  it.each([
    ['"data": null', { code: 0, data: null }],
    ['an order that does not decode', { code: 0, data: { ...DETAIL_JSON, cancel_time: null } }],
  ])('%s fails the load without a toast', async (_label, body) => {
    const logs = captureLogs();
    const m = model();
    backend.force('GET', detailPath(m.orderId), { body });
    await m.requestDetail();
    logs.restore();
    expect(m.state).toBe(WidgetState.error);
    // There is no server message to show here, so the failure is seen in the state and in one log
    // line.
    expect(Toast.current).toBeNull();
    expect(
      logs.lines.filter((l) => l.text.startsWith('refresh ManagerOrderApi orderDetail error is ')),
    ).toHaveLength(1);
  });

  it('the load started last is the one shown, whichever reply comes first', async () => {
    const m = model();
    backend.force('GET', detailPath(m.orderId), { delay: 60, body: { data: { ...DETAIL_JSON, sn: 'OLD' } } });
    const first = m.requestDetail();
    // Lets the first request reach the mock and take the slow forced reply; the second load then
    // gets the ordinary one.
    await settle();
    await m.requestDetail();
    // The check needs the late reply to have arrived, or it would pass before the old order could
    // overwrite the new.
    await first;
    expect(m.detail?.sn).not.toBe('OLD');
  });

  it('a reply after the page has closed changes nothing', async () => {
    const m = model();
    backend.force('GET', detailPath(m.orderId), { delay: 30, body: { data: DETAIL_JSON } });
    const load = m.requestDetail();
    // Closes the page while the reply is still 30 ms away; the load must then end without an
    // exception and leave state and detail untouched.
    m.dispose();
    await load;
    expect(m.detail).toBeUndefined();
    expect(m.state).toBe(WidgetState.waiting);
  });
});

describe('ManagerOrderDetailModel.formatOrderProgress', () => {
  const T0 = 1_709_619_611; // 2024-03-05 14:20:11 in Shanghai
  const at = (s: number) => new Date((T0 + s) * 1000);
  const fmt = (s: number) => {
    // Formats in local time by hand rather than with the app's formatter, so the expected rows are
    // worked out independently of it.
    const d = at(s);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };

  it.each([
    ['placed only', {}, [['下单时间', fmt(0)]]],
    [
      'approved by the manager',
      { manager_approve_status: 1, manager_approve_time: T0 + 60 },
      [
        ['下单时间', fmt(0)],
        ['区域经理审核', `${fmt(60)}通过`],
      ],
    ],
    [
      'refused by the manager, then cancelled',
      { manager_approve_status: -1, manager_approve_time: T0 + 60, status: 8, cancel_time: T0 + 61 },
      [
        ['下单时间', fmt(0)],
        ['区域经理审核', `${fmt(60)}不通过`],
        ['取消时间', fmt(61)],
      ],
    ],
    [
      'approved by both',
      { manager_approve_status: 1, manager_approve_time: T0 + 60, approve_status: 1, approve_time: T0 + 120 },
      [
        ['下单时间', fmt(0)],
        ['区域经理审核', `${fmt(60)}通过`],
        ['总部审核', `${fmt(120)}通过`],
      ],
    ],
    [
      'refused by the head office',
      {
        manager_approve_status: 1,
        manager_approve_time: T0 + 60,
        approve_status: -1,
        approve_time: T0 + 120,
      },
      [
        ['下单时间', fmt(0)],
        ['区域经理审核', `${fmt(60)}通过`],
        ['总部审核', `${fmt(120)}不通过`],
      ],
    ],
    ['cancelled without a cancel time', { status: 8, cancel_time: 0 }, [['下单时间', fmt(0)]]],
    [
      'a cancel time on an order that is not cancelled',
      { status: 4, cancel_time: T0 + 5 },
      [['下单时间', fmt(0)]],
    ],
    [
      'a manager decision without a time',
      { manager_approve_status: 1, manager_approve_time: 0 },
      [['下单时间', fmt(0)]],
    ],
    [
      'no manager step at all',
      { manager_approve_status: null, manager_approve_time: null },
      [['下单时间', fmt(0)]],
    ],
    [
      'a manager time without a status',
      { manager_approve_status: null, manager_approve_time: T0 + 60 },
      [['下单时间', fmt(0)]],
    ],
    ['a head-office decision without a time', { approve_status: 1, approve_time: 0 }, [['下单时间', fmt(0)]]],
  ])('%s', (_label, over, rows) => {
    const m = model(1);
    // The order is put in directly, so no request is made. With no override just the placing row
    // shows, so the other rows come from the fields in over: a decision row needs both a status
    // and a time, the cancel row needs status 8 and a time.
    m.detail = MyOrderDetailItem.fromJson({ ...DETAIL_JSON, created: T0, ...over });
    m.formatOrderProgress();
    expect(m.progressItems.map((p) => [p.title, p.value])).toEqual(rows);
  });

  it('does nothing without an order', () => {
    const m = model(1);
    const heard = vi.fn();
    m.addListener(heard);
    m.formatOrderProgress();
    expect(m.progressItems).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('ManagerOrderDetailModel.orderApprove', () => {
  async function loaded() {
    const m = model();
    await m.requestDetail();
    return m;
  }

  it.each([
    [1, '审核通过成功', 1],
    [-1, '审核不通过成功', -1],
  ])(
    'sends status %i once to the dealer interface, shows the reply and reloads the order',
    async (status, message, stored) => {
      const m = await loaded();
      const loads = backend.requestsTo(detailPath(m.orderId)).length;
      // Taken before the decision, so the end of the reload cannot slip by before the test starts
      // waiting for it.
      const done = m.refreshController.whenRefreshed();
      await m.orderApprove(status);
      const requests = backend.requestsTo(APPROVE);
      expect(requests).toHaveLength(1);
      expect(requests[0]).toMatchObject({
        method: 'POST',
        host: 'dealer',
        form: { id: String(m.orderId), status: String(status) },
      });
      expect(requests[0].headers.authorization).toBe('Bearer acc-d1');
      expect(Toast.current?.text).toBe(message);
      expect(m.approvedFlag).toBe(true);
      // orderApprove ends while the reload it started is still running; the detail is compared
      // only after done.
      expect(m.refreshController.status).toBe('refreshing');
      await done;
      expect(backend.requestsTo(detailPath(m.orderId))).toHaveLength(loads + 1);
      // Comes from the reloaded order, so it shows that the mock stored the decision and the model
      // fetched it.
      expect(m.detail?.managerApproveStatus).toBe(stored);
      expect(Loading.isShowing).toBe(false);
    },
  );

  it.each([
    ['a 2xx refusal', managerRefusals.alreadyDecided(), '该订单已审核，请勿重复操作'],
    ['a reply without "error_code"', { body: { message: '处理中' } }, '处理中'],
    ['a server error', managerRefusals.serverError('服务器繁忙'), '服务器繁忙'],
    ['no connection', managerRefusals.network(), '网络错误，请稍后重试...'],
    ['a body that is no object', { body: 'ok' }, '网络错误，请稍后重试...'],
    ['a body of JSON null', { body: null }, '网络错误，请稍后重试...'],
    ['a body that is a list', { body: [{ error_code: 0 }] }, '网络错误，请稍后重试...'],
  ])(
    '%s: the message (if any), no reload, and the list still reloads later',
    async (_label, reply, toast) => {
      const m = await loaded();
      const loads = backend.requestsTo(detailPath(m.orderId)).length;
      backend.force('POST', APPROVE, reply);
      await m.orderApprove(1);
      // Gives an unwanted reload time to show up before the counts are compared.
      await settle();
      expect(Toast.current?.text).toBe(toast);
      // Set although the decision failed: the flag tells that one was sent, and after a lost
      // connection the outcome on the server is unknown, so the list has to reload.
      expect(m.approvedFlag).toBe(true);
      expect(m.refreshController.status).toBe('idle');
      expect(backend.requestsTo(detailPath(m.orderId))).toHaveLength(loads);
      expect(backend.requestsTo(APPROVE)).toHaveLength(1);
      expect(Loading.isShowing).toBe(false);
    },
  );

  it('a second decision while one is sent goes nowhere', async () => {
    const m = await loaded();
    backend.force('POST', APPROVE, { delay: 40, body: { error_code: 0, message: 'ok' } });
    const first = m.orderApprove(1);
    // Checked without awaiting: the flag and the overlay must be up before orderApprove first
    // yields, or a quick second tap would get through.
    expect(m.isDeciding).toBe(true);
    expect(Loading.isShowing).toBe(true);
    // Returns without a request while the first reply is held back for 40 ms.
    await m.orderApprove(-1);
    await first;
    expect(backend.requestsTo(APPROVE)).toHaveLength(1);
    expect(m.isDeciding).toBe(false);
  });

  it('the flag stays false while no decision was sent', async () => {
    const m = await loaded();
    expect(m.approvedFlag).toBe(false);
  });
});
