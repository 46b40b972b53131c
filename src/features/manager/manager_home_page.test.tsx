/*
 * Runs the manager's home in a real navigator against a mock server, covering its drawer and the
 * switch between its two pages. Each test begins with a new install, a signed-in manager, a reset
 * backend and a navigator of its own. Tests first call openHome, which returns once the orders
 * page is up and has sent a request, so that later clicks and counts start from a known point.
 */
import { createMockServer } from '@mock/node';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/app/global';
import { NavigatorState, NavigatorView } from '@/app/navigator';
import { OAuthCredentials } from '@/net/oauth_credentials';
import { OAuthDiskStorage } from '@/net/oauth_disk_storage';
import { Account } from '@/session/account';
import { freshInstall, loginManager, managerCredentials, settle } from '@/session/session_test_kit';
import { DEFAULT_AVATAR } from './home/manager_drawer';
import { ManagerHomePage } from './manager_home_page';

// The dealers page has its own tests; here it only has to be there or not.
vi.mock('./dealers/dealers_home_page', () => ({
  ManagerDealerHomePage: () => <div data-testid="manager-dealer-home" />,
}));

const { server, backend } = createMockServer();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// The orders tab is a lazy page: importing it here keeps its long first load on a busy machine
// out of the first test's waits.
beforeAll(() => import('./orders/manager_order_home_page'), 30_000);

let nav: NavigatorState;

beforeEach(async () => {
  await freshInstall();
  loginManager(managerCredentials('acc-h1', 'ref-h1'));
  backend.reset();
  // Makes 1rem equal to 100 pixels.
  document.documentElement.style.fontSize = '100px';
  nav = new NavigatorState(
    { '/': { page: () => <ManagerHomePage /> }, '/other': { page: () => <div data-testid="other" /> } },
    '/',
  );
  // Code that reaches the navigator through Global acts on the same one that the test renders.
  Global.navigatorKey.current = nav;
});

afterEach(async () => {
  act(() => nav.popUntil('/'));
  await settle();
  // Cleared last, so work that finishes during settle still finds a navigator.
  Global.navigatorKey.current = null;
});

// Room for openHome's waits, which a loaded machine may need.
const SLOW = { timeout: 30_000 };

async function openHome() {
  render(<NavigatorView navigator={nav} />);
  // The first render imports the tab pages; a loaded machine needs more than the default second.
  await screen.findByTestId('manager-order-home', {}, { timeout: 10_000 });
  // The page can be on screen before its request has reached the backend, so both are awaited.
  await waitFor(() => expect(backend.requestsTo('/regional/orders').length).toBeGreaterThan(0), {
    timeout: 10_000,
  });
}

function openDrawer() {
  // The drawer's nav carries the same label, but the button role keeps the query on the opener.
  fireEvent.click(screen.getByRole('button', { name: '个人信息' }));
  return screen.getByTestId('manager-drawer');
}

describe('ManagerHomePage drawer', SLOW, () => {
  it('shows the stored name, employee number and picture', async () => {
    await openHome();
    const drawer = openDrawer();
    expect(drawer).toHaveTextContent('王经理');
    expect(drawer).toHaveTextContent('销售员编号:E10086');
    // The first img in the drawer is the avatar; the arrows of the rows come after it.
    expect(drawer.querySelector('img')).toHaveAttribute('src', 'https://x.example/p.png');
  });

  // Without credentials the whole name block is left out, hence null. With empty ones it is drawn,
  // and the number line is the bare label.
  it.each([
    ['no credentials', undefined, DEFAULT_AVATAR, null],
    [
      'an empty name and number',
      new OAuthCredentials('', '', '', 'a', 'r', Date.now() + 60_000),
      DEFAULT_AVATAR,
      '销售员编号:',
    ],
  ])('with %s', async (_label, credentials, picture, numberLine) => {
    await openHome();
    // Swapped before the drawer opens, because the drawer reads the stored credentials when it
    // renders.
    OAuthDiskStorage._getInstance().credentials = credentials;
    const drawer = openDrawer();
    expect(drawer.querySelector('img')).toHaveAttribute('src', picture);
    if (numberLine === null) expect(drawer).not.toHaveTextContent('销售员编号');
    else expect(drawer.textContent).toContain(numberLine);
  });

  it('a privacy text opens above the home, and the drawer is still open on return', async () => {
    await openHome();
    openDrawer();
    fireEvent.click(screen.getByText('用户隐私协议'));
    expect(nav.routes).toHaveLength(2);
    expect(await screen.findByTestId('privacy-text')).toBeInTheDocument();
    act(() => nav.pop());
    // Checks visibility and not just presence, since a covered page may stay in the document.
    expect(screen.getByTestId('manager-drawer')).toBeVisible();
  });

  it('"退出登录" logs out at once, without asking', async () => {
    await openHome();
    const logout = vi.spyOn(Account.instance, 'logout');
    openDrawer();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(logout).toHaveBeenCalledTimes(1);
    // A confirmation would show as a route that is not opaque, so there must be none.
    expect(nav.routes.filter((r) => !r.opaque)).toHaveLength(0);
  });

  it('a tap on the scrim closes the drawer', async () => {
    await openHome();
    openDrawer();
    fireEvent.click(screen.getByTestId('drawer-scrim'));
    expect(screen.queryByTestId('manager-drawer')).toBeNull();
  });
});

describe('ManagerHomePage pages', SLOW, () => {
  it('asks for the approval hours once per home, also when a page above it closes', async () => {
    // The spy has to be in place before the home opens, or the first call would go uncounted.
    const ask = vi.spyOn(Account.instance, 'getApproveHour');
    await openHome();
    // The void keeps the callback from returning a promise, which would turn act asynchronous.
    act(() => void nav.pushNamed('/other'));
    act(() => nav.pop());
    // Gives a wrongly repeated request time to show up before the calls are counted.
    await settle();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('the dealers page replaces the orders page, which comes back fresh on its pending tab', async () => {
    await openHome();
    await waitFor(() => expect(screen.getAllByTestId('manager-order-row').length).toBeGreaterThan(0));
    // Taken once rows are shown, as the baseline: the orders page must exceed this count when it
    // comes back, which proves that it loads anew.
    const first = backend.requestsTo('/regional/orders').length;
    const tab = (name: string) => screen.getByRole('tab', { name });

    fireEvent.click(tab('经销商管理'));
    expect(tab('经销商管理')).toHaveAttribute('aria-selected', 'true');
    await screen.findByTestId('manager-dealer-home', {}, { timeout: 2000 });
    // The old page may stay for a moment after the new one appears, so its removal is awaited.
    await waitFor(() => expect(screen.queryByTestId('manager-order-home')).toBeNull(), { timeout: 2000 });

    fireEvent.click(tab('订单管理'));
    await screen.findByTestId('manager-order-home', {}, { timeout: 2000 });
    await waitFor(() => expect(backend.requestsTo('/regional/orders').length).toBeGreaterThan(first));
    expect(backend.requestsTo('/regional/orders').at(-1)?.query.order_status).toBe('1');
    // The pattern fixes only the start of the label, so text after it does not matter.
    expect(screen.getByRole('tab', { name: /^待审核/ })).toHaveAttribute('aria-selected', 'true');
    // The dealers page stays alive, hidden.
    expect(screen.getByTestId('manager-dealer-home')).toBeInTheDocument();
  });
});
