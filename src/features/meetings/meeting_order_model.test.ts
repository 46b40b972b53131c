/*
 * Tests the meeting order model together with the two tab models it owns, one for the order list
 * and one for the whole-order summary. Requests go to a mock server whose record shows their order
 * and parameters, and forced replies stand in for single answers. The tab cases replace the page
 * animation with promises that the test ends by hand, so overlapping changes can be checked step
 * by step. Models made by the helper are disposed after each case.
 */
import { ENDED_MEETING_ID, meetingRefusals } from '@mock/handlers/meetings';
import { RUNNING_MEETING_ID } from '@mock/handlers/session';
import { createMockServer } from '@mock/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@/app/logger';
import { freshInstall, loginDealer } from '@/session/session_test_kit';
import { Loading } from '@/ui/loading';
import { MenuOptionList } from '@/ui/menu/menu_option';
import { WidgetState } from '@/ui/widget_state';
import { MeetingOrderModel } from './meeting_order_model';
import { PageController } from './page_controller';

const { server, backend } = createMockServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const models: MeetingOrderModel[] = [];
beforeEach(async () => {
  await freshInstall();
  loginDealer();
  backend.reset();
});
afterEach(() => {
  for (const m of models.splice(0)) m.dispose();
  Loading.reset();
  vi.restoreAllMocks();
});

function model(id = RUNNING_MEETING_ID, controller = new PageController()): MeetingOrderModel {
  const m = new MeetingOrderModel(id, controller);
  models.push(m);
  return m;
}

const ORDERS = '/orderMeeting/orders';
const INFO = '/user/meeting-info';
const WHOLE = '/orderMeeting/whole-order';
/**
 * A function rather than a constant, so that it reads the requests recorded up to the moment of
 * the call.
 */
const paths = () => backend.requests.map((r) => r.path);

describe('MeetingOrderModel requests', () => {
  it('asks the meeting information first, then page 1 with 20 rows and an empty status', async () => {
    const m = model(15);
    backend.force('GET', INFO, { body: { haveMeeting: 1, policyUrl: 'u', readPolicy: '1' } });
    backend.force('GET', ORDERS, { body: { per_page: 20, total_count: 0, total_page: 0 } });
    await m.listModel.refresh(m);
    expect(paths()).toEqual([INFO, ORDERS]);
    expect(backend.requestsTo(INFO)[0].query).toEqual({ promotion_id: '15' });
    // Matching the raw URL also fixes the parameter order and requires the empty status to be sent
    // as a bare "status=" at the end.
    expect(backend.requestsTo(ORDERS)[0].url).toMatch(/\?page=1&per_page=20&promotion_id=15&status=$/);
    expect(m.listModel.meetingInfo?.policyUrl).toBe('u');
  });

  // Three ids go out unchanged, negative ones included; -99 is the exception and becomes an empty
  // status.
  it.each([
    ['9', '9'],
    ['-2', '-2'],
    ['-1', '-1'],
    ['-99', ''],
  ])('picking the option %s sends status "%s" for page 1 with 20 rows', async (id, status) => {
    const m = model();
    await m.listModel.refresh(m);
    // Picking 4 first makes the next pick a real change: a query still built from the earlier
    // selection would show up as status 4.
    MenuOptionList.select(m.auditOptions, '4');
    MenuOptionList.select(m.auditOptions, id);
    await m.menuOptionsChanged();
    expect(backend.requestsTo(ORDERS).at(-1)?.query).toEqual({
      page: '1',
      per_page: '20',
      promotion_id: String(RUNNING_MEETING_ID),
      status,
    });
    expect(Loading.isShowing).toBe(false);
  });

  it('reloads only the order list on a pick, never the whole order', async () => {
    const m = model();
    // This explicit refresh accounts for the one whole-order request expected below; the pick must
    // add none.
    await m.wholModel.refresh(m);
    await m.menuOptionsChanged();
    expect(backend.requestsTo(WHOLE)).toHaveLength(1);
  });

  it('asks the meeting information again until it has once arrived', async () => {
    const m = model();
    backend.force('GET', INFO, meetingRefusals.server('订货会信息不可用'));
    const logs = captureLogs();
    await m.listModel.refresh(m);
    logs.restore();
    // The refused information request does not hold back the order list, which still loads its
    // first page.
    expect(m.listModel.state).toBe(WidgetState.done);
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        { level: 'error', text: 'start load meeting bean info.' },
        { level: 'error', text: 'loading meeting bean info error is 订货会信息不可用' },
      ]),
    );
    // The second information request is made here and succeeds. The refresh after it finds
    // meetingInfo set and skips the request, so the total is two for three loads.
    await m.menuOptionsChanged();
    await m.listModel.refresh(m);
    expect(paths().filter((p) => p === INFO)).toHaveLength(2);
  });

  it('pulls page 1 again with the current size after three pages, then goes on from page 2', async () => {
    const m = model(ENDED_MEETING_ID);
    const list = m.listModel;
    // The reply reports 8 rows per page although 20 were asked for. The list takes over that size,
    // so later requests carry per_page 8, including the one for page 1 after the pull.
    backend.force('GET', ORDERS, {
      body: { page: 1, per_page: 8, total_count: 24, total_page: 3, data: [{ id: 1, sn: 'a', status: 4 }] },
    });
    await list.refresh(m);
    await list.loading(m);
    await list.loading(m);
    expect(list.page).toBe(3);
    await list.refresh(m);
    // Page 1 replaces the rows gathered so far instead of adding to them; the next page then
    // appends 8 more, giving 16.
    expect(list.rows).toHaveLength(8);
    await list.loading(m);
    expect(backend.requestsTo(ORDERS).map((r) => [r.query.page, r.query.per_page])).toEqual([
      ['1', '20'],
      ['2', '8'],
      ['3', '8'],
      ['1', '8'],
      ['2', '8'],
    ]);
    expect(list.rows).toHaveLength(16);
  });

  it('asks a next page with the filter selected now', async () => {
    const m = model(ENDED_MEETING_ID);
    await m.listModel.refresh(m);
    // The selection changes without menuOptionsChanged(), so page 1 is not reloaded. The next page
    // must pick up the new status because its query is built when loading() runs.
    MenuOptionList.select(m.auditOptions, '4');
    await m.listModel.loading(m);
    expect(backend.requestsTo(ORDERS).at(-1)?.query).toMatchObject({ page: '2', status: '4' });
  });

  it('steps back after a failed next page', async () => {
    const m = model(ENDED_MEETING_ID);
    await m.listModel.refresh(m);
    backend.force('GET', ORDERS, meetingRefusals.network());
    const logs = captureLogs();
    expect(await m.listModel.loading(m)).toBe(false);
    logs.restore();
    // The page number has to return to 1 after the failure. Left at 2, the retry below would ask
    // for page 3 and miss a page of rows.
    expect(m.listModel.page).toBe(1);
    expect(logs.lines.map((l) => l.text)).toContain(
      'loading meeting orders lists error is 网络错误，请稍后重试...',
    );
    await m.listModel.loading(m);
    expect(m.listModel.rows).toHaveLength(24);
  });

  it('shows the empty view for a meeting without orders and after a refused page', async () => {
    const m = model(9);
    await m.listModel.refresh(m);
    expect(m.listModel.state).toBe(WidgetState.empty);
    // Empty and error are separate states: a refusal after an empty result must move the list from
    // one to the other.
    backend.force('GET', ORDERS, meetingRefusals.server());
    const logs = captureLogs();
    await m.listModel.refresh(m);
    logs.restore();
    expect(m.listModel.state).toBe(WidgetState.error);
    expect(logs.lines.map((l) => l.text)).toContain('refresh meeting lists error is 服务器繁忙，请稍后重试');
  });
});

describe('MeetingOrderWholModel', () => {
  it('shows the empty summary until a reply, and keeps the last one after a failure', async () => {
    const m = model(ENDED_MEETING_ID);
    expect(m.wholModel.whole.productList).toEqual([]);
    await m.wholModel.refresh(m);
    const loaded = m.wholModel.whole;
    expect(loaded.settledStatus).toBe(1);
    expect(loaded.productList.length).toBeGreaterThan(0);
    expect(backend.requestsTo(WHOLE)[0].query).toEqual({ promotion_id: String(ENDED_MEETING_ID) });
    // Covers two kinds of failure, a refusal by the server and an answered request whose product
    // entry cannot be parsed.
    for (const reply of [meetingRefusals.server('汇总失败'), { body: { productList: [{}] } }]) {
      backend.force('GET', WHOLE, reply);
      const logs = captureLogs();
      await m.wholModel.refresh(m);
      logs.restore();
      // toBe compares identity, so the summary must be the very object loaded before, not an equal
      // copy or a fresh empty one.
      expect(m.wholModel.whole).toBe(loaded);
      expect(logs.lines.filter((l) => l.level === 'error').map((l) => l.text)).toEqual([
        expect.stringMatching(/^refresh meeting whole error is /),
      ]);
    }
  });
});

describe('MeetingOrderModel tabs', () => {
  function controllable() {
    const controller = new PageController();
    const runs: { index: number; end: () => void }[] = [];
    // Each stubbed animation stays pending until the test calls its end(), and runs records the
    // target tabs in call order.
    vi.spyOn(controller, 'animateToPage').mockImplementation(
      (index) => new Promise<void>((end) => runs.push({ index, end })),
    );
    return { controller, runs };
  }

  it('moves the tab at once and animates the page view over 300 ms', async () => {
    const { controller, runs } = controllable();
    const m = model(RUNNING_MEETING_ID, controller);
    const notified = vi.fn();
    m.addListener(notified);
    const done = m.scrollToPage(1);
    // Checked before the animation ends: the index, the scrolling flag and the single notification
    // must all be in place when scrollToPage() returns its promise.
    expect([m.pageIndex, m.isScrolling, notified.mock.calls.length]).toEqual([1, true, 1]);
    expect(controller.animateToPage).toHaveBeenCalledWith(1, 300, expect.any(Function));
    runs[0].end();
    await done;
    expect(m.isScrolling).toBe(false);
  });

  it('restarts a change towards the same tab and ignores the other tab meanwhile', async () => {
    const { controller, runs } = controllable();
    const m = model(RUNNING_MEETING_ID, controller);
    const first = m.scrollToPage(1);
    // This await finishes although no run has ended, because a change to the other tab is dropped
    // during scrolling and starts no animation.
    await m.scrollToPage(0);
    expect(runs.map((r) => r.index)).toEqual([1]);
    expect(m.pageIndex).toBe(1);
    const second = m.scrollToPage(1);
    expect(runs.map((r) => r.index)).toEqual([1, 1]);
    // Ending the replaced run must not clear isScrolling, since the second one is still pending.
    // Only the end of the latest run does.
    runs[0].end();
    await first;
    expect(m.isScrolling).toBe(true);
    runs[1].end();
    await second;
    expect(m.isScrolling).toBe(false);
  });

  it('follows the page view without notifying for the page it already shows', () => {
    const m = model();
    const notified = vi.fn();
    m.addListener(notified);
    // Three calls give one notification: 0 is already the current page, the first 1 changes it,
    // and the second 1 repeats it.
    m.updatePageIndex(0);
    m.updatePageIndex(1);
    m.updatePageIndex(1);
    expect([m.pageIndex, notified.mock.calls.length]).toEqual([1, 1]);
  });

  it('ends the tabs with the page', () => {
    const m = model();
    // The helper has recorded this model too, so the teardown disposes it again; dispose() has to
    // tolerate a second call.
    m.dispose();
    expect([m.listModel.disposed, m.wholModel.disposed, m.listModel.cancelToken.isCancelled]).toEqual([
      true,
      true,
      true,
    ]);
  });
});
