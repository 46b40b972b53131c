/*
 * Renders the dealers page inside a real navigator and drives it by taps and scrolls against the
 * mock backend. `show` opens the page and waits for its first load, and `showFinance` goes on to
 * the second tab, so a forced finance reply has to be set before that call. Pushed routes are
 * recorded in `opened` while the navigation still takes place.
 */
import { sessionDb } from '@mock/handlers/session';
import { createMockServer } from '@mock/node';
import { act, fireEvent, render, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/app/global';
import { NavigatorState, NavigatorView, type RouteArgs, type RouteTable } from '@/app/navigator';
import { freshInstall, loginManager, managerCredentials, settle } from '@/session/session_test_kit';
import { ManagerDealerHomePage } from './dealers_home_page';

// jsdom lays nothing out, so a virtualised list would show no rows; here every row is built.
vi.mock('virtua', () => ({
  // `Array.from` calls its mapper with the item and its index, the same arguments the real list
  // gives its child function.
  Virtualizer: <T,>({
    data,
    children,
  }: {
    data: ArrayLike<T>;
    children: (item: T, i: number) => ReactElement;
  }) => <div>{Array.from(data, children)}</div>,
}));

const { server, backend } = createMockServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const FINANCE = '/regional/agent/finance';
const opened: [string, RouteArgs | undefined][] = [];
const table: RouteTable = {
  '/': { page: () => <ManagerDealerHomePage /> },
  '/manager/dealer/infos/detail': { page: () => <div>detail</div> },
};
let nav: NavigatorState;

beforeEach(async () => {
  await freshInstall();
  backend.reset();
  sessionDb(backend.db).accessTokens.push('acc-m1');
  loginManager(managerCredentials('acc-m1', 'ref-m1'));
  // Clearing in place is needed because the recorder below and the tests share this one array.
  opened.length = 0;
  nav = new NavigatorState(table, '/');
  // The original method is bound before it is replaced; unbound, it would lose the navigator as
  // its `this` when the recorder calls it.
  const push = nav.pushNamed.bind(nav);
  nav.pushNamed = ((name: string, args?: RouteArgs) => {
    opened.push([name, args]);
    return push(name, args);
  }) as typeof nav.pushNamed;
  Global.navigatorKey.current = nav;
});

afterEach(async () => {
  await settle();
});

async function show() {
  const view = render(<NavigatorView navigator={nav} />);
  // Settling inside `act` lets the replies arrive and React apply the resulting updates before the
  // test looks at the page.
  await act(settle);
  return view.getByTestId('dealer-home');
}

const tab = (home: HTMLElement, name: string) => within(home).getByRole('tab', { name });

async function showFinance(home: HTMLElement) {
  await act(async () => fireEvent.click(tab(home, '账户信息')));
  await act(settle);
  return within(home).getByTestId('dealer-info-page');
}

describe('dealers home', () => {
  // Counts requests to show that loading is lazy and happens once: the finance endpoint gets none
  // until its tab is shown, and going away and back adds none to either endpoint.
  it('opens on the order volumes; the finances load when their tab is first shown', async () => {
    const home = await show();
    expect(tab(home, '下单状况').getAttribute('aria-selected')).toBe('true');
    expect(backend.requestsTo('/regional/agent')).toHaveLength(1);
    expect(backend.requestsTo(FINANCE)).toHaveLength(0);
    await showFinance(home);
    expect(tab(home, '账户信息').getAttribute('aria-selected')).toBe('true');
    expect(backend.requestsTo(FINANCE)).toHaveLength(1);
    await act(async () => fireEvent.click(tab(home, '下单状况')));
    await act(async () => fireEvent.click(tab(home, '账户信息')));
    await act(settle);
    expect(backend.requestsTo(FINANCE)).toHaveLength(1);
    expect(backend.requestsTo('/regional/agent')).toHaveLength(1);
  });

  it('a swipe that settles on the second page selects "账户信息"', async () => {
    const home = await show();
    const pager = within(home).getByTestId('tab-pager');
    // The test DOM reports a width of 0, which gives no page position. With a width of 375, a
    // scroll offset of 375 is exactly one page, so index 1.
    Object.defineProperty(pager, 'clientWidth', { value: 375, configurable: true });
    pager.scrollLeft = 375;
    await act(async () => fireEvent.scroll(pager));
    await act(settle);
    expect(tab(home, '账户信息').getAttribute('aria-selected')).toBe('true');
    expect(backend.requestsTo(FINANCE)).toHaveLength(1);
  });
});

describe('finance table', () => {
  // The first dealer has status -1 for the current period and 1 for the next; the second has
  // neither, so both decode to 0.
  const rows = [
    { agent_id: 7, name: '七号经销商', balance_amount: 123456, cur_credit_status: -1, next_credit_status: 1 },
    { agent_id: 8, name: '八号经销商' },
  ];

  it('tags the credit cells only, opens a tapped dealer and not the name head', async () => {
    backend.force('GET', FINANCE, { body: rows });
    const finance = await showFinance(await show());
    const [first, second] = within(finance).getAllByTestId('finance-row');
    // Read cell by cell: balance, rebate, current credit without a tag because of -1, next credit
    // with 可用. The second row shows 不可用 twice, since a missing status counts as unavailable.
    expect(first.textContent).toBe('¥1,234.56¥0.00¥0.00¥0.00可用');
    expect(second.textContent).toBe('¥0.00¥0.00¥0.00不可用¥0.00不可用');
    await act(async () => fireEvent.click(within(finance).getByText('经销商名称')));
    expect(opened).toEqual([]);
    // The third button of the row is a credit cell, so this shows that amounts open the dealer too
    // and not just the name.
    await act(async () => fireEvent.click(within(second).getAllByRole('button')[2]));
    // Returns to the table so that the second tap starts from the same page as the first.
    act(() => nav.pop());
    await act(async () => fireEvent.click(within(finance).getByRole('button', { name: '七号经销商' })));
    expect(opened).toEqual([
      ['/manager/dealer/infos/detail', { id: 8, name: '八号经销商' }],
      ['/manager/dealer/infos/detail', { id: 7, name: '七号经销商' }],
    ]);
  });

  // A fresh install has no stored flag, so the hint is there to be closed.
  it('closes the hint at once', async () => {
    const finance = await showFinance(await show());
    expect(within(finance).getByTestId('swipe-hint')).toBeTruthy();
    await act(async () => fireEvent.click(within(finance).getByRole('button', { name: '关闭' })));
    expect(within(finance).queryByTestId('swipe-hint')).toBeNull();
  });

  // The forced reply is a success with no rows, which must replace the table as a whole, not leave
  // its head standing.
  it('an empty reply shows the empty view, not an empty table', async () => {
    backend.force('GET', FINANCE, { body: [] });
    const finance = await showFinance(await show());
    expect(within(finance).getByText('没有相关经销商信息')).toBeTruthy();
    expect(within(finance).queryByTestId('finance-table')).toBeNull();
  });
});
