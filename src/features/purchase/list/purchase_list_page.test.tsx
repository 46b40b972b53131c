import { RUNNING_MEETING_ID } from '@mock/handlers/purchase';
import { createMockServer } from '@mock/node';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/app/global';
import { NavigatorState, NavigatorView } from '@/app/navigator';
import { TypeChooseItem } from '@/features/purchase/models/type_choose_item';
import { freshInstall, loginDealer, settle } from '@/session/session_test_kit';
import { Loading, LoadingHost } from '@/ui/loading';
import { PlaceholderPage } from '@/ui/placeholder_page';
import { Toast } from '@/ui/toast';
import { PurchaseListPage } from './purchase_list_page';

const { server, backend } = createMockServer();

// What rendered, by product id for the rows.
const renders = vi.hoisted(() => ({ rows: [] as number[], lists: 0, buttons: 0 }));

// jsdom lays nothing out, so a virtualised list would show no rows; here every row is built.
vi.mock('virtua', () => ({
  VList: <T,>({ data, children }: { data: ArrayLike<T>; children: (item: T, i: number) => ReactElement }) => {
    renders.lists++;
    return <div>{Array.from(data, children)}</div>;
  },
}));

vi.mock('@/ui/button', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/ui/button')>();
  return {
    ...actual,
    Button: (props: Parameters<typeof actual.Button>[0]) => {
      renders.buttons++;
      return <actual.Button {...props} />;
    },
  };
});

vi.mock('./purchase_list_row', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./purchase_list_row')>();
  return {
    ...actual,
    PurchaseListItem: (props: Parameters<typeof actual.PurchaseListItem>[0]) => {
      renders.rows.push(props.product.id);
      return <actual.PurchaseListItem {...props} />;
    },
  };
});

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The meeting's page comes in a chunk of its own; importing it here keeps that out of the taps' time.
beforeAll(() => import('@/features/meetings/meeting_order_page'));
afterAll(() => server.close());

let nav: NavigatorState;

beforeEach(async () => {
  await freshInstall();
  loginDealer();
  backend.reset();
  document.documentElement.style.fontSize = '100px';
  nav = new NavigatorState(
    {
      '/': { page: () => null },
      '/purchase/list': { page: () => <PurchaseListPage />, defaults: { type_choose_item: undefined } },
      '/purchase/settlement': { page: () => <PlaceholderPage title="订单结算" /> },
      '/pdfpreview': { page: () => <PlaceholderPage title="预览" />, defaults: { url: '', title: '' } },
    },
    '/',
  );
  Global.navigatorKey.current = nav;
});

afterEach(async () => {
  // Closing the list disposes its model, which cancels what it still runs.
  act(() => nav.popUntil('/'));
  await settle();
  Global.navigatorKey.current = null;
  Loading.reset();
  Toast.hide();
});

const meeting = (endTime: number) =>
  TypeChooseItem.fromMap({
    id: RUNNING_MEETING_ID,
    title: '春季订货会',
    active_status: 1,
    start_time: 1_700_000_000,
    end_time: endTime,
  });

async function open(args?: Record<string, unknown>) {
  render(
    <>
      <NavigatorView navigator={nav} />
      <LoadingHost />
    </>,
  );
  let result!: Promise<unknown>;
  act(() => {
    result = nav.pushNamed('/purchase/list', args);
  });
  await screen.findByTestId('purchase-list-page');
  await waitFor(() => expect(Loading.isShowing).toBe(false));
  await settle();
  // Wrapped: an async function returning the promise itself would wait for the page to close.
  return { result };
}

describe('purchase list page', () => {
  it('regular mode: its title, no meeting bar, no countdown, an empty bar with a grey button that does nothing', async () => {
    await open();
    expect(screen.getByTestId('app-bar')).toHaveTextContent('常规进货');
    expect(screen.queryByTestId('meeting-bar')).toBeNull();
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.getByTestId('totals').textContent).toBe('总箱数 0  总金额￥0.0');
    expect(screen.getByTestId('submit')).toHaveAttribute('data-disabled', 'true');
    fireEvent.click(screen.getByRole('button', { name: '提交结算' }));
    await settle();
    expect(backend.requestsTo('/product/cart')).toHaveLength(0);
  });

  it('a meeting without a deadline shows its bar and title but no countdown', async () => {
    await open({ type_choose_item: meeting(0) });
    expect(screen.getByTestId('app-bar')).toHaveTextContent('春季订货会');
    expect(screen.getByTestId('meeting-bar')).toBeInTheDocument();
    expect(screen.queryByRole('timer')).toBeNull();
  });

  it('a running meeting shows the time left in the banner', async () => {
    await open({ type_choose_item: meeting(Math.floor(Date.now() / 1000) + 3600) });
    expect(screen.getByRole('timer').textContent).toMatch(/^将于 .+ 后结束$/);
  });

  it('the policy half opens the PDF with the meeting information link only; the other half the meeting orders', async () => {
    await open({ type_choose_item: meeting(0) });
    const bar = screen.getByTestId('meeting-bar');
    fireEvent.click(within(bar).getByText('优惠政策说明'));
    expect(nav.top.settings).toEqual({
      name: '/pdfpreview',
      arguments: { url: expect.stringMatching(/\/static\/meeting-policy\.pdf$/) },
    });
    act(() => nav.pop());
    fireEvent.click(within(bar).getByText('订货会订单'));
    // The meeting's page comes in a chunk of its own.
    expect(await screen.findByTestId('meeting-order-page')).toBeVisible();
    expect(nav.top.settings.name).toBeUndefined();
    expect(screen.getAllByText('春季订货会')).not.toHaveLength(0);
  });

  it('before the meeting information arrives the policy half does nothing', async () => {
    backend.force('GET', '/user/meeting-info', { status: 500, body: { error_code: 1, message: 'x' } });
    await open({ type_choose_item: meeting(0) });
    fireEvent.click(screen.getByText('优惠政策说明'));
    expect(nav.top.settings.name).toBe('/purchase/list');
  });

  it('the search field passes no text while a composition runs, and only "搜索" filters', async () => {
    await open();
    const field = screen.getByPlaceholderText('通过商品名称或货号搜索') as HTMLInputElement;
    const rowsBefore = screen.getAllByTestId('product-row').length;
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: 'taik' } });
    fireEvent.change(field, { target: { value: '太空' } });
    // Mid-composition the model still holds the empty text: a search now shows every row.
    fireEvent.click(screen.getByText('搜索'));
    await settle();
    expect(screen.getAllByTestId('product-row')).toHaveLength(rowsBefore);
    fireEvent.compositionEnd(field, { target: { value: '太空' } });
    expect(field.value).toBe('太空');
    expect(screen.getAllByTestId('product-row')).toHaveLength(rowsBefore);
    fireEvent.click(screen.getByText('搜索'));
    await waitFor(() => expect(screen.getAllByTestId('product-row').length).toBeLessThan(rowsBefore));
    for (const row of screen.getAllByTestId('product-row')) expect(row).toHaveTextContent('太空');
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByText('搜索'));
    await waitFor(() => expect(screen.getAllByTestId('product-row')).toHaveLength(rowsBefore));
  });

  it('a quantity change goes through the server and the bar follows', async () => {
    await open();
    const [row] = screen.getAllByTestId('product-row');
    fireEvent.click(within(row).getByLabelText('增加'));
    await waitFor(() =>
      expect(screen.getByTestId('totals').textContent).toMatch(/^总箱数 1 {2}总金额￥\d+\.\d+$/),
    );
    expect(within(row).getByLabelText('箱数')).toHaveValue('1');
    expect(screen.getByTestId('submit')).toHaveAttribute('data-disabled', 'false');
    expect(backend.requestsTo('/product/check')).toHaveLength(1);
  });

  it('a quantity change renders its row and the bar again, and nothing else', async () => {
    await open();
    const [first, second] = screen.getAllByTestId('product-row');
    const plusOn = async (row: HTMLElement, boxes: string) => {
      fireEvent.click(within(row).getByLabelText('增加'));
      await waitFor(() => expect(within(row).getByLabelText('箱数')).toHaveValue(boxes));
      await waitFor(() => expect(Loading.isShowing).toBe(false));
    };
    await plusOn(first, '1');
    const totalsBefore = screen.getByTestId('totals').textContent;
    const page = vi.spyOn(Global, 'appBar');
    renders.rows.length = 0;
    renders.lists = 0;
    renders.buttons = 0;

    await plusOn(second, '1');
    await waitFor(() => expect(screen.getByTestId('totals').textContent).not.toBe(totalsBefore));
    expect(screen.getByTestId('totals').textContent).toMatch(/^总箱数 2 {2}总金额￥/);
    expect(new Set(renders.rows)).toEqual(new Set([Number(second.dataset.productId)]));
    expect(renders.buttons).toBeGreaterThan(0);
    expect(renders.lists).toBe(0);
    expect(page).not.toHaveBeenCalled();
    expect(within(first).getByLabelText('箱数')).toHaveValue('1');
  });

  it('closing the page disposes its model: a check still running ends without a toast', async () => {
    const { result } = await open();
    backend.force('POST', '/product/check', { delay: 100, body: {} });
    const [row] = screen.getAllByTestId('product-row');
    fireEvent.click(within(row).getByLabelText('增加'));
    act(() => nav.pop());
    await expect(result).resolves.toBeUndefined();
    await new Promise((r) => setTimeout(r, 150));
    expect(Toast.current).toBeNull();
    expect(Loading.isShowing).toBe(false);
  });
});
