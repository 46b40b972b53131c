/*
 * Runs `NoticeViewModel` against the mock server and checks its state, rows, notifications and
 * error log. `backend.force` sets the reply to a request and `backend.requestsTo` shows what was
 * sent; without a forced reply the backend answers from its own notices. Each test starts from a
 * fresh install with a logged-in dealer and a reset backend.
 */
import { createMockServer } from '@mock/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '@/app/logger';
import { freshInstall, loginDealer } from '@/session/session_test_kit';
import { Loading } from '@/ui/loading';
import { RefreshController } from '@/ui/refresh_controller';
import { WidgetState } from '@/ui/widget_state';
import { NoticeViewModel } from './notice_model';

const { server, backend } = createMockServer();

// A request the mock server does not know fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  await freshInstall();
  loginDealer();
  backend.reset();
  // Capture starts last, so lines logged during the setup stay out of `errors()`.
  logs = captureLogs();
});

afterEach(() => logs.restore());

/**
 * `heard` is returned as a function because a plain number would stay at the 0 it had on return.
 */
function model() {
  const controller = new RefreshController(true);
  const m = new NoticeViewModel(controller);
  let heard = 0;
  m.addListener(() => heard++);
  return { m, controller, heard: () => heard };
}

const row = { id: 1, title: '通知', adminName: '运营部', created: 1737338400 };
/**
 * Reads `logs` when called, since `beforeEach` assigns a new capture for each test.
 */
const errors = () => logs.lines.filter((l) => l.level === 'error').map((l) => l.text);

describe('NoticeViewModel.refresh', () => {
  it('shows the notices in reply order and asks the list with the token', async () => {
    const { m, controller, heard } = model();
    // The promise of this first refresh is not awaited, so the state read next is the one before
    // any reply has been handled.
    controller.runInitialRefresh(() => m.refresh());
    expect(m.state).toBe(WidgetState.waiting);
    await m.refresh();
    expect(m.state).toBe(WidgetState.done);
    expect(m.lists.map((n) => n.id)).toEqual([12, 11, 10, 9]);
    expect(controller.status).toBe('completed');
    expect(heard()).toBeGreaterThan(0);
    const [sent] = backend.requestsTo('/notice');
    expect(sent.method).toBe('GET');
    expect(sent.query).toEqual({});
    expect(sent.headers.authorization).toMatch(/^Bearer /);
  });

  // An empty last column means that no error may be logged. An object in place of the array counts
  // as empty, even with a row inside, while one undecodable row turns the whole list into an
  // error.
  it.each([
    ['an empty array', { body: [] }, WidgetState.empty, ''],
    ['an object', { body: { data: [row] } }, WidgetState.empty, ''],
    [
      'a row without its author',
      { body: [row, { ...row, id: 2, adminName: undefined }] },
      WidgetState.error,
      'refresh notice lists error is TypeError: NoticeItem cannot be decoded',
    ],
    [
      'a refusal',
      { status: 500, body: { error_code: 50000, message: '服务繁忙' } },
      WidgetState.error,
      'refresh notice lists error is 服务繁忙',
    ],
    [
      'a network failure',
      { network: true },
      WidgetState.error,
      'refresh notice lists error is 网络错误，请稍后重试...',
    ],
  ])('answers %s with the state %s', async (_n, reply, state, logged) => {
    backend.force('GET', '/notice', reply);
    const { m, heard } = model();
    await m.refresh();
    expect(m.state).toBe(state);
    // One refresh tells the listeners exactly once, whether it ends empty or in an error.
    expect(heard()).toBe(1);
    if (logged) expect(errors()[0]).toContain(logged);
    else expect(errors()).toEqual([]);
  });

  it('keeps the rows shown before a failed pull-down', async () => {
    const { m } = model();
    await m.refresh();
    // The forced reply serves one request: the third refresh below succeeds without a reset.
    backend.force('GET', '/notice', { status: 500, body: { message: '服务繁忙' } });
    await m.refresh();
    expect(m.state).toBe(WidgetState.error);
    expect(m.lists).toHaveLength(4);
    await m.refresh();
    expect(m.state).toBe(WidgetState.done);
  });

  it('a request cut off by the page closing ends as an error without telling anyone', async () => {
    // The delay keeps the request in flight while `dispose` runs.
    backend.force('GET', '/notice', { body: [row], delay: 50 });
    const { m, heard } = model();
    const running = m.refresh();
    m.dispose();
    // Resolves even though the request was cancelled; a `refresh` that let the error through would
    // fail the test here.
    await running;
    expect(m.state).toBe(WidgetState.error);
    expect(heard()).toBe(0);
    expect(errors()[0]).toContain('请求已经取消');
  });
});

describe('NoticeViewModel.click', () => {
  it('loads the details by path and parameter under the overlay', async () => {
    const { m } = model();
    // Not awaited yet, so the overlay can be seen busy while the request runs.
    const running = m.click(12);
    expect(Loading.state.kind).toBe('busy');
    const detail = await running;
    expect(Loading.isShowing).toBe(false);
    expect(detail?.title).toBe('2025年春节放假及发货安排通知');
    expect(detail?.fileList).toHaveLength(2);
    const [sent] = backend.requestsTo('/notice/12');
    // The id travels twice, in the path and as a parameter, where the number 12 reads back as
    // text.
    expect(sent.query).toEqual({ id: '12' });
  });

  // Notice 99 has no forced reply: the refusal is the backend's own.
  it.each([
    ['an unknown notice', 99, undefined, 'get notice detail error is 公告不存在或已下线'],
    [
      'a detail without its body',
      12,
      { body: { ...row, adminId: 1, attachment: '' } },
      'get notice detail error is TypeError: NoticeDetailItem cannot be decoded',
    ],
  ])('answers nothing for %s, only logging why', async (_n, id, reply, logged) => {
    if (reply) backend.force('GET', `/notice/${id}`, reply);
    const { m } = model();
    // A failure resolves to undefined instead of rejecting, and the overlay must be closed on this
    // path too.
    expect(await m.click(id)).toBeUndefined();
    expect(Loading.isShowing).toBe(false);
    expect(errors()[0]).toContain(logged);
  });
});
