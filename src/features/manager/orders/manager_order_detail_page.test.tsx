/*
 * Drives the order detail page through a navigator and a mock server, and checks which parts it
 * shows for which order data and what it hands back on leaving. Each test goes through `open`,
 * which forces the server's answer, renders the navigator, pushes the detail route and waits for
 * the first load to end. The navigator is made anew for each test and also published in `Global`,
 * then popped to its root and taken out again afterwards.
 */
import { createMockServer } from '@mock/node';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '@/app/global';
import { NavigatorState, NavigatorView } from '@/app/navigator';
import { freshInstall, loginManager, managerCredentials, settle } from '@/session/session_test_kit';
import { DETAIL_JSON } from '../manager_test_kit';
import { ManagerOrderDetailPage } from './manager_order_detail_page';

const { server, backend } = createMockServer();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let nav: NavigatorState;
const ID = DETAIL_JSON.id;
/**
 * Whole seconds, the unit of the order's time fields.
 */
const now = () => Math.floor(Date.now() / 1000);

beforeEach(async () => {
  await freshInstall();
  loginManager(managerCredentials('acc-p1', 'ref-p1'));
  backend.reset();
  document.documentElement.style.fontSize = '100px';
  nav = new NavigatorState(
    {
      '/': { page: () => null },
      'manager/order/detail': { page: () => <ManagerOrderDetailPage />, required: ['id'] },
    },
    '/',
  );
  Global.navigatorKey.current = nav;
});

afterEach(async () => {
  // Popping unmounts the page, so it runs inside act; settle then lets work still under way end
  // before the navigator is taken out of `Global`.
  act(() => nav.popUntil('/'));
  await settle();
  Global.navigatorKey.current = null;
});

/** Opens the detail of an order the server answers with `over` applied to a full detail. */
async function open(over: Record<string, unknown>) {
  // The forced answer stays for later loads too, such as the reload after a decision. `over` is
  // spread last, so its fields replace those of the full detail.
  backend.forceAlways('GET', `/orders/${ID}`, {
    body: { code: 0, message: 'ok', data: { ...DETAIL_JSON, ...over } },
  });
  render(<NavigatorView navigator={nav} />);
  // This promise settles when the page is popped, so it is kept for the caller; awaiting it here
  // would hang.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = nav.pushNamed('manager/order/detail', { id: ID });
  });
  // The status card is rendered only once a load has succeeded, so finding its title means the
  // first load is over.
  await screen.findByText('订单状态');
  // Wrapped: an async function would wait for a promise it returns.
  return { result };
}

/**
 * Created a minute ago, so with two hours to decide the deadline stays about 119 minutes ahead and
 * no countdown reload disturbs the test.
 */
const waitingManager = { status: 0, manager_approve_status: 0, created: now() - 60 };
const waitingHeadOffice = {
  status: 0,
  manager_approve_status: 1,
  manager_approve_time: now() - 60,
  approve_status: 0,
};

describe('ManagerOrderDetailPage parts', () => {
  // The columns are the order data, the countdown, whether the approval bar shows, and the spacer
  // at the end. The regular and the meeting order differ only in `type`, which takes away the bar
  // but not the banner.
  it.each([
    ['a regular order waiting for the manager', { type: 1, ...waitingManager }, 'banner', true, 'tall'],
    ['a meeting order waiting for the manager', { type: 2, ...waitingManager }, 'banner', false, 'tall'],
    ['an order waiting for the head office', { type: 1, ...waitingHeadOffice }, 'banner', false, 'short'],
    [
      'an order waiting for the head office without a manager time',
      { type: 1, ...waitingHeadOffice, manager_approve_time: null },
      'line',
      false,
      'short',
    ],
    [
      'an order without a manager step',
      { type: 1, status: 0, manager_approve_status: null },
      'none',
      false,
      'short',
    ],
    [
      'an approved order',
      { type: 1, status: 2, manager_approve_status: 1, approve_status: 1 },
      'none',
      false,
      'short',
    ],
  ])('%s', async (_label, over, countdown, bar, spacer) => {
    await open(over);
    const timer = screen.queryByRole('timer');
    if (countdown === 'banner') expect(timer).toHaveTextContent(/^审核倒计时 /);
    else expect(timer).toBeNull();
    expect(screen.queryByTestId('approval-bar') !== null).toBe(bar);
    // Climbs from the card's title to its section and on to the column of cards, whose last child
    // is the spacer.
    const cards = screen.getByText('订单状态').closest('section')!.parentElement!;
    expect(cards.lastElementChild?.className).toContain(spacer === 'tall' ? 'spacerTall' : 'spacerShort');
  });

  it.each([
    ['shipped with a carrier', { status: 6, express_name: '顺丰速运', express_sn: 'SF1' }, true],
    ['status 4 with a carrier', { status: 4, express_name: '顺丰速运', express_sn: 'SF1' }, false],
    ['shipped without a tracking number', { status: 6, express_name: '顺丰速运', express_sn: null }, false],
  ])('delivery data: %s', async (_label, over, shown) => {
    // `over` supplies the order status. The second case fails on the status alone, the third on
    // the tracking number alone.
    await open({ manager_approve_status: 1, approve_status: 1, ...over });
    expect(screen.queryByText('物流公司') !== null).toBe(shown);
    expect(screen.queryByText('物流单号') !== null).toBe(shown);
  });

  it.each([
    ['an empty remark and no phone', { remark: '', receive_phone: null }, false, false],
    ['a remark and a phone', { remark: '请先回款', receive_phone: '13800138000' }, true, true],
  ])('%s', async (_label, over, remark, phone) => {
    await open(over);
    expect(screen.queryByText('总部备注') !== null).toBe(remark);
    expect(screen.queryByText('收件人电话') !== null).toBe(phone);
  });
});

describe('ManagerOrderDetailPage leaving', () => {
  it('the back arrow hands back false when no decision was sent', async () => {
    const { result } = await open(waitingManager);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBe(false);
    // Only the root route is left, so the page was popped exactly once.
    expect(nav.routes).toHaveLength(1);
  });

  it('the system back pops once, with true after a decision', async () => {
    const { result } = await open({ type: 1, ...waitingManager });
    fireEvent.click(screen.getByRole('button', { name: '审核通过' }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    // The flag is set before the request goes out, so one recorded request means the page will
    // hand back true.
    await waitFor(() => expect(backend.requestsTo('/regional/order/approve')).toHaveLength(1));
    await settle();
    act(() => {
      nav.maybePop();
    });
    await expect(result).resolves.toBe(true);
    expect(nav.routes).toHaveLength(1);
  });

  it('a tap outside the question sends nothing', async () => {
    await open({ type: 1, ...waitingManager });
    fireEvent.click(screen.getByRole('button', { name: '审核不通过' }));
    await screen.findByText(/是否确认审核不通过？/);
    // Closing the question this way does not answer true, and only true sends a decision.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await settle();
    expect(screen.queryByText(/是否确认审核不通过？/)).toBeNull();
    expect(backend.requestsTo('/regional/order/approve')).toHaveLength(0);
  });

  it('the countdown reloads at zero; a failed reload shows the empty view under the approval bar', {
    timeout: 20_000,
  }, async () => {
    // Two hours to decide (the session's default): this deadline is a few seconds away, which
    // leaves a loaded machine time to open the page before it.
    await open({ type: 1, status: 0, manager_approve_status: 0, created: now() - 2 * 3600 + 4 });
    expect(screen.getByTestId('approval-bar')).toBeInTheDocument();
    // The lasting answer must go first; the failure forced next is then what the countdown's
    // reload receives. With now at 10,000 the order was created at 2,804 and its deadline is
    // 10,004, four seconds away.
    backend.clearForced();
    backend.force('GET', `/orders/${ID}`, { status: 500, body: { code: 1, message: '加载失败' } });
    await screen.findByText('没有订单详情数据', {}, { timeout: 10_000 });
    // A failed load leaves the model's earlier detail in place, and the bar depends on that
    // detail, not on the load state.
    expect(screen.getByTestId('approval-bar')).toBeInTheDocument();
    // The opening load and one reload at zero; the failure starts no further one.
    expect(backend.requestsTo(`/orders/${ID}`)).toHaveLength(2);
  });
});
