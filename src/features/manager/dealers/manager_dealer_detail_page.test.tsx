/*
 * Drives the dealer detail route against a mock server, from the pushed route to the rendered
 * tabs. Tests seed dealer 57 where they need one, open the page through a real `NavigatorState`,
 * and switch to the finance tab by clicking its header. Two records carry most checks: `opened`
 * holds the routes pushed during the test, and the backend's request log shows which loads ran and
 * for which dealer. Both start afresh before each test, together with the login and the navigator.
 */
import { managerDealersDb } from '@mock/handlers/manager_dealers';
import { sessionDb } from '@mock/handlers/session';
import { createMockServer } from '@mock/node';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '@/app/global';
import { NavigatorState, NavigatorView, type RouteArgs, type RouteTable } from '@/app/navigator';
import { freshInstall, loginManager, managerCredentials, settle } from '@/session/session_test_kit';
import { ManagerDealerDetailPage } from './manager_dealer_detail_page';

/**
 * One server and backend serve all the tests. A request that matches no handler is an error, so a
 * wrong path cannot pass unnoticed.
 */
const { server, backend } = createMockServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * Each push with its arguments, in order. The detail page's own push comes first.
 */
const opened: [string, RouteArgs | undefined][] = [];
/**
 * The ledger routes lead to stubs, because these tests check only the route and the arguments
 * handed over.
 */
const stub = (name: string) => () => <div data-testid={`stub-${name}`}>{name}</div>;
const DETAIL = '/manager/dealer/infos/detail';
const table: RouteTable = {
  '/': { page: stub('/') },
  [DETAIL]: { page: () => <ManagerDealerDetailPage />, defaults: { id: -1, name: '经销商' } },
  '/account/about/financial/loan': { page: stub('loan') },
  '/account/about/financial/rebet': { page: stub('rebet') },
  '/account/about/financial/credit/detail': { page: stub('credit') },
};

let nav: NavigatorState;

beforeEach(async () => {
  await freshInstall();
  backend.reset();
  // The same access token goes into the session data and into the login, so the page's requests
  // run as a known manager. It is added after the reset, which would otherwise come between the
  // two.
  sessionDb(backend.db).accessTokens.push('acc-m1');
  loginManager(managerCredentials('acc-m1', 'ref-m1'));
  opened.length = 0;
  nav = new NavigatorState(table, '/');
  // The original method is bound before it is replaced. Looked up later, `nav.pushNamed` would be
  // the wrapper itself and would call itself without end.
  const push = nav.pushNamed.bind(nav);
  nav.pushNamed = ((name: string, args?: RouteArgs) => {
    opened.push([name, args]);
    return push(name, args);
  }) as typeof nav.pushNamed;
  Global.navigatorKey.current = nav;
  render(<NavigatorView navigator={nav} />);
});

afterEach(async () => {
  // Leaves the detail page and any ledger above it, then lets pending work finish before the next
  // test resets the backend.
  act(() => nav.popUntil('/'));
  await settle();
});

/** Seeds dealer 57 with a copy of a seeded overview, changed by `change`. */
function seed57(change: (overview: Record<string, unknown>) => void = () => {}) {
  const db = managerDealersDb(backend.db);
  // A deep copy, since `change` may write into it; dealer 1001 must keep its seeded values.
  const overview = structuredClone(db.overviews[1001]);
  change(overview);
  db.overviews[57] = overview;
  db.infos[57] = { ...db.infos[1001], agentId: 57 };
}

async function openDetail(args?: RouteArgs) {
  await act(async () => {
    void nav.pushNamed(DETAIL, args);
  });
  // The push is not awaited above. This wait gives the page time to load before the element is
  // looked up.
  await act(settle);
  // Returns only the detail route's element, so that queries made within it ignore other routes
  // that are mounted.
  return document.querySelector<HTMLElement>(`[data-route="${DETAIL}"]`)!;
}

async function openFinance(page: HTMLElement) {
  await act(async () => fireEvent.click(within(page).getByRole('tab', { name: '账户信息' })));
  await act(settle);
  return within(page).getByTestId('dealer-finance-page');
}

describe('dealer details', () => {
  it('titles the page with the name, or "经销商" without one', async () => {
    seed57();
    const page = await openDetail({ id: 57 });
    expect(within(page).getByTestId('app-bar').textContent).toContain('经销商');
    expect(within(page).getByTestId('basic-card').textContent).toContain('HD001');
  });

  it('loads the finances only when their tab shows, for the dealer of the route', async () => {
    seed57();
    const page = await openDetail({ id: 57, name: '测试经销商' });
    expect(within(page).getByTestId('app-bar').textContent).toContain('测试经销商');
    // Both tab models exist by now, but the finance request starts only when the finance page
    // mounts.
    expect(backend.requestsTo('/agent/finance/57')).toHaveLength(0);
    await openFinance(page);
    expect(backend.requestsTo('/agent/finance/57')).toHaveLength(1);
    expect(within(page).getByRole('tab', { name: '账户信息' }).getAttribute('aria-selected')).toBe('true');
  });

  it('opens the three ledgers with the dealer id', async () => {
    seed57();
    const finance = await openFinance(await openDetail({ id: 57 }));
    // Each of the three cards has a link with this text, so the search is limited to one card.
    const detailOf = (card: string) => within(within(finance).getByTestId(card)).getByText('查看明细');
    await act(async () => fireEvent.click(detailOf('balance-card')));
    // Back to the dealer page, whose `finance` element is used again for the next card.
    act(() => nav.pop());
    await act(async () => fireEvent.click(detailOf('credit-card')));
    act(() => nav.pop());
    await act(async () => fireEvent.click(detailOf('rebate-card')));
    // The expected dates come from the seeded overview. The current period applies because no
    // other was tapped.
    const cur = managerDealersDb(backend.db).overviews[57].cur_credit_data as Record<string, string>;
    // The first entry is the push of the detail page itself.
    expect(opened.slice(1)).toEqual([
      ['/account/about/financial/loan', { agent_id: 57 }],
      [
        '/account/about/financial/credit/detail',
        { agent_id: 57, start_date: cur.start_date, ended_date: cur.end_date },
      ],
      ['/account/about/financial/rebet', { agent_id: 57 }],
    ]);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('deposit_status %i shows "暂时冻结": %s; no period offers self-repayment', async (status, frozen) => {
    // Only status 1 means frozen; 2 proves that the check is not simply for a non-zero value.
    seed57((o) => {
      o.deposit_status = status;
    });
    const finance = await openFinance(await openDetail({ id: 57 }));
    expect(within(finance).queryByText('暂时冻结') !== null).toBe(frozen);
    for (const i of [0, 1, 2]) {
      await act(async () => fireEvent.click(within(finance).getByTestId(`period-${i}`)));
      expect(within(finance).queryByText('自助还贷')).toBeNull();
    }
  });

  it('a period without a start date changes neither the figures nor the highlight', async () => {
    seed57((o) => {
      // The quota of 100 differs from the selected period's figures only to reveal a wrong switch:
      // if the tap were accepted, the card's text could change.
      o.next_credit_data = { ...(o.next_credit_data as object), start_date: '', end_date: '', quota: 100 };
    });
    const finance = await openFinance(await openDetail({ id: 57 }));
    const before = within(finance).getByTestId('credit-card').textContent;
    await act(async () => fireEvent.click(within(finance).getByTestId('period-2')));
    // Index 1 is the current period, which is selected at the start.
    expect(within(finance).getByTestId('period-1').getAttribute('aria-selected')).toBe('true');
    expect(within(finance).getByTestId('credit-card').textContent).toBe(before);
  });

  it('without an id both tabs ask for dealer -1 and show the refusals', async () => {
    const page = await openDetail({});
    expect(within(page).getByText('暂无经销客户信息')).toBeTruthy();
    const finance = await openFinance(page);
    expect(within(finance).getByText('暂无账户信息')).toBeTruthy();
    // One request for each tab: neither load is skipped for the fallback id, and neither is
    // repeated after the refusal.
    expect(backend.requestsTo('/agent/-1')).toHaveLength(1);
    expect(backend.requestsTo('/agent/finance/-1')).toHaveLength(1);
  });
});

describe('screen texts', () => {
  it('shows two numbers of a "/" phone in each phone row', async () => {
    seed57();
    managerDealersDb(backend.db).infos[57].phone = '021-1234/13800000000';
    const page = await openDetail({ id: 57 });
    // The basic card and the invoice card both show this phone. Split at the "/", it gives the
    // links 021-1234 and 13800000000 in each card, hence two of each.
    expect(within(page).getAllByRole('link', { name: '13800000000' })).toHaveLength(2);
    expect(screen.getAllByRole('link', { name: '021-1234' })).toHaveLength(2);
  });
});
