/*
 * Drives the real MeetingListModel against a mock backend: a test forces the replies it needs,
 * calls refresh or loading, then compares the model's rows, page and state with the queries the
 * backend recorded. The first group covers page 1, its filters and its failures; the second covers
 * the paging that builds on a first page, so its tests refresh before they load. Backend, login
 * and overlay are shared by the tests and are put back around each one.
 */
import { meetingRefusals } from '@mock/handlers/meetings';
import { createMockServer } from '@mock/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@/app/logger';
import { freshInstall, loginDealer } from '@/session/session_test_kit';
import { Loading } from '@/ui/loading';
import { MenuOptionList } from '@/ui/menu/menu_option';
import { WidgetState } from '@/ui/widget_state';
import { MeetingListModel } from './meeting_list_model';

const { server, backend } = createMockServer();
// A request without a handler fails the test instead of going out to the real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const models: MeetingListModel[] = [];
beforeEach(async () => {
  await freshInstall();
  loginDealer();
  backend.reset();
});
afterEach(() => {
  // splice(0) empties the list while handing over its models, so the next test does not dispose
  // these again.
  for (const m of models.splice(0)) m.dispose();
  Loading.reset();
  vi.restoreAllMocks();
});

function model(): MeetingListModel {
  const m = new MeetingListModel();
  models.push(m);
  return m;
}

const PATH = '/orderMeetingList';
/**
 * Query values come back as text, hence '1' and '20' in the expectations. The length of this list
 * also serves as the count of requests made so far.
 */
const sent = () => backend.requestsTo(PATH).map((r) => r.query);

const row = (id: number) => ({
  id,
  title: `订货会${id}`,
  approve_order_num: 0,
  delivery_order_num: 0,
  unapprove_order_num: 0,
  wait_delivery_order_num: 0,
  discount_status: 0,
  deposit_status: 0,
  start_time: 1709251200,
  end_time: 1711843200,
});
/**
 * The reply's own `page` stays 1 whichever page was asked for, so a test that sees the model reach
 * page 2 shows that the model counts pages itself. page([1, 2], 10, 3) announces 30 meetings on 3
 * pages but carries two rows.
 */
const page = (ids: number[], perPage: number, totalPage: number) => ({
  body: {
    page: 1,
    per_page: perPage,
    total_count: perPage * totalPage,
    total_page: totalPage,
    data: ids.map(row),
  },
});

describe('MeetingListModel first page', () => {
  it('asks page 1 with 20 rows and empty filters, and shows the meetings', async () => {
    const m = model();
    await m.refresh();
    // The preselected options have the id '-1', which the model sends as an empty text.
    expect(sent()).toEqual([{ page: '1', per_page: '20', deposit_status: '', discount_status: '' }]);
    expect(m.state).toBe(WidgetState.done);
    expect(m.rows.map((r) => r.title)).toEqual([
      '2025夏季亲子玩具订货会',
      '2025春季新品订货会',
      '2024秋冬新品订货会',
      '2024春季订货会',
    ]);
  });

  it('sends the picked filters for page 1, each time behind the loading overlay', async () => {
    const m = model();
    await m.refresh();
    const calls: string[] = [];
    // Each entry notes how many requests had been sent at that moment. 'show 1' followed by
    // 'dismiss 2' means the second request went out while the overlay was up.
    vi.spyOn(Loading, 'show').mockImplementation(() => {
      calls.push(`show ${sent().length}`);
      return { dismiss: () => calls.push(`dismiss ${sent().length}`) };
    });
    MenuOptionList.select(m.depositOptions, '1');
    await m.menuOptionsChanged();
    MenuOptionList.select(m.discountOptions, '1');
    await m.menuOptionsChanged();
    // Picking the selected option again still reloads.
    await m.menuOptionsChanged();
    // The first request is the plain refresh above, so it is skipped here.
    expect(sent().slice(1)).toEqual([
      { page: '1', per_page: '20', deposit_status: '1', discount_status: '' },
      { page: '1', per_page: '20', deposit_status: '1', discount_status: '1' },
      { page: '1', per_page: '20', deposit_status: '1', discount_status: '1' },
    ]);
    expect(calls).toEqual(['show 1', 'dismiss 2', 'show 2', 'dismiss 3', 'show 3', 'dismiss 4']);
  });

  it.each([
    [
      'an empty page',
      { body: { page: 1, per_page: 20, total_count: 0, total_page: 0, data: [] } },
      WidgetState.empty,
    ],
    ['a refusal', meetingRefusals.server(), WidgetState.error],
    ['no answer', meetingRefusals.network(), WidgetState.error],
    ['an undecodable reply', { body: { page: 1, per_page: 20, total_count: 1 } }, WidgetState.error],
  ])('shows the empty view after %s and keeps the rows it had', async (_n, reply, state) => {
    const m = model();
    await m.refresh();
    const before = m.token;
    backend.force('GET', PATH, reply);
    await m.refresh();
    expect(m.state).toBe(state);
    // toBe compares identity: after an error the model still holds the very token of the earlier
    // refresh, and with it the rows. An empty page is a valid answer, so that case is left out of
    // this check.
    if (state === WidgetState.error) expect(m.token).toBe(before);
    expect(m.hasMore).toBe(false);
  });

  it('logs a refused first page with the server message', async () => {
    const logs = captureLogs();
    backend.force('GET', PATH, meetingRefusals.server('系统维护中'));
    await model().refresh();
    logs.restore();
    expect(logs.lines).toContainEqual({ level: 'error', text: 'refresh meeting lists error is 系统维护中' });
  });
});

describe('MeetingListModel next pages', () => {
  it('follows the per_page and total_page of the first page, then asks nothing more', async () => {
    const m = model();
    backend.force('GET', PATH, page([1, 2], 10, 3));
    await m.refresh();
    // Pages 2 and 3 claim 99 rows per page and 9 pages in all. The model must ignore both and keep
    // to the 10 and 3 of the first page, so the third loading() below sends nothing.
    backend.force('GET', PATH, page([3], 99, 9));
    expect(await m.loading()).toBe(true);
    backend.force('GET', PATH, page([4], 99, 9));
    await m.loading();
    await m.loading();
    expect(sent().map((q) => [q.page, q.per_page])).toEqual([
      ['1', '20'],
      ['2', '10'],
      ['3', '10'],
    ]);
    expect(m.rows.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    // The first page's envelope still rules.
    expect([m.totalPage, m.perPage, m.hasMore]).toEqual([3, 10, false]);
  });

  it('asks nothing when the first page announced a single page', async () => {
    const m = model();
    backend.force('GET', PATH, page([1], 20, 1));
    await m.refresh();
    expect(m.hasMore).toBe(false);
    // Having nothing left to load counts as success: the call answers true without a request.
    expect(await m.loading()).toBe(true);
    expect(sent()).toHaveLength(1);
  });

  it('steps back after a failed page, so the next pull asks it again', async () => {
    const m = model();
    backend.force('GET', PATH, page([1], 20, 3));
    await m.refresh();
    backend.force('GET', PATH, meetingRefusals.network());
    const logs = captureLogs();
    expect(await m.loading()).toBe(false);
    logs.restore();
    // The failed load had moved on to page 2. Without the step back to 1, the next pull would ask
    // for page 3 and the rows of page 2 would be lost.
    expect(m.page).toBe(1);
    expect(logs.lines.map((l) => l.text)).toContain('loading meeting lists error is 网络错误，请稍后重试...');
    backend.force('GET', PATH, page([2], 20, 3));
    await m.loading();
    expect(sent().map((q) => q.page)).toEqual(['1', '2', '2']);
    expect(m.rows.map((r) => r.id)).toEqual([1, 2]);
  });

  it('keeps the rows and the advanced page after an empty next page', async () => {
    const m = model();
    backend.force('GET', PATH, page([1], 20, 3));
    await m.refresh();
    backend.force('GET', PATH, page([], 20, 3));
    const notified = vi.fn();
    // Added after the refresh, so only notifications caused by the empty page would be counted.
    m.addListener(notified);
    await m.loading();
    expect([m.page, m.rows.length]).toEqual([2, 1]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('drops a next page that arrives after a newer first page', async () => {
    const m = model();
    backend.force('GET', PATH, page([1], 20, 3));
    await m.refresh();
    backend.force('GET', PATH, { ...page([2], 20, 3), delay: 50 });
    const late = m.loading();
    MenuOptionList.select(m.depositOptions, '0');
    backend.force('GET', PATH, page([7], 20, 2));
    await m.refresh();
    // The delayed page 2 is awaited only once the newer first page is in place. If it were still
    // accepted, row 2 would follow row 7 and the page would be 2.
    await late;
    expect(m.rows.map((r) => r.id)).toEqual([7]);
    expect(m.page).toBe(1);
    backend.force('GET', PATH, page([8], 20, 2));
    await m.loading();
    expect(sent().at(-1)).toMatchObject({ page: '2', deposit_status: '0' });
    expect(m.rows.map((r) => r.id)).toEqual([7, 8]);
  });

  it('ends its requests with the page', async () => {
    const m = model();
    backend.force('GET', PATH, { ...page([1], 20, 1), delay: 50 });
    const notified = vi.fn();
    m.addListener(notified);
    const pending = m.refresh();
    // Disposed while the reply is still held back for 50 ms. The pending refresh must resolve
    // rather than reject, and leave neither token nor notification behind. afterEach disposes this
    // model once more, so dispose has to bear a second call.
    m.dispose();
    await pending;
    expect(m.token).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
  });
});
