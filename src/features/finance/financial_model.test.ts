/*
 * Runs the finance view model against a mock server and checks what it asks for, what it shows
 * after success and failure, and which billing period stays selected. Each test signs in on a
 * fresh install, forces the replies it needs and awaits `configData` directly instead of pulling.
 * Models are made through `model()`, which records them so that they are disposed after the test.
 * Refresh completion, log lines and listener calls are observed beside the model's own fields.
 */
import { createMockServer } from '@mock/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@/app/logger';
import { freshInstall, loginDealer } from '@/session/session_test_kit';
import { WidgetState } from '@/ui/widget_state';
import { overview, period } from './finance_test_kit';
import { FinancialViewModel } from './financial_model';

const { server, backend } = createMockServer();
// A request that no handler covers raises an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const models: FinancialViewModel[] = [];
beforeEach(async () => {
  await freshInstall();
  loginDealer();
  backend.reset();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands over the models, so a later test does not dispose
  // them again. The model closed inside the cancellation test is disposed a second time here,
  // which `dispose` has to bear.
  for (const m of models.splice(0)) m.dispose();
  vi.useRealTimers();
});

const PATH = '/profile/finance';

function model(promotionId = -1): FinancialViewModel {
  const m = new FinancialViewModel(promotionId);
  models.push(m);
  return m;
}

describe('FinancialViewModel.configData', () => {
  // Both -1 and 0 are sent as 0; a real meeting number passes unchanged, as text in the query.
  it.each([
    [-1, '0'],
    [0, '0'],
    [12, '12'],
  ])('opened with promotion %d asks for promotion_id %s', async (promotionId, sent) => {
    await model(promotionId).configData();
    expect(backend.requestsTo(PATH).map((r) => r.query)).toEqual([{ promotion_id: sent }]);
  });

  it('shows the overview with the current period selected and ends the refresh', async () => {
    backend.force('GET', PATH, { body: overview() });
    const m = model();
    const heard = vi.fn();
    m.addListener(heard);
    // Taken before the load starts, so that the completion cannot slip by unobserved. The same
    // order is used in the failure test.
    const refreshed = m.refreshController.whenRefreshed();
    await m.configData();
    await refreshed;
    expect(m.state).toBe(WidgetState.done);
    expect(m.periodIndex).toBe(1);
    expect(m.curCreditData).toBe(m.item?.curCreditData);
    // Offered because the current period owes 150000 cents.
    expect(m.showSelfRepay).toBe(true);
    expect(heard).toHaveBeenCalled();
  });

  // The three rows fail at different stages, in the server's answer, the connection and the
  // decoding, yet must leave the model in the same state.
  it.each([
    ['a server refusal', { status: 400, body: { error_code: 500, message: '系统维护中' } }, '系统维护中'],
    ['no connection', { network: true }, '网络错误，请稍后重试...'],
    [
      'a reply that does not decode',
      { body: overview({ rebate: null }) },
      'TypeError: FinancialItem cannot be decoded',
    ],
  ])('after %s shows the empty view, keeps the last overview and logs why', async (_, reply, why) => {
    const m = model();
    await m.configData();
    // Comes from a first, successful load, so the identity check below proves that a failed one
    // does not replace it.
    const first = m.item;
    backend.force('GET', PATH, reply);
    const logs = captureLogs();
    const refreshed = m.refreshController.whenRefreshed();
    await m.configData();
    await refreshed;
    logs.restore();
    expect(m.state).toBe(WidgetState.error);
    expect(m.item).toBe(first);
    expect(logs.lines).toContainEqual({
      level: 'error',
      text: expect.stringContaining(`refresh financial view error is ${why}`),
    });
  });

  // Each load selects the current period first and then applies the remembered index again. The
  // next period owes 0 at first and 8800 cents after the reload, so the offer has to be worked out
  // anew.
  it('a reload keeps the selected period and shows its new figures', async () => {
    backend.force('GET', PATH, { body: overview() });
    const m = model();
    await m.configData();
    m.updateShowSelfRepay(2);
    expect(m.showSelfRepay).toBe(false);
    backend.force('GET', PATH, {
      body: overview({ next_credit_data: period({ start_date: '2023-02-01', amount: 8800 }) }),
    });
    await m.configData();
    expect(m.periodIndex).toBe(2);
    expect(m.curCreditData.formatAmount).toBe('¥88.00');
    expect(m.showSelfRepay).toBe(true);
  });

  it('a request still running when the page closes ends as cancelled, without a word to the page', async () => {
    // The delay keeps the request running while the model is disposed.
    backend.force('GET', PATH, { body: overview(), delay: 200 });
    const m = model();
    const heard = vi.fn();
    m.addListener(heard);
    const logs = captureLogs();
    const load = m.configData();
    m.dispose();
    await load;
    logs.restore();
    // `configData` still runs to its end after the cancellation, including its `notifyListeners`
    // call, so this holds only because a disposed model no longer reaches its listeners.
    expect(heard).not.toHaveBeenCalled();
    expect(logs.lines.map((l) => l.text)).toContainEqual(expect.stringContaining('请求已经取消'));
  });
});

describe('FinancialViewModel.updateShowSelfRepay', () => {
  // Index 0 is never offered, whatever it owes; the others are offered for any amount but 0, down
  // to a single cent.
  it.each([
    // index, that period's amount owed → self-repayment offered
    [0, 5000, false],
    [1, 150000, true],
    [1, 0, false],
    [1, 0.0, false],
    [2, 0, false],
    [2, 1, true],
  ])('period %d owing %d: %s', async (index, amount, offered) => {
    const key = ['pre_credit_data', 'cur_credit_data', 'next_credit_data'][index];
    backend.force('GET', PATH, { body: overview({ [key]: period({ amount }) }) });
    const m = model();
    await m.configData();
    m.updateShowSelfRepay(index);
    expect([m.periodIndex, m.curCreditData.amount, m.showSelfRepay]).toEqual([index, amount, offered]);
  });

  // No period belongs to index 3, so the update leaves the data chosen with index 2 in place.
  it('an index outside the three periods keeps the figures shown', async () => {
    backend.force('GET', PATH, { body: overview() });
    const m = model();
    await m.configData();
    m.updateShowSelfRepay(2);
    const next = m.curCreditData;
    m.updateShowSelfRepay(3);
    expect(m.curCreditData).toBe(next);
  });
});
