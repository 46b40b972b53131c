/*
 * Renders the credit, rebate and loan pages in a real navigator over a mock server, and checks
 * what they show, what they request and where taps lead. A test typically prepares a reply, pushes
 * a route, waits for the rows, then reads the text or the navigator's top route. The screen
 * orientation plugin is replaced by spies that turn nothing, so a test that needs the landscape
 * layout resizes the window itself. The navigator is rebuilt for each test and published through
 * `Global.navigatorKey`.
 */
import { createMockServer } from '@mock/node';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/app/global';
import { NavigatorState, NavigatorView } from '@/app/navigator';
import { freshInstall, loginDealer, settle } from '@/session/session_test_kit';
import { CreditDetailPage } from './credit_detail_page';
import { creditLine, ledgerPage, loanLine, profitLine } from './finance_test_kit';
import { TIP_TEXT } from './landscape_ledger';
import { LoanPage } from './loan_page';
import { RebeatPage } from './rebeat_page';

/**
 * `vi.mock` is lifted above the imports, so the spies its factory uses must be created by
 * `vi.hoisted` to exist in time.
 */
const orientation = vi.hoisted(() => ({
  lock: vi.fn(async (_: { orientation: string }) => {}),
  unlock: vi.fn(async () => {}),
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: orientation }));

const { server, backend } = createMockServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let nav: NavigatorState;

/**
 * Stands in for turning the device: wider than high is landscape. The properties stay configurable
 * so that a later call can redefine them, and the event tells listeners to measure again. Once a
 * page is rendered, call it inside `act`.
 */
function windowSize(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

beforeEach(async () => {
  await freshInstall();
  loginDealer();
  backend.reset();
  // The spies live as long as the module, so calls from an earlier test would spoil the count of
  // `unlock` calls.
  orientation.lock.mockClear();
  orientation.unlock.mockClear();
  windowSize(375, 667);
  document.documentElement.style.fontSize = '100px';
  nav = new NavigatorState(
    {
      '/': { page: () => null },
      '/account/about/financial/credit/detail': {
        // The defaults apply when a push leaves an argument out: agent 0 is the dealer's own
        // ledger, and empty dates mean no period.
        page: () => <CreditDetailPage />,
        defaults: { agent_id: 0, start_date: '', ended_date: '' },
      },
      '/account/about/financial/rebet': { page: () => <RebeatPage />, defaults: { agent_id: 0 } },
      '/account/about/financial/loan': { page: () => <LoanPage />, defaults: { agent_id: 0 } },
      'manager/order/detail': { page: () => <div data-testid="manager-detail" />, required: ['id'] },
    },
    '/',
  );
  Global.navigatorKey.current = nav;
  render(<NavigatorView navigator={nav} />);
});

afterEach(async () => {
  // Pages are popped while the navigator is still published, so whatever they do on leaving
  // finishes before the key is cleared.
  act(() => nav.popUntil('/'));
  await settle();
  Global.navigatorKey.current = null;
});

function push(name: string, args?: Record<string, unknown>) {
  // `void` keeps the callback from returning a promise, which would turn `act` into an
  // asynchronous call that has to be awaited.
  act(() => void nav.pushNamed(name, args));
}

const CREDIT = '/account/about/financial/credit/detail';
const REBATE = '/account/about/financial/rebet';

describe('CreditDetailPage', () => {
  it('asks for the period without dashes and names it in its top bar', async () => {
    backend.force('GET', '/profile/credit', ledgerPage([creditLine(0)]));
    push(CREDIT, { start_date: '2022-10-01', ended_date: '2022-10-31' });
    expect(await screen.findByTestId('ledger-row')).toBeInTheDocument();
    expect(screen.getByText('2022/10/01-2022/10/31')).toBeInTheDocument();
    // Only the start date is sent, as 20221001. The end date appears in the top bar alone, and an
    // additional parameter would fail this comparison.
    expect(backend.requestsTo('/profile/credit')[0].query).toEqual({
      page: '1',
      per_page: '20',
      start_date: '20221001',
    });
  });

  // No reply is prepared, so the mock backend's own answer leads to the empty view. The start date
  // stays in the query as an empty string.
  it('without a period shows "-" and asks with an empty start date', async () => {
    push(CREDIT);
    expect(await screen.findByText('没有信贷明细')).toBeInTheDocument();
    expect(screen.getByText('-')).toBeInTheDocument();
    expect(backend.requestsTo('/profile/credit')[0].query.start_date).toBe('');
  });

  it('shows five change cells in portrait and ten cells with the sub-columns turned', async () => {
    backend.force('GET', '/profile/credit', ledgerPage([creditLine(0, { amount: 500 })]));
    push(CREDIT, { start_date: '2022-10-01' });
    const row = await screen.findByTestId('ledger-row');
    expect(screen.getByTestId('ledger-head')).toHaveAttribute('data-extent', '35');
    // Cell texts run together without separators. After the order number come five cells: "-",
    // "+5.00", "-5.00", "-" and "+5.00", where 500 cents reads as 5.00 and a lone dash is no
    // change.
    expect(row).toHaveTextContent(/常规下单SO70000-\+5\.00-5\.00-\+5\.00$/);
    act(() => windowSize(667, 375));
    expect(screen.getByTestId('ledger-head')).toHaveAttribute('data-extent', '60');
    expect(screen.getByTestId('ledger-head')).toHaveTextContent('信贷额度变动值变动后已用信贷变动值变动后');
    // Turned, a cell with the value afterwards follows each change: "+5.00" then "9,000.00",
    // "-5.00" then "3,000.00", "+5.00" then "7,000.00". A column without a change shows two
    // dashes, which makes ten cells.
    expect(screen.getByTestId('ledger-row')).toHaveTextContent(
      /常规下单SO70000--\+5\.009,000\.00-5\.003,000\.00--\+5\.007,000\.00$/,
    );
    // The tip was never dismissed here; the landscape layout leaves it out by itself.
    expect(screen.queryByTestId('ledger-tip')).toBeNull();
  });

  it('lets the page turn while it shows and turns the app back to portrait when it goes', async () => {
    push(CREDIT);
    await screen.findByText('没有信贷明细');
    expect(orientation.unlock).toHaveBeenCalledTimes(1);
    act(() => nav.pop());
    await settle();
    expect(orientation.lock).toHaveBeenLastCalledWith({ orientation: 'portrait-primary' });
  });

  it('the rotate icon dismisses the tip and turns the screen; turned, its buttons go back', async () => {
    push(CREDIT);
    expect(await screen.findByText(TIP_TEXT)).toBeInTheDocument();
    // The click reaches only the spy, so the layout stays portrait until the window is resized
    // below.
    fireEvent.click(screen.getByLabelText('横屏'));
    expect(orientation.lock).toHaveBeenLastCalledWith({ orientation: 'landscape-primary' });
    expect(screen.queryByText(TIP_TEXT)).toBeNull();
    act(() => windowSize(667, 375));
    fireEvent.click(screen.getByLabelText('竖屏'));
    expect(orientation.lock).toHaveBeenLastCalledWith({ orientation: 'portrait-primary' });
    // The window was not resized back, so this is still the back button of the landscape layout.
    fireEvent.click(screen.getByLabelText('返回'));
    expect(nav.top.settings.name).toBe('/');
  });

  it("the tip's close icon dismisses it for the rebate ledger too", async () => {
    push(CREDIT);
    fireEvent.click(await screen.findByLabelText('关闭提示'));
    expect(screen.queryByText(TIP_TEXT)).toBeNull();
    act(() => nav.pop());
    backend.force('GET', '/profile/rebate', ledgerPage([]));
    // The rebate page opens after the dismissal, so it has to pick up the shared flag rather than
    // a state of its own.
    push(REBATE);
    expect(await screen.findByText('没有返利明细')).toBeInTheDocument();
    expect(screen.queryByText(TIP_TEXT)).toBeNull();
  });
});

describe('the order links of the ledgers', () => {
  // Name, route, own path, manager's path and row builder. `as const` keeps each entry a tuple, so
  // every position has its own type in the tests.
  const cases = [
    ['credit', CREDIT, '/profile/credit', '/agent/credit/7', creditLine],
    ['rebate', REBATE, '/profile/rebate', '/agent/rebate/7', profitLine],
  ] as const;

  it.each(cases)('%s: a line without an order number has no link', async (_, route, path, __, line) => {
    backend.force('GET', path, ledgerPage([line(0, { outSn: '' })]));
    push(route);
    const row = await screen.findByTestId('ledger-row');
    expect(within(row).queryByRole('button')).toBeNull();
  });

  it.each(cases)('%s: a regular order opens its detail page', async (_, route, path, __, line) => {
    backend.force('GET', path, ledgerPage([line(0, { outSn: 'SO1', orderId: 31 })]));
    push(route);
    fireEvent.click(await screen.findByText('SO1'));
    await waitFor(() => expect(nav.top.settings.name).toBe('order-detail'));
  });

  it.each(cases)('%s: a meeting order opens the meeting order detail', async (_, route, path, __, line) => {
    // This row differs from the regular order in its DH number and in having a promotion id.
    backend.force('GET', path, ledgerPage([line(0, { outSn: 'DH1', orderId: 31, promotionId: 7 })]));
    push(route);
    fireEvent.click(await screen.findByText('DH1'));
    await waitFor(() => expect(nav.top.settings.name).toBe('meeting-order-detail'));
  });

  it.each(cases)(
    '%s: a number the server names no order for only shows the number',
    async (_, route, path, manager, line) => {
      // Runs the dealer's own view and a manager's view in turn, since neither may open a detail
      // page for order id 0.
      for (const [agentId, p] of [
        [0, path],
        [7, manager],
      ] as const) {
        backend.force('GET', p, ledgerPage([line(0, { outSn: 'DH-OFFLINE-1', orderId: 0, promotionId: 0 })]));
        push(route, { agent_id: agentId });
        fireEvent.click(await screen.findByText('DH-OFFLINE-1'));
        const alert = await screen.findByRole('alertdialog');
        // The dialog's text is the number followed directly by the label of its button.
        expect(alert).toHaveTextContent('DH-OFFLINE-1确定');
        // A tap beside the dialog must not close it; only the button does.
        fireEvent.click(screen.getByTestId('dialog-barrier'));
        expect(screen.getByRole('alertdialog')).toBeInTheDocument();
        fireEvent.click(within(alert).getByText('确定'));
        expect(screen.queryByRole('alertdialog')).toBeNull();
        expect(nav.top.settings.name).toBe(route);
        // Leaves the first ledger before the second round, which would otherwise open on top of a
        // page with the same number.
        act(() => nav.pop());
      }
    },
  );

  // Crosses both ledgers with two odd ids, four tests in all: 1.5 is no integer, and 1e21 lies
  // beyond the integers a number holds exactly.
  it.each(
    cases.flatMap(([name, route, path, , line]) =>
      [1.5, 1e21].map((orderId) => [name, orderId, route, path, line] as const),
    ),
  )(
    '%s: the order id %s is handed on as it is, and the detail asks for nothing with it',
    async (_, orderId, route, path, line) => {
      backend.force('GET', path, ledgerPage([line(0, { outSn: 'SO-ODD', orderId })]));
      push(route);
      fireEvent.click(await screen.findByText('SO-ODD'));
      expect(nav.top.settings.name).toBe('order-detail');
      expect(await screen.findByText('没有订单详情数据')).toBeInTheDocument();
      // Searches all recorded requests, not one path, so a request with a rounded or reformatted
      // id would be caught too.
      expect(backend.requests.filter((r) => r.path.startsWith('/orders/'))).toEqual([]);
    },
  );

  it.each(cases)(
    "%s: a manager's view opens the manager's order detail",
    async (_, route, __, manager, line) => {
      // The row carries a promotion id, yet the manager's view does not open the meeting order
      // detail.
      backend.force('GET', manager, ledgerPage([line(0, { outSn: 'DH2', orderId: 88, promotionId: 7 })]));
      push(route, { agent_id: 7 });
      fireEvent.click(await screen.findByText('DH2'));
      // The whole settings object is compared: the order id is passed on, the agent id is not.
      expect(nav.top.settings).toEqual({ name: 'manager/order/detail', arguments: { id: 88 } });
    },
  );
});

describe('LoanPage', () => {
  it('shows the seven columns and one row per movement, which does not react to taps', async () => {
    // The second row has a null remark, which must not keep the page from decoding: both rows are
    // expected.
    backend.force('GET', '/profile/asset', ledgerPage([loanLine(0), loanLine(1, { remark: null })]));
    push('/account/about/financial/loan');
    await waitFor(() => expect(screen.getAllByTestId('loan-row')).toHaveLength(2));
    expect(screen.getByTestId('loan-head')).toHaveTextContent(
      '发生日期变更记录货款余额定金可用货款余额变更原因关联订单号',
    );
    const [first] = screen.getAllByTestId('loan-row');
    // Date and time are matched by shape only. Of the four amounts, only the change carries a
    // sign.
    expect(first).toHaveTextContent(
      /^\d{4}\/\d\d\/\d\d\d\d:\d\d:\d\d-¥10\.00¥900\.00¥100\.00¥800\.00常规下单SO70000$/,
    );
    // The order number is plain text here, unlike in the other two ledgers, so the route must stay
    // the same.
    fireEvent.click(within(first).getByText('SO70000'));
    expect(nav.top.settings.name).toBe('/account/about/financial/loan');
  });

  it("a manager's view asks for the dealer's movements", async () => {
    backend.force('GET', '/agent/asset/7', ledgerPage([]));
    push('/account/about/financial/loan', { agent_id: 7 });
    expect(await screen.findByText('没有贷款余额明细')).toBeInTheDocument();
    expect(backend.requestsTo('/agent/asset/7')).toHaveLength(1);
  });
});
