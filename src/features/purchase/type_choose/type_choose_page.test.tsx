/*
 * Tests the order-type choice against a mock server, first the model alone and then the page
 * inside a real navigator. The session's meeting list is the shared input: a test fills it before
 * the model is created, because the model copies the reference in its constructor. Taps are judged
 * by the navigator's route stack, reloads by the requests the backend has recorded. Setup rebuilds
 * session, backend and navigator for each test, so none of them sees another's routes or requests.
 */
import { createMockServer } from '@mock/node';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/app/global';
import { NavigatorState, NavigatorView } from '@/app/navigator';
import { MeetingStore } from '@/features/purchase/models/meeting_store';
import { TypeChooseItem } from '@/features/purchase/models/type_choose_item';
import { freshInstall, loginDealer, settle } from '@/session/session_test_kit';
import { TypeChooseModel } from './type_choose_model';
import { TypeChoosePage } from './type_choose_page';

/**
 * One server serves the whole file; `backend` is the handle for forcing answers and reading the
 * recorded requests, and is reset before each test.
 */
const { server, backend } = createMockServer();

// A request without a handler raises an error, so a wrong path can't pass unnoticed.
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
  // The choice page is the real one, while the purchase list is a stub: these tests check which
  // route opens and with what arguments, not what the list draws.
  nav = new NavigatorState(
    {
      '/': { page: () => null },
      '/order/choose': { page: () => <TypeChoosePage /> },
      '/purchase/list': {
        page: () => <div data-testid="list-stub" />,
        defaults: { type_choose_item: undefined },
      },
    },
    '/',
  );
  // Code that reaches the navigator through `Global` gets the same instance the test renders.
  Global.navigatorKey.current = nav;
});

afterEach(async () => {
  // Returning to the root closes the routes a test left open; the wait after it lets pending work
  // finish before the global navigator is cleared.
  act(() => nav.popUntil('/'));
  await settle();
  Global.navigatorKey.current = null;
  vi.useRealTimers();
});

/**
 * The times are Unix seconds for 2025-01-01 and 2025-02-01 UTC, which the tile test expects back
 * as 2025/01/01—2025/02/01.
 */
const item = (id: number, activeStatus: number, haveLastOrder = 0) =>
  TypeChooseItem.fromMap({
    id,
    title: `订货会${id}`,
    active_status: activeStatus,
    have_last_order: haveLastOrder,
    start_time: 1_735_689_600,
    end_time: 1_738_368_000,
  });

function open(list: TypeChooseItem[]) {
  // Must come before the push, since the page creates its model on first render and takes the list
  // from the store then.
  MeetingStore.instance.meetingList = list;
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.pushNamed('/order/choose'));
  return screen.getByTestId('type-choose-page');
}

describe('TypeChooseModel', () => {
  it('starts from the session list and takes the reloaded one, completing the refresh', async () => {
    MeetingStore.instance.meetingList = [item(1, 1)];
    const model = new TypeChooseModel();
    expect(model.meetingList.map((m) => m.id)).toEqual([1]);
    // Taken before the reload starts, so its completion can't be missed.
    const done = model.refreshController.whenRefreshed();
    const heard = vi.fn();
    model.addListener(heard);
    model.configData();
    // `configData` returns before the request has reached the backend, hence no recorded call yet.
    expect(backend.requestsTo('/orderMeetings')).toHaveLength(0);
    await done;
    // Meeting 7 comes from the mock backend's answer and replaces the seeded meeting 1.
    expect(model.meetingList.map((m) => m.id)).toEqual([7]);
    expect(heard).toHaveBeenCalledTimes(1);
    model.dispose();
  });

  it('a failed reload keeps the previous list and still completes the refresh (never as failed)', async () => {
    MeetingStore.instance.meetingList = [item(1, 1)];
    const model = new TypeChooseModel();
    // The model swallows the failure and runs the same completion step as after a success, so the
    // status ends as completed and the store's old list is read again.
    backend.force('GET', '/orderMeetings', { status: 500, body: { error_code: 1, message: '忙' } });
    model.refreshController.requestRefresh();
    model.refreshController.onRefresh = undefined;
    model.configData();
    await vi.waitFor(() => expect(model.refreshController.status).toBe('completed'));
    expect(model.meetingList.map((m) => m.id)).toEqual([1]);
    model.dispose();
  });
});

describe('TypeChoosePage', () => {
  it('shows one tile per meeting, the dotted line, then regular ordering', () => {
    const page = open([item(1, 0), item(2, 1), item(3, 2)]);
    expect(screen.getByTestId('app-bar')).toHaveTextContent('进货单');
    const tiles = within(page).getAllByTestId('meeting-tile');
    // Text content joins the tile's parts in document order: status, title, period, action. The
    // anchors pin the status to the start and the action to the end.
    expect(tiles.map((t) => t.textContent)).toEqual([
      expect.stringMatching(/^未开始订货会1.*敬请期待$/),
      expect.stringMatching(/^进行中订货会2.*前往订货$/),
      expect.stringMatching(/^已结束订货会3.*查看订单$/),
    ]);
    expect(tiles[0]).toHaveTextContent('2025/01/01—2025/02/01');
    expect(within(page).getByTestId('regular-card')).toHaveTextContent('常规订货非订货会前往订货');
  });

  it('an empty list leaves the dotted line and the regular card', () => {
    const page = open([]);
    expect(within(page).queryAllByTestId('meeting-tile')).toHaveLength(0);
    expect(within(page).getByRole('separator')).toBeInTheDocument();
    expect(within(page).getByTestId('regular-card')).toBeInTheDocument();
  });

  // Columns are name, active status, last-order value and what should open; undefined means the
  // route stack must stay as it was.
  it.each([
    ['not started does nothing', 0, 0, undefined],
    ['ended does nothing', 2, 0, undefined],
    ['running with the last order placed opens its orders', 1, 1, 'meeting-orders'],
    ['running opens the list of the meeting', 1, 0, '/purchase/list'],
    ['running with an unknown last-order value does nothing', 1, 2, undefined],
  ])('a tap on a meeting %s', async (_, active, last, opens) => {
    open([item(5, active, last)]);
    const before = nav.routes.length;
    fireEvent.click(screen.getByTestId('meeting-tile'));
    if (opens === undefined) {
      expect(nav.routes).toHaveLength(before);
    } else if (opens === 'meeting-orders') {
      // The meeting's page comes in a chunk of its own.
      expect(await screen.findByTestId('meeting-order-page')).toBeVisible();
      // The orders page is pushed without a route name, so it is recognised by its test id
      // instead.
      expect(nav.top.settings.name).toBeUndefined();
      expect(screen.getAllByText('订货会5').length).toBeGreaterThan(0);
    } else {
      expect(nav.top.settings).toEqual({
        name: '/purchase/list',
        arguments: { type_choose_item: expect.any(TypeChooseItem) },
      });
      const chosen = nav.top.settings.arguments?.type_choose_item as TypeChooseItem | undefined;
      expect(chosen?.id).toBe(5);
    }
  });

  // The button lies inside the clickable tile. If its click also bubbled up, the stack would end
  // with /purchase/list twice.
  it('the action column reacts like the card, once', () => {
    open([item(5, 1)]);
    fireEvent.click(within(screen.getByTestId('meeting-tile')).getByText('前往订货'));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', '/order/choose', '/purchase/list']);
  });

  it('the regular card opens the list without arguments, also while meetings run', () => {
    open([item(5, 1)]);
    fireEvent.click(screen.getByTestId('regular-card'));
    expect(nav.top.settings).toEqual({ name: '/purchase/list', arguments: undefined });
  });

  it('a list closed with true reloads with the header playing; closed by back it does not', async () => {
    open([item(5, 1)]);
    fireEvent.click(screen.getByTestId('meeting-tile'));
    // Closing without a value gives a result other than true, so no reload may follow.
    act(() => nav.pop());
    await settle();
    expect(backend.requestsTo('/orderMeetings')).toHaveLength(0);
    expect(screen.queryByTestId('refresh-header')).toBeNull();

    fireEvent.click(screen.getByTestId('meeting-tile'));
    // Closing with true takes the whole chain: the tile asks for a refresh, the controller calls
    // `configData`, and the header shows until the controller is idle again.
    act(() => nav.pop(true));
    expect(await screen.findByTestId('refresh-header')).toBeInTheDocument();
    await waitFor(() => expect(backend.requestsTo('/orderMeetings')).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('refresh-header')).toHaveTextContent('刷新完成'));
    // The title now comes from the backend, which proves the seeded 订货会5 was replaced.
    expect(screen.getByTestId('meeting-tile')).toHaveTextContent('2025春季新品订货会');
    await waitFor(() => expect(screen.queryByTestId('refresh-header')).toBeNull());
  });
});
