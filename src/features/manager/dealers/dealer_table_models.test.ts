/*
 * Runs the dealer table models against the mock backend, with a logged-in manager and no page
 * rendered. `backend.force` replaces a reply where a test needs special rows, a failure or a
 * delay, and `requestsTo` shows what the models sent. Each test starts from a fresh install and
 * session, and models passed to `own` are disposed afterwards. The cases cover sorting, menu
 * picks, late replies, view states and disposal.
 */
import { managerDealersDb } from '@mock/handlers/manager_dealers';
import { sessionDb } from '@mock/handlers/session';
import { createMockServer } from '@mock/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '@/app/global';
import { captureLogs } from '@/app/logger';
import { PrefsStore } from '@/app/prefs';
import {
  freshInstall,
  loginManager,
  managerCredentials,
  mountNavigator,
  settle,
} from '@/session/session_test_kit';
import { Loading } from '@/ui/loading';
import { WidgetState } from '@/ui/widget_state';
import { DealerInfoType, INFO_FLOAT_KEY, ManagerDealerInfoModel, Sort } from './manager_dealer_info_model';
import { ManagerDealerModel } from './manager_dealer_model';
import { DealerOrderMenu, ManagerDealerOrderModel, periodOptionsFor } from './manager_dealer_order_model';

const { server, backend } = createMockServer();
const FINANCE = '/regional/agent/finance';
/**
 * This path is the start of `FINANCE`, but the two are separate endpoints and are forced and
 * counted separately.
 */
const VOLUMES = '/regional/agent';

// A request without a handler becomes an error, so a mistyped path cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * Models created through `own` are disposed after the test even when an assertion throws halfway.
 */
const owned: { dispose(): void }[] = [];
function own<T extends { dispose(): void }>(m: T): T {
  owned.push(m);
  return m;
}

// The same access token goes into the backend's session and the manager's credentials; if they
// differed, the backend would not know the manager's token.
beforeEach(async () => {
  await freshInstall();
  backend.reset();
  sessionDb(backend.db).accessTokens.push('acc-m1');
  loginManager(managerCredentials('acc-m1', 'ref-m1'));
  mountNavigator();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing out its models, so the next test does not dispose
  // them again.
  for (const m of owned.splice(0)) m.dispose();
  Loading.reset();
  await settle();
});

/**
 * The credit fields are left out and decode to 0, which keeps the rows down to the two columns the
 * sort tests use.
 */
const row = (agent_id: number, balance_amount: number, rebate_amount = 0) => ({
  agent_id,
  name: `经销商${agent_id}`,
  balance_amount,
  rebate_amount,
});

describe('ManagerDealerInfoModel', () => {
  // The sort is picked before anything is loaded. The reply must then appear in server order while
  // `rebateSort` stays up: a load neither applies the sort nor clears it.
  it('loads with the manager token, in reply order, without touching the sort states', async () => {
    const m = own(new ManagerDealerInfoModel());
    expect(m.state).toBe(WidgetState.done);
    m.updateSort(DealerInfoType.rebate);
    await m.refresh();
    const sent = backend.requestsTo(FINANCE)[0];
    expect(sent.headers.authorization).toBe('Bearer acc-m1');
    expect(m.infoList.map((i) => i.agentId)).toEqual(
      managerDealersDb(backend.db).finance.map((r) => r.agent_id),
    );
    expect(m.state).toBe(WidgetState.done);
    expect(m.rebateSort).toBe(Sort.up);
  });

  // Balances 300, 100 and 200 sort upwards as dealers 2, 3, 1 and downwards as 1, 3, 2. The third
  // tap goes back to ascending; there is no unsorted step in between.
  it('sorts ascending, descending, ascending; the other columns keep their icons', async () => {
    backend.force('GET', FINANCE, { body: [row(1, 300), row(2, 100), row(3, 200)] });
    const m = own(new ManagerDealerInfoModel());
    await m.refresh();
    const seen: [number[], string][] = [];
    for (let i = 0; i < 3; i++) {
      m.updateSort(DealerInfoType.balance);
      // The ids are copied into a new array at each step, so a later sort cannot change what was
      // recorded.
      seen.push([m.infoList.map((x) => x.agentId), m.assetImage(DealerInfoType.balance)]);
    }
    expect(seen).toEqual([
      [[2, 3, 1], 'assets/images/icon_10_arrow_sort_up.png'],
      [[1, 3, 2], 'assets/images/icon_10_arrow_sort_down.png'],
      [[2, 3, 1], 'assets/images/icon_10_arrow_sort_up.png'],
    ]);
    for (const t of [DealerInfoType.rebate, DealerInfoType.curCredit, DealerInfoType.nextCredit]) {
      expect(m.assetImage(t)).toBe('assets/images/icon_10_arrow_sort_dis.png');
    }
  });

  it('a reload after sorting shows the server order while the column keeps its arrow', async () => {
    const body = [row(1, 0, 300), row(2, 0, 100), row(3, 0, 200)];
    // The last argument makes the forced reply serve both loads, so any change of order comes from
    // the model and not from the data.
    backend.force('GET', FINANCE, { body }, 2);
    const m = own(new ManagerDealerInfoModel());
    await m.refresh();
    m.updateSort(DealerInfoType.rebate);
    expect(m.infoList.map((i) => i.agentId)).toEqual([2, 3, 1]);
    await m.refresh();
    expect(m.infoList.map((i) => i.agentId)).toEqual([1, 2, 3]);
    expect(m.assetImage(DealerInfoType.rebate)).toBe('assets/images/icon_10_arrow_sort_up.png');
  });

  // An empty reply is a valid result and replaces the rows, whereas a refusal or an undecodable
  // element leaves the earlier rows in place. In the third case one good row comes with the bad
  // one, and it must not get into the list either.
  it.each([
    ['an empty list', { body: [] }, WidgetState.empty],
    ['a refusal', { status: 500, body: { error_code: 50000, message: '服务器繁忙' } }, WidgetState.error],
    ['a non-object element', { body: [row(9, 1), 5] }, WidgetState.error],
  ])('after rows, %s sets its state and keeps or replaces the rows', async (_, reply, state) => {
    const m = own(new ManagerDealerInfoModel());
    await m.refresh();
    const before = m.infoList.length;
    backend.force('GET', FINANCE, reply);
    // Capturing starts after the first, successful load, so the expected line can come only from
    // the failing one.
    const logs = captureLogs();
    await m.refresh();
    expect(m.state).toBe(state);
    expect(m.infoList.length).toBe(state === WidgetState.empty ? 0 : before);
    if (state === WidgetState.error) {
      expect(logs.lines.some((l) => l.text.includes('refresh dealer info lists error is '))).toBe(true);
    }
    logs.restore();
  });

  // With no stored flag the hint shows, and only a stored false hides it. Closing it changes this
  // model alone: storage must hold the same value as before, or still nothing.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('stored hint flag %s shows the hint: %s; closing it is not stored', async (stored, shown) => {
    if (stored !== undefined) localStorage.setItem(`CapacitorStorage.${INFO_FLOAT_KEY}`, String(stored));
    // The store is opened after the flag is written, so that the model reads a store that has seen
    // it.
    Global.prefs = await PrefsStore.open();
    const m = own(new ManagerDealerInfoModel());
    expect(m.showFloat).toBe(shown);
    m.updateFloat();
    expect(m.showFloat).toBe(false);
    expect(localStorage.getItem(`CapacitorStorage.${INFO_FLOAT_KEY}`)).toBe(
      stored === undefined ? null : String(stored),
    );
  });
});

describe('periodOptionsFor', () => {
  // Months in `Date` count from 0, so the first date is 15 January 2025 and its list crosses into
  // 2024. The second is 31 May: stepping back by month number alone would turn 31 April into 1 May
  // and list May twice.
  it.each([
    [new Date(2025, 0, 15), ['2025/01', '2024/12', '2024/11', '2024/10', '2024/09', '2024/08']],
    [new Date(2024, 4, 31), ['2024/05', '2024/04', '2024/03', '2024/02', '2024/01', '2023/12']],
  ])('six months back from %s', (now, names) => {
    const options = periodOptionsFor('1', now);
    expect(options.map((o) => o.name)).toEqual(names);
    expect(options.map((o) => o.id)).toEqual(['0', '1', '2', '3', '4', '5']);
    expect(options.map((o) => o.isSelected)).toEqual([true, false, false, false, false, false]);
  });

  // Quarter ids start at 1 while month ids start at 0, so an id has meaning only together with its
  // kind.
  it('offers two quarters for the quarter kind', () => {
    expect(periodOptionsFor('2').map((o) => [o.id, o.name, o.isSelected])).toEqual([
      ['1', '当前季度', true],
      ['2', '上一季度', false],
    ]);
  });
});

describe('ManagerDealerOrderModel', () => {
  // A fixed clock keeps the expected months the same whenever the tests run.
  const now = () => new Date(2025, 0, 15);

  it('sends the month as yyyy-MM, and the quarter without a date', async () => {
    const m = own(new ManagerDealerOrderModel(now));
    await m.refresh();
    expect(backend.requestsTo(VOLUMES).at(-1)?.query).toEqual({ type: '1', date: '2025-01' });
    // The test moves the selection flags itself, as a menu would, and then reports the change; the
    // model reads the flags to build its query. The first quarter option has id 1, hence
    // `quarter_type: '1'` and no date.
    m.typeOptions[0].isSelected = false;
    m.typeOptions[1].isSelected = true;
    await m.menuOptionsChanged(DealerOrderMenu.type);
    expect(backend.requestsTo(VOLUMES).at(-1)?.query).toEqual({ type: '2', quarter_type: '1' });
  });

  // Option 3 counted back from January 2025 is October 2024. Reporting the type menu without
  // changing its flags still returns to 2025-01 and sends the third request, after the first load
  // and the period pick.
  it('a type pick, also of the selected type, goes back to the first period and reloads', async () => {
    const m = own(new ManagerDealerOrderModel(now));
    await m.refresh();
    m.periodOptions[0].isSelected = false;
    m.periodOptions[3].isSelected = true;
    await m.menuOptionsChanged(DealerOrderMenu.period);
    expect(backend.requestsTo(VOLUMES).at(-1)?.query.date).toBe('2024-10');
    await m.menuOptionsChanged(DealerOrderMenu.type);
    expect(m.quarterDate).toBe('2025-01');
    expect(backend.requestsTo(VOLUMES)).toHaveLength(3);
    expect(Loading.isShowing).toBe(false);
  });

  // The three replies run in sequence on one model. The failure must leave the very same token
  // object, checked by identity, while the empty list replaces the token, so the total reads ¥0.00
  // instead of the old 500 cents.
  it('an empty agent list is the empty state; a failure keeps the last totals', async () => {
    const m = own(new ManagerDealerOrderModel(now));
    backend.force('GET', VOLUMES, {
      body: { total_amount: 500, total_agent_num: 1, agent_list: [{ name: 'A' }] },
    });
    await m.refresh();
    expect(m.state).toBe(WidgetState.done);
    const first = m.token;
    backend.force('GET', VOLUMES, { status: 500, body: { error_code: 1, message: 'x' } });
    await m.refresh();
    expect(m.state).toBe(WidgetState.error);
    expect(m.token).toBe(first);
    backend.force('GET', VOLUMES, { body: { total_amount: 0, agent_list: [] } });
    await m.refresh();
    expect(m.state).toBe(WidgetState.empty);
    expect(m.token?.totalAmountStr).toBe('¥0.00');
  });

  it('keeps the newest pick when an earlier reply arrives last', async () => {
    const m = own(new ManagerDealerOrderModel(now));
    // The delay holds back the first reply, so the request for the next pick overtakes it.
    backend.force('GET', VOLUMES, { delay: 150, body: { agent_list: [{ name: '旧月份' }] } });
    const slow = m.refresh();
    m.periodOptions[0].isSelected = false;
    m.periodOptions[1].isSelected = true;
    await m.menuOptionsChanged(DealerOrderMenu.period);
    // Waiting for the slow call matters: the checks below prove something only once the outdated
    // reply has arrived and been dropped.
    await slow;
    expect(m.quarterDate).toBe('2024-12');
    expect(m.token?.agentList.map((a) => a.name)).not.toContain('旧月份');
    expect(m.state).toBe(WidgetState.done);
  });

  // The total belongs under the table when there is room above the bottom bar, and floats
  // otherwise. In a window 768 high, a table at 100 with height 612 ends at 712, right at the 56
  // high bar, so the total floats; 40 less leaves a gap and it goes inline.
  it('places the total inline when the table stops short of the bottom bar, else floating', async () => {
    const m = own(new ManagerDealerOrderModel(now));
    const el = document.createElement('div');
    document.body.appendChild(el);
    m.listElement = el;
    const place = (top: number, height: number) => {
      // No real layout exists here, so the element reports the position the test gives it.
      el.getBoundingClientRect = () => ({ top, height }) as DOMRect;
      m.updateFloat();
      return [m.showInlineTotal, m.showFloatTotal];
    };
    await m.refresh();
    const bottomBar = 56;
    expect(place(100, window.innerHeight - 100 - bottomBar)).toEqual([false, true]);
    expect(place(100, window.innerHeight - 100 - bottomBar - 40)).toEqual([true, false]);
    el.remove();
  });

  it('stops waiting for the table once disposed', async () => {
    // Not passed to `own`, because the test disposes the model itself and the cleanup would do so
    // a second time.
    const m = new ManagerDealerOrderModel(now);
    await m.refresh();
    m.dispose();
    m.updateFloat();
    await settle();
    expect(m.showInlineTotal || m.showFloatTotal).toBe(false);
  });
});

describe('ManagerDealerModel', () => {
  // The model starts on tab 0, so picking 0 is no change; of the three calls only the first pick
  // of 1 notifies.
  it('notifies only for a new tab', () => {
    const m = own(new ManagerDealerModel());
    let calls = 0;
    m.addListener(() => calls++);
    m.updateSelectApprovalStatusIndex(0);
    m.updateSelectApprovalStatusIndex(1);
    m.updateSelectApprovalStatusIndex(1);
    expect([m.selectApprovalStatusIndex, calls]).toEqual([1, 1]);
  });

  it('ends the tables with it', () => {
    const m = new ManagerDealerModel();
    // The token is taken before disposal, so the check is on the one the table's requests were
    // given.
    const token = m.infoModel.cancelToken;
    m.dispose();
    expect(token.isCancelled).toBe(true);
    expect(m.orderModel.disposed).toBe(true);
  });
});
