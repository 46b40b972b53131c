/*
 * Runs the manager's dealer detail model and its two tabs, basic and finance, against a mock
 * server. Before each test the app is freshly installed, the backend reset and a manager signed in
 * with a token the backend knows; afterwards the models made through detail() are disposed. The
 * tests change the backend's data or force a reply, load again, and check the state, the data kept
 * and the requests sent.
 */
import { managerDealersDb } from '@mock/handlers/manager_dealers';
import { sessionDb } from '@mock/handlers/session';
import { createMockServer } from '@mock/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '@/app/logger';
import { idArg } from '@/net/api/base_url';
import {
  freshInstall,
  loginManager,
  managerCredentials,
  mountNavigator,
  settle,
} from '@/session/session_test_kit';
import { WidgetState } from '@/ui/widget_state';
import { ManagerDealerInfoDetailModel } from './manager_dealer_info_detail_model';

const { server, backend } = createMockServer();

// A request without a handler counts as an error, so a mistyped path cannot slip out to a real
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * Models made through detail() are collected here, so a test that fails halfway still has them
 * disposed.
 */
const owned: ManagerDealerInfoDetailModel[] = [];
const detail = (id: number) => {
  const m = new ManagerDealerInfoDetailModel(id);
  owned.push(m);
  return m;
};

beforeEach(async () => {
  await freshInstall();
  backend.reset();
  // Must follow the reset and match the token given to loginManager below, or the backend would
  // not recognise the manager.
  sessionDb(backend.db).accessTokens.push('acc-m1');
  loginManager(managerCredentials('acc-m1', 'ref-m1'));
  mountNavigator();
});

afterEach(async () => {
  // splice(0) empties the list as it hands the models over, so the next test does not dispose them
  // again.
  for (const m of owned.splice(0)) m.dispose();
  await settle();
});

describe('ManagerDealerInfoBasicModel', () => {
  it('loads the dealer with the manager token', async () => {
    const m = detail(1001).modelBasic;
    await m.configData();
    expect(backend.requestsTo('/agent/1001')[0].headers.authorization).toBe('Bearer acc-m1');
    expect(m.state).toBe(WidgetState.done);
    expect(m.token?.code).toBe('HD001');
  });

  // Two kinds of failure: an error status, and a successful reply whose body cannot be decoded.
  it.each([
    ['a refusal', { status: 404, body: { error_code: 40004, message: '经销商不存在' } }, '经销商不存在'],
    ['a reply without code', { body: { agentId: 1 } }, 'DealerInfoToken cannot be decoded'],
  ])('after a load, %s shows the error and keeps the token', async (_, reply, logged) => {
    const m = detail(1001).modelBasic;
    await m.configData();
    const token = m.token;
    backend.force('GET', '/agent/1001', reply);
    const logs = captureLogs();
    await m.configData();
    logs.restore();
    expect(m.state).toBe(WidgetState.error);
    // toBe compares identity: the token must be the very object from the first load, not an equal
    // copy.
    expect(m.token).toBe(token);
    expect(
      logs.lines.some(
        (l) => l.text.startsWith('refresh dealer basic info error is ') && l.text.includes(logged),
      ),
    ).toBe(true);
  });
});

describe('ManagerDealerInfoFinanceModel', () => {
  it('keeps the selected period over a reload and shows its new figures', async () => {
    const m = detail(1001).modelFinance;
    await m.configData();
    expect(m.periodIndex).toBe(1);
    expect(m.curCreditData).toBe(m.item?.curCreditData);
    m.updateShowSelfRepay(2);
    const overview = managerDealersDb(backend.db).overviews[1001];
    // The spread keeps the other figures and changes only the quota. The model formats it in
    // hundredths, so 7700 reads as ¥77.00.
    overview.next_credit_data = { ...(overview.next_credit_data as object), quota: 7700 };
    await m.configData();
    expect(m.periodIndex).toBe(2);
    expect(m.curCreditData.formatQuota).toBe('¥77.00');
  });

  it.each([0, 1, 2])('period %i selects its own data', async (index) => {
    const m = detail(1002).modelFinance;
    await m.configData();
    m.updateShowSelfRepay(index);
    const item = m.item!;
    // Index 0 is the previous period, 1 the current and 2 the next.
    expect(m.curCreditData).toBe([item.preCreditData, item.curCreditData, item.nextCreditData][index]);
  });

  it('an unknown index leaves the period data', async () => {
    const m = detail(1002).modelFinance;
    await m.configData();
    const before = m.curCreditData;
    m.updateShowSelfRepay(5);
    expect(m.curCreditData).toBe(before);
  });

  it('a dealer opened without an id asks for -1 (the route default) and shows the refusal as an error', async () => {
    const d = detail(-1);
    await Promise.all([d.modelBasic.configData(), d.modelFinance.configData()]);
    // Exactly one request for each tab: -1 is sent like any other id, and the refusal is not
    // retried.
    expect(backend.requestsTo('/agent/-1')).toHaveLength(1);
    expect(backend.requestsTo('/agent/finance/-1')).toHaveLength(1);
    expect([d.modelBasic.state, d.modelFinance.state]).toEqual([WidgetState.error, WidgetState.error]);
  });

  it('a dealer token is refused: the dealers are for managers only', async () => {
    // With the list emptied, the backend no longer accepts the token the app still sends.
    sessionDb(backend.db).accessTokens.length = 0;
    const m = detail(1001).modelFinance;
    await m.configData();
    expect(m.state).toBe(WidgetState.error);
  });
});

describe('ManagerDealerInfoDetailModel', () => {
  it('notifies for a new tab only, and ends its tabs with it', () => {
    // Built without detail() because the test disposes it itself.
    const m = new ManagerDealerInfoDetailModel(3);
    let calls = 0;
    m.addListener(() => calls++);
    // Tab 0 is already selected, so only the move to tab 1 is counted.
    m.updateSelectIndex(0);
    m.updateSelectIndex(1);
    expect(calls).toBe(1);
    const tokens = [m.modelBasic.cancelToken, m.modelFinance.cancelToken];
    m.dispose();
    expect(tokens.map((t) => t.isCancelled)).toEqual([true, true]);
  });

  // Unlike -1, these values never reach the backend: a fraction, a number too large to be an exact
  // integer id, strings (even one of digits only) and null.
  it.each([[1.5], [1e21], ['57'], ['abc'], [null]])(
    "route id %j sends nothing and shows both tabs' error view",
    async (value) => {
      const d = detail(idArg(value));
      await Promise.all([d.modelBasic.configData(), d.modelFinance.configData()]);
      expect(backend.requests).toHaveLength(0);
      expect([d.modelBasic.state, d.modelFinance.state]).toEqual([WidgetState.error, WidgetState.error]);
    },
  );
});
