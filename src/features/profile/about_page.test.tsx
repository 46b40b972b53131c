/*
 * Drives the about page inside a real navigator and checks which rows it shows, where each tap
 * leads and how the invoice record is fetched. The routes the rows open by name are stubs, so
 * those tests read the navigator's top route instead of page content. Navigator, session, invoice
 * store, toast and overlay are shared state, rebuilt or reset before each test. Tests that are not
 * about fetching put a record into the store before opening the page; the others let the page ask
 * the mock server.
 */
import { createMockServer } from '@mock/node';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '@/app/global';
import { NavigatorState, NavigatorView } from '@/app/navigator';
import { AppConfig, TARGET_KEY, TargetManager } from '@/app/target';
import { Account } from '@/session/account';
import { freshInstall, loginDealer, settle } from '@/session/session_test_kit';
import { Loading } from '@/ui/loading';
import { Toast } from '@/ui/toast';
import { AboutPage } from './about_page';
import { InvioceItem } from './invioce_item';
import { InvoiceStore } from './invoice_store';

const { server, backend } = createMockServer();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let nav: NavigatorState;

/**
 * A complete record that decodes. The last test spoils it by setting ip to null.
 */
const invoiceBody = {
  agentId: 1001,
  type: 1,
  created: 1704067200,
  id: 31,
  ip: '10.0.8.15',
  updated: 1717200000,
  adminId: 2,
};

/**
 * Stores 1 for the test environment and 0 for production. Call it before opening the page, and
 * keep the write ahead of the two resets, so that a target worked out after them rests on the new
 * value.
 */
async function inEnvironment(test: boolean) {
  await Global.prefs.setInt(TARGET_KEY, test ? 1 : 0);
  TargetManager.resetForTest();
  AppConfig.resetForTest();
}

// The login comes after the fresh install, since it is part of the state that the tests start
// from.
beforeEach(async () => {
  await freshInstall();
  loginDealer();
  backend.reset();
  Toast.hide();
  Loading.reset();
  const stub = (id: string) => () => <div data-testid={id} />;
  nav = new NavigatorState(
    {
      '/': { page: stub('root') },
      '/about': { page: () => <AboutPage /> },
      '/account/about/invoice': { page: stub('invoice-stub') },
      '/account/about/order/list': { page: stub('orders-stub') },
      '/account/about/financial': { page: stub('financial-stub'), defaults: { promotion_id: -1 } },
    },
    '/',
  );
  // The app reaches its navigator through this global key, so it must point to the navigator under
  // test before the page is used.
  Global.navigatorKey.current = nav;
});

// Goes back to the root first, which closes the pages above it, then lets pending work finish
// while the navigator is still registered. Only after that is the key cleared.
afterEach(async () => {
  act(() => nav.popUntil('/'));
  await settle();
  Global.navigatorKey.current = null;
});

async function open() {
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.pushNamed('/about'));
  const page = await screen.findByTestId('about-page');
  return page;
}

/**
 * A function and not a value, because the top route changes with each tap.
 */
const top = () => nav.top.settings;
// The back arrow, an icon, comes first.
const rowTitles = (page: HTMLElement) =>
  within(page)
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('AboutPage rows', () => {
  it('production: no version row, and the agreement ends its card without a divider', async () => {
    await inEnvironment(false);
    const page = await open();
    expect(rowTitles(page)).toEqual([
      '',
      '开票信息',
      '财务信息',
      '修改密码',
      '我的订单',
      '用户隐私政策',
      '用户隐私协议',
      '退出登录',
    ]);
    // The divider belongs to the row, so the search climbs from the label to the row and looks
    // only inside it; dividers of other rows do not count.
    const agreement = screen.getByText('用户隐私协议').closest('[role=button]')!;
    expect(within(agreement as HTMLElement).queryByRole('separator')).toBeNull();
    expect(screen.queryByTestId('version-text')).toBeNull();
  });

  it('test environment: the version row shows version, build and two blanks, and does nothing', async () => {
    await inEnvironment(true);
    const page = await open();
    expect(rowTitles(page)).toContain('版本1.2.0(1)  ');
    // Compares textContent directly: toHaveTextContent collapses whitespace and would not notice
    // if the two trailing blanks were lost.
    expect(screen.getByTestId('version-text').textContent).toBe('1.2.0(1)  ');
    const agreement = screen.getByText('用户隐私协议').closest('[role=button]')!;
    expect(within(agreement as HTMLElement).getByRole('separator')).toBeInTheDocument();
    // The number of routes before the tap; an equal number afterwards shows that nothing was
    // pushed.
    const routes = nav.routes.length;
    fireEvent.click(screen.getByText('版本'));
    expect(nav.routes.length).toBe(routes);
  });

  // The arguments are those given at the push: none for the first row, an empty object for the
  // second. The default promotion_id of -1 in the route table does not show up in them.
  it.each([
    ['财务信息', '/account/about/financial', undefined],
    ['我的订单', '/account/about/order/list', {}],
  ])('"%s" opens %s', async (title, name, args) => {
    InvoiceStore.instance.invoice = InvioceItem.fromMap(invoiceBody);
    await open();
    act(() => fireEvent.click(screen.getByText(title)));
    expect(top().name).toBe(name);
    expect(top().arguments).toEqual(args);
  });

  it.each([
    ['用户隐私政策', '用户隐私政策'],
    ['用户隐私协议', '用户隐私协议'],
    ['修改密码', '修改密码'],
  ])('"%s" pushes its page titled %s', async (row, title) => {
    InvoiceStore.instance.invoice = InvioceItem.fromMap(invoiceBody);
    await open();
    act(() => fireEvent.click(screen.getByText(row)));
    // The about page below may still have its own bar in the document, so the last one is taken as
    // the pushed page's.
    const bar = await waitFor(() => {
      const bars = screen.getAllByTestId('app-bar');
      return bars[bars.length - 1];
    });
    expect(bar).toHaveTextContent(title);
  });

  it('"退出登录" logs out at once, back to "/"', async () => {
    InvoiceStore.instance.invoice = InvioceItem.fromMap(invoiceBody);
    await open();
    act(() => fireEvent.click(screen.getByText('退出登录')));
    await settle();
    expect(Account.instance.user).toBeUndefined();
    // Logging out must clear the invoice record too, or the next account would find the previous
    // one's data in the store.
    expect(InvoiceStore.instance.invoice).toBeUndefined();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
  });
});

describe('AboutPage invoice data', () => {
  it('preloads a missing record once, without the overlay, and opens it at once', async () => {
    await open();
    expect(Loading.isShowing).toBe(false);
    await waitFor(() => expect(InvoiceStore.instance.invoice).toBeDefined());
    expect(backend.requestsTo('/profile/invoice')).toHaveLength(1);
    act(() => fireEvent.click(screen.getByText('开票信息')));
    expect(top().name).toBe('/account/about/invoice');
    // Still one request: the tap used the record that the preload had stored.
    expect(backend.requestsTo('/profile/invoice')).toHaveLength(1);
  });

  it('does not preload again when the page shows again', async () => {
    await open();
    await waitFor(() => expect(InvoiceStore.instance.invoice).toBeDefined());
    // Emptied on purpose. With the record gone, a preload tied to the page showing again would
    // send a second request, which the count below would reveal.
    InvoiceStore.instance.invoice = undefined;
    act(() => void nav.pushNamed('/account/about/order/list'));
    act(() => nav.pop());
    await settle();
    expect(backend.requestsTo('/profile/invoice')).toHaveLength(1);
  });

  it('a failed preload toasts unasked; a tap retries under the overlay and opens on success', async () => {
    // Forced for one reply only, so the preload fails and the retry after the tap gets the
    // server's normal answer.
    backend.force('GET', '/profile/invoice', {
      status: 500,
      body: { error_code: 50000, message: '服务繁忙' },
    });
    await open();
    await waitFor(() => expect(Toast.current?.text).toBe('服务繁忙'));
    fireEvent.click(screen.getByText('开票信息'));
    // Read right after the click with no wait: the overlay has to be up as soon as the retry
    // starts, unlike during the preload.
    expect(Loading.state.kind).toBe('busy');
    await waitFor(() => expect(top().name).toBe('/account/about/invoice'));
    expect(backend.requestsTo('/profile/invoice')).toHaveLength(2);
  });

  it('a record that does not decode opens nothing and says why', async () => {
    // Forced for every reply, so the preload and the retry after the tap both receive the record
    // that does not decode.
    backend.forceAlways('GET', '/profile/invoice', { body: { ...invoiceBody, ip: null } });
    await open();
    // Waits for the preload's request before tapping, so that the second request can be put down
    // to the tap.
    await waitFor(() => expect(backend.requestsTo('/profile/invoice')).toHaveLength(1));
    fireEvent.click(screen.getByText('开票信息'));
    await waitFor(() => expect(backend.requestsTo('/profile/invoice')).toHaveLength(2));
    // Gives the failed decoding time to take effect; without it, the checks that no page opened
    // and no overlay stayed could pass too early.
    await settle();
    expect(Toast.current?.text).toContain('InvioceItem cannot be decoded');
    expect(top().name).toBe('/about');
    expect(Loading.isShowing).toBe(false);
  });
});
