/*
 * Checks the settlement model against a mock back end: what it computes in cents, how typed
 * deductions affect one another, what it loads, what it submits and how it recovers from a stock
 * shortage. The tests share one server, a navigator rebuilt for each test, a spy in place of the
 * stock dialog and a list of models to dispose. Most tests open a model, let its loading requests
 * finish, then overwrite its summary or force a reply before acting. Results are read from the
 * recorded requests, the top route, the toast, the overlay and the captured logs. Forced replies
 * and cart contents have to be in place before the call that triggers the request.
 */
import { purchaseDb, purchaseRefusals, RUNNING_MEETING_ID } from '@mock/handlers/purchase';
import { settlementDb, settlementRefusals, submittedOrders } from '@mock/handlers/settlement';
import { createMockServer } from '@mock/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@/app/logger';
import { NavigatorState } from '@/app/navigator';
import { ProductDetailInfo } from '@/features/purchase/models/product_detail_info';
import {
  SettlementDetailInfo,
  type SettlementDetailInfoFields,
} from '@/features/purchase/models/settlement_detail_info';
import { StockNotEnough } from '@/features/purchase/models/stock_not_enough';
import { freshInstall, loginDealer, settle } from '@/session/session_test_kit';
import { Loading } from '@/ui/loading';
import { Toast } from '@/ui/toast';
import { DiscountCheckBoxState } from './discount_box_state';
import { PurchaseSettlementModel, shortProductIds } from './purchase_settlement_model';

/**
 * Vitest lifts vi.mock above the imports, so the spy its factory uses has to be created in
 * vi.hoisted; an ordinary const would not be initialised yet when the factory runs.
 */
const dialogs = vi.hoisted(() => ({ stockNotEnough: vi.fn() }));
vi.mock('@/features/purchase/dialogs/stock_not_enough_dialog', () => ({
  showStockNotEnoughDialog: dialogs.stockNotEnough,
}));

const { server, backend } = createMockServer();

// A request that no handler matches fails instead of going out to the network, so a wrong path
// shows up as an error.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let nav: NavigatorState;
/**
 * Models built in a test are collected here so that afterEach can dispose them. A test that calls
 * the constructor itself, without opened(), has to push its model too.
 */
const models: PurchaseSettlementModel[] = [];

// Session, login and back end are set up again before each test, because many tests count requests
// from zero and expect the navigator to start at '/'.
beforeEach(async () => {
  await freshInstall();
  loginDealer();
  backend.reset();
  nav = new NavigatorState(
    {
      '/': { page: () => null },
      '/purchase/settlement': { page: () => null },
      '/common/result': { page: () => null },
    },
    '/',
  );
  // By default the spy pushes a real dialog route, so a test can answer it later with
  // nav.pop(true). The implementation has to be set for each test because afterEach resets the
  // spy.
  dialogs.stockNotEnough.mockImplementation((ctx: NavigatorState) =>
    ctx.showDialog({ build: () => null, name: 'StockNotEnoughDialog' }),
  );
});

afterEach(() => {
  // splice(0) hands over the collected models and empties the list in one step, so no model is
  // carried into the next test.
  for (const m of models.splice(0)) m.dispose();
  // Only the overlay test installs fake timers; restoring them here keeps them from stalling the
  // waits of later tests even if that test fails halfway.
  vi.useRealTimers();
  Loading.reset();
  Toast.hide();
  dialogs.stockNotEnough.mockReset();
});

/** A confirmed cart in the back end, as the purchase list leaves it. */
function confirmedCart(promotionId: number, lines: [number, number][]) {
  // The cart is written straight into the mock database, so preparing it adds nothing to the
  // requests that tests count. Each line is a [product_id, num] pair, and promotionId -1 marks a
  // regular order.
  purchaseDb(backend.db).cart = {
    promotionId,
    lines: lines.map(([product_id, num]) => ({ product_id, num })),
    confirmed: true,
  };
}

/**
 * Builds a model that has finished loading, ready for a test to overwrite its fields. It suits
 * only ids for which a summary is requested: an invalid meeting id sends two requests, and the
 * wait for three would time out.
 */
async function opened(promotionId = -1): Promise<PurchaseSettlementModel> {
  const model = new PurchaseSettlementModel(promotionId);
  models.push(model);
  await vi.waitFor(() => expect(backend.requests.length).toBeGreaterThanOrEqual(3));
  // Reaching three requests means they were sent, not answered. Without this pause a late reply
  // could overwrite the summary a test assigns next.
  await settle();
  // The dealer taps only once the opening second's overlay has gone.
  Loading.reset();
  // The credit box is on screen whenever the summary is; its state answers the period.
  model.creditBoxKey.currentState = new DiscountCheckBoxState();
  return model;
}

/**
 * The default amounts agree with each other: 5 units of 12 pieces at 5900 cents make 354000.
 * Overriding num alone leaves totalMoney as it is.
 */
function line(fields: Partial<ConstructorParameters<typeof ProductDetailInfo>[0]> = {}): ProductDetailInfo {
  return new ProductDetailInfo({
    id: 15,
    discount: 0,
    discountContent: '',
    discountExpression: '',
    discountMoney: 0,
    name: '星际积木 登月车',
    num: 5,
    originPrice: 5900,
    salePrice: 5900,
    skuId: 'VM20356',
    totalMoney: 354000,
    unitQuantity: 12,
    isGift: 0,
    ...fields,
  });
}

/**
 * A summary worth 10000 cents, or ¥100, with no discount. Rebate and credit balances are far
 * larger than that, so unless a test lowers them the percentage limits decide. The totals are set
 * on their own and do not follow from the product line.
 */
function detail(fields: Partial<SettlementDetailInfoFields> = {}): SettlementDetailInfo {
  return new SettlementDetailInfo({
    availableBalanceAmount: 0,
    availableCreditAmount: 0,
    availableRebateAmount: 0,
    balanceAmount: 0,
    creditAmount: 1_000_000,
    creditEnable: 1,
    gifts: [],
    products: [line()],
    rebateAmount: 1_000_000,
    totalDiscountAmount: 0,
    totalNum: 5,
    totalProductAmount: 10_000,
    totalQuantity: 60,
    isLastOrder: 0,
    orderMeetingTitle: '',
    advanceCreditEnable: 0,
    advanceCreditAmount: 1_000_000,
    availableAdvanceCreditAmount: 0,
    ...fields,
  });
}

describe('limits and amounts', () => {
  // The typed triple is rebate, credit and balance in yuan, while the expected limits are in cents
  // and pay is the formatted text. An expectation left out of a row is not checked.
  type Row = {
    d: Partial<SettlementDetailInfoFields>;
    typed?: [number, number, number];
    rebate?: number;
    credit?: number;
    advance?: number;
    balance?: number;
    pay?: string;
  };
  // The rebate limit is 30 % of products minus discount: (10000 − 1000) × 0.3 = 2700. The credit
  // limit is half of what the rebate leaves: a rebate of ¥10 gives 9000 / 2 = 4500. The balance
  // limit is the remainder, 10000 − 1000 − 2000 = 7000, and an available balance of 0 means no cap
  // here. 19.99 × 100 is slightly below 1999 in floating point, so cutting it would lose a cent;
  // rounded, it leaves 8001, whose half is cut to 4000.
  it.each<[string, Row]>([
    ['30 % of the order caps the rebate', { d: { rebateAmount: 5000 }, rebate: 3000 }],
    ['a smaller rebate balance caps it', { d: { rebateAmount: 2000 }, rebate: 2000 }],
    ['the cut of 333 × 0.3 (99.899…)', { d: { totalProductAmount: 333 }, rebate: 99 }],
    [
      'the discount is taken off first',
      { d: { totalDiscountAmount: 1000, rebateAmount: 5000 }, rebate: 2700 },
    ],
    [
      'half of what the rebate leaves caps the credit',
      { d: {}, typed: [10, 0, 0], credit: 4500, advance: 4500 },
    ],
    [
      'smaller credit balances cap both periods',
      {
        d: { creditAmount: 3000, advanceCreditAmount: 4000 },
        typed: [10, 0, 0],
        credit: 3000,
        advance: 4000,
      },
    ],
    [
      'no usable balance figure leaves the rest as the limit',
      { d: { availableBalanceAmount: 0 }, typed: [10, 20, 0], balance: 7000 },
    ],
    ['a usable balance caps it', { d: { availableBalanceAmount: 5000 }, typed: [10, 20, 0], balance: 5000 }],
    ['19.99 yuan is 1999 cents', { d: {}, typed: [19.99, 0, 0], credit: 4000, pay: '¥80.01' }],
    ['nothing typed pays the whole order', { d: { totalDiscountAmount: 123 }, pay: '¥98.77' }],
    ['every deduction typed', { d: {}, typed: [10, 20.5, 30.25], balance: 6950, pay: '¥39.25' }],
    ['deductions larger than the order pay nothing', { d: {}, typed: [60, 30, 20], pay: '¥0.00' }],
  ])('%s', async (_, row) => {
    const model = await opened();
    model.settlementDetailInfo = detail(row.d);
    const [r, c, b] = row.typed ?? [0, 0, 0];
    // Amounts are entered from rebate to balance because a changed rebate empties credit and
    // balance, and a changed credit empties the balance. In the opposite order the earlier entries
    // would be lost.
    if (r) model.updateInputRebateDiscount(r);
    if (c) model.updateInputCreditDiscount(c);
    if (b) model.updateInputBalanceDiscount(b);
    if (row.rebate !== undefined) expect(model.calculateAvailableRebateAmount).toBe(row.rebate);
    if (row.credit !== undefined) expect(model.calculateAvailableCreditAmount).toBe(row.credit);
    if (row.advance !== undefined) expect(model.calculateAdvancedAvailableCreditAmount).toBe(row.advance);
    if (row.balance !== undefined) expect(model.calculateAvailableBalanceAmount).toBe(row.balance);
    if (row.pay !== undefined) expect(model.formatActualPayAmount).toBe(row.pay);
  });

  it('deductions larger than the order make the amount to pay negative but show ¥0.00', async () => {
    const model = await opened();
    model.settlementDetailInfo = detail();
    // ¥100.01 is 10001 cents against an order of 10000. The raw amount keeps its sign, and only
    // the formatted text stops at zero, so code reading actualPayAmount has to expect a negative
    // number.
    model.updateInputRebateDiscount(100.01);
    expect(model.actualPayAmount).toBe(-1);
    expect(model.formatActualPayAmount).toBe('¥0.00');
  });

  // The columns are the automatic deduction in cents, the formatted remainder and whether the
  // balance falls short. With 5000 needed, a balance of 4000 is used up and leaves ¥10.00.
  // availableBalanceAmount acts as a switch, not a cap: 100 still lets 5000 be deducted, while 0
  // blocks the deduction altogether.
  it.each([
    [
      'the balance covers the order',
      { balanceAmount: 8000, availableBalanceAmount: 100 },
      5000,
      '¥0.00',
      false,
    ],
    ['the balance falls short', { balanceAmount: 4000, availableBalanceAmount: 100 }, 4000, '¥10.00', true],
    ['no usable balance', { balanceAmount: 8000, availableBalanceAmount: 0 }, 0, '¥50.00', true],
    ['an empty balance', { balanceAmount: 0, availableBalanceAmount: 100 }, 0, '¥50.00', true],
  ])('meeting: %s', async (_, d, auto, remain, short) => {
    const model = await opened(RUNNING_MEETING_ID);
    // need = 10000 − 3000 (rebate) − 2000 (credit) = 5000
    model.settlementDetailInfo = detail(d);
    model.updateInputRebateDiscount(30);
    model.updateInputCreditDiscount(20);
    expect(model.calculateNeedPayAmountForMeeting).toBe(5000);
    expect(model.autoDiscountAmountForOrderMeeting).toBe(auto);
    expect(model.remainAmountForOrderMeeting).toBe(remain);
    expect(model.isBalanceNotEnoughForOrderMeeting).toBe(short);
  });

  // The boundary case: 10000 − 1999 = 8001 cents needed and exactly 8001 in the balance. Equality
  // counts as enough, and the same cents go out as "80.01" yuan.
  it('meeting: a typed 19.99 leaves whole cents, so an exactly sufficient balance is enough', async () => {
    const model = await opened(RUNNING_MEETING_ID);
    model.settlementDetailInfo = detail({ balanceAmount: 8001, availableBalanceAmount: 8001 });
    model.updateInputRebateDiscount(19.99);
    expect(model.calculateNeedPayAmountForMeeting).toBe(8001);
    expect(model.isBalanceNotEnoughForOrderMeeting).toBe(false);
    expect(model.remainAmountForOrderMeeting).toBe('¥0.00');
    expect(model.submissionBody().balance_amount).toBe('80.01');
  });

  it('without a summary the meeting is not short and the strip border is grey', async () => {
    // The forced reply lacks the other keys of a summary, so nothing is stored and the getters
    // have to answer with no summary at all.
    backend.force('GET', '/orderMeeting/confirm/detail', { body: { products: [] } });
    const model = await opened(RUNNING_MEETING_ID);
    expect(model.settlementDetailInfo).toBeUndefined();
    expect(model.isBalanceNotEnoughForOrderMeeting).toBe(false);
    expect(model.orderMeetingTopBorder).toEqual({ width: 0.5, color: '#E1E1E1' });
    // With a summary marked as the last order the border keeps its width and changes only its
    // colour.
    model.settlementDetailInfo = detail({ isLastOrder: 1 });
    expect(model.orderMeetingTopBorder).toEqual({ width: 0.5, color: '#F5CED3' });
  });

  // One cent is enough to make the rebate usable. Credit needs both its switch and an amount above
  // zero, so either one being 0 disables it. The const assertion keeps the getter names as literal
  // types, which lets them index the model.
  it.each([
    ['rebate', { rebateAmount: 0 }, 'rebateEnable', false],
    ['rebate', { rebateAmount: 1 }, 'rebateEnable', true],
    ['credit switched off', { creditEnable: 0 }, 'creditEnable', false],
    ['credit empty', { creditAmount: 0 }, 'creditEnable', false],
    ['credit', {}, 'creditEnable', true],
    ['balance', { balanceAmount: 0 }, 'balanceEnable', false],
    ['balance', { balanceAmount: 5 }, 'balanceEnable', true],
  ] as const)('%s usable: %j', async (_, d, getter, enabled) => {
    const model = await opened();
    model.settlementDetailInfo = detail(d);
    expect(model[getter]).toBe(enabled);
  });
});

// The deductions form a chain from rebate to credit to balance, since each limit is computed from
// what the earlier ones leave. A change therefore invalidates the later links but not the earlier
// ones.
describe('ticks and typed amounts', () => {
  const amounts = (m: PurchaseSettlementModel) => [
    m.inputRebateDiscount,
    m.inputCreditDiscount,
    m.inputBalanceDiscount,
  ];
  const ticks = (m: PurchaseSettlementModel) => [
    m.chooseRebateDiscountState,
    m.chooseCreditDiscountState,
    m.chooseRemainingDiscountState,
  ];
  const flags = (m: PurchaseSettlementModel) => [m.clearCreditInput, m.clearBalanceInput];

  // Each tick method is a toggle, so one call on a fresh model ticks the box and a second call in
  // a test unticks it. The result is ¥10, ¥20 and ¥30 typed with no clear flag raised.
  async function allTyped() {
    const model = await opened();
    model.settlementDetailInfo = detail();
    model.updateChooseRebateDiscountState();
    model.updateChooseCreditDiscountState();
    model.updateChooseRemainingDiscountState();
    model.updateInputRebateDiscount(10);
    model.updateInputCreditDiscount(20);
    model.updateInputBalanceDiscount(30);
    return model;
  }

  // The expected arrays are amounts, ticks and clear flags. Unticking a box zeroes its amount and
  // the later ones and drops their ticks without raising flags. Typing a different amount leaves
  // the ticks but zeroes the later amounts and raises their flags: rebate 10 to 11 gives [11, 0,
  // 0] and [true, true]. Amounts are compared as numbers, so 10 and a 10 typed as a real count as
  // the same entry.
  it.each<[string, (m: PurchaseSettlementModel) => void, number[], boolean[], boolean[]]>([
    [
      'unticking the rebate undoes all three',
      (m) => m.updateChooseRebateDiscountState(),
      [0, 0, 0],
      [false, false, false],
      [false, false],
    ],
    [
      'unticking the credit undoes credit and balance',
      (m) => m.updateChooseCreditDiscountState(),
      [10, 0, 0],
      [true, false, false],
      [false, false],
    ],
    [
      'unticking the balance undoes the balance',
      (m) => m.updateChooseRemainingDiscountState(),
      [10, 20, 0],
      [true, true, false],
      [false, false],
    ],
    [
      'a new rebate empties credit and balance',
      (m) => m.updateInputRebateDiscount(11),
      [11, 0, 0],
      [true, true, true],
      [true, true],
    ],
    [
      'the same rebate again keeps them',
      (m) => m.updateInputRebateDiscount(10),
      [10, 20, 30],
      [true, true, true],
      [false, false],
    ],
    [
      'the same rebate written as a real keeps them',
      (m) => m.updateInputRebateDiscount(10, true),
      [10, 20, 30],
      [true, true, true],
      [false, false],
    ],
    [
      'a new credit empties the balance',
      (m) => m.updateInputCreditDiscount(10),
      [10, 10, 0],
      [true, true, true],
      [false, true],
    ],
    [
      'the same credit keeps the balance',
      (m) => m.updateInputCreditDiscount(20),
      [10, 20, 30],
      [true, true, true],
      [false, false],
    ],
    [
      'a balance changes only itself',
      (m) => m.updateInputBalanceDiscount(5),
      [10, 20, 5],
      [true, true, true],
      [false, false],
    ],
  ])('%s', async (_, act, expectedAmounts, expectedTicks, expectedFlags) => {
    const model = await allTyped();
    act(model);
    expect(amounts(model)).toEqual(expectedAmounts);
    expect(ticks(model)).toEqual(expectedTicks);
    expect(flags(model)).toEqual(expectedFlags);
  });

  // A clear flag reports that a later field really held something. With credit and balance still 0
  // there is nothing to empty, even though the rebate changed.
  it('a new rebate with nothing typed later sets both clear flags false', async () => {
    const model = await opened();
    model.updateInputRebateDiscount(5);
    expect(flags(model)).toEqual([false, false]);
  });

  it('the clear flags outlive the ticks and go with the next typed amount', async () => {
    const model = await allTyped();
    model.updateInputRebateDiscount(12);
    // The rebate change above raised both flags, and unticking the balance does not touch them.
    model.updateChooseRemainingDiscountState();
    expect(flags(model)).toEqual([true, true]);
    // A typed credit resets its own flag, and since the balance is already 0 the second flag goes
    // down as well.
    model.updateInputCreditDiscount(3);
    expect(flags(model)).toEqual([false, false]);
  });

  it('every change notifies; unfocusing does not', async () => {
    const model = await opened();
    const heard = vi.fn();
    model.addListener(heard);
    model.updateInvoiceInfoFoldState();
    model.updateSelectAddressIndex(2);
    model.updateInputBalanceDiscount(1);
    model.unfocusNode();
    // Three notifications for four calls: fold state, address and balance each notify once, and
    // dropping the focus changes no state that listeners show.
    expect(heard).toHaveBeenCalledTimes(3);
    expect(model.invoiceInfoFoldState).toBe(false);
    expect(model.selectAddressIndex).toBe(2);
  });
});

describe('loading', () => {
  it('loads addresses, invoice data and the regular summary, choosing the default address', async () => {
    confirmedCart(-1, [[101, 2]]);
    const model = await opened();
    // The comparison includes the order, so the three loads have to be started in this sequence.
    expect(backend.requests.map((r) => r.path)).toEqual([
      '/profile/address',
      '/profile/invoice',
      '/orders/confirm/detail',
    ]);
    // A regular order asks for its summary without a promotion id; the -1 stays inside the client.
    expect(backend.requestsTo('/orders/confirm/detail')[0].query).toEqual({});
    expect(model.addressList).toHaveLength(3);
    expect(model.selectAddressIndex).toBe(1);
    expect(model.selectAddressInfo?.name).toBe('李娜');
    expect(model.invoiceInfo?.title).toBe('上海澜栖玩具贸易有限公司');
    expect(model.settlementDetailInfo?.products.map((p) => [p.id, p.num])).toEqual([[101, 2]]);
  });

  it('a meeting loads its own summary with the meeting id', async () => {
    confirmedCart(RUNNING_MEETING_ID, [[101, 1]]);
    const model = await opened(RUNNING_MEETING_ID);
    expect(backend.requestsTo('/orderMeeting/confirm/detail')[0].query).toEqual({
      promotion_id: String(RUNNING_MEETING_ID),
    });
    expect(model.settlementDetailInfo?.orderMeetingTitle).toBe('2025春季新品订货会');
  });

  // An index of -1 means that no address was marked as default. The chosen address then falls back
  // to the first entry, and is undefined if there is none. A reply that is not a list is treated
  // as an empty one.
  it.each([
    ['without a default: the first address', 'withoutDefault', 3, -1, '张伟'],
    ['an empty list: none', 'empty', 0, -1, undefined],
    ['an object instead of a list: none', 'object', 0, -1, undefined],
  ] as const)('addresses %s', async (_, mode, count, index, name) => {
    // The mode has to be set before the model is opened, because the addresses are requested as it
    // starts.
    settlementDb(backend.db).addressMode = mode;
    const model = await opened();
    expect(model.addressList).toHaveLength(count);
    expect(model.selectAddressIndex).toBe(index);
    expect(model.selectAddressInfo?.name).toBe(name);
  });

  // Unlike -1, an index past the end does not fall back to the first address.
  it('an index beyond the list chooses no address', async () => {
    const model = await opened();
    model.updateSelectAddressIndex(7);
    expect(model.selectAddressInfo).toBeUndefined();
  });

  // Each row breaks one of the three loads. Where the log text comes from a parsing failure only
  // its prefix is given, and the test compares with startsWith.
  it.each([
    [
      'the summary lacks a key',
      'GET',
      '/orders/confirm/detail',
      { body: { total_num: 1 } },
      'getSettlementInfo error is ',
    ],
    [
      'the summary is refused',
      'GET',
      '/orders/confirm/detail',
      { status: 400, body: { error_code: 40000, message: '购物车为空' } },
      'getSettlementInfo error is 购物车为空',
    ],
    ['the invoice is a list', 'GET', '/profile/invoice', { body: [] }, 'getInvoiceInfo error is '],
    ['an address lacks a key', 'GET', '/profile/address', { body: [{ id: 1 }] }, 'getAddressInfo error is '],
    [
      'no answer',
      'GET',
      '/profile/address',
      { network: true },
      'getAddressInfo error is 网络错误，请稍后重试...',
    ],
  ])('%s: only logged, the field stays as it was', async (_, method, path, reply, logged) => {
    confirmedCart(-1, [[101, 2]]);
    backend.force(method, path, reply);
    // Capturing starts before the model is built, since the failing load already runs while
    // opened() waits.
    const logs = captureLogs();
    const model = await opened();
    logs.restore();
    expect(logs.lines.some((l) => l.level === 'error' && l.text.startsWith(logged))).toBe(true);
    if (path === '/orders/confirm/detail') expect(model.settlementDetailInfo).toBeUndefined();
    if (path === '/profile/invoice') expect(model.invoiceInfo).toBeUndefined();
    if (path === '/profile/address') expect(model.addressList).toEqual([]);
    // A failed load is silent for the dealer: the section simply has no data and no toast appears.
    expect(Toast.current).toBeNull();
  });

  // 1e21 passes Number.isInteger, yet it lies beyond the exactly representable range and prints as
  // "1e+21", so the id check has to be stricter than that.
  it.each([[1.5], [1e21], [Number.NaN]])(
    'a meeting id %d asks for no summary: the sections that need it stay away',
    async (promotionId) => {
      const logs = captureLogs();
      const model = new PurchaseSettlementModel(promotionId);
      models.push(model);
      // The wait is for two requests, and the pause after it gives a summary request sent by
      // mistake time to appear in the list.
      await vi.waitFor(() => expect(backend.requests).toHaveLength(2));
      await settle();
      logs.restore();
      expect(backend.requests.map((r) => r.path).sort()).toEqual(['/profile/address', '/profile/invoice']);
      expect(model.settlementDetailInfo).toBeUndefined();
      expect(logs.lines.some((l) => l.text.startsWith('getSettlementInfo error is not an integer'))).toBe(
        true,
      );
    },
  );

  // With deferStart neither the requests nor the overlay begin in the constructor. A second
  // start() has to do nothing, otherwise six requests would be recorded.
  it('a deferred model loads nothing until started, and starts once', async () => {
    const model = new PurchaseSettlementModel(-1, { deferStart: true });
    models.push(model);
    await settle();
    expect(backend.requests).toHaveLength(0);
    expect(Loading.isShowing).toBe(false);
    model.start();
    model.start();
    await vi.waitFor(() => expect(backend.requests).toHaveLength(3));
    // The wait ends as soon as three requests exist, so the count is repeated after a pause to
    // catch late duplicates.
    await settle();
    expect(backend.requests).toHaveLength(3);
  });

  it('the overlay stays exactly one second', async () => {
    // The clock is faked before the model is built, so that the overlay's timer belongs to it.
    // opened() cannot be used here because it resets the overlay.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const model = new PurchaseSettlementModel(-1);
    models.push(model);
    expect(Loading.isShowing).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(Loading.isShowing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(Loading.isShowing).toBe(false);
  });
});

describe('submission', () => {
  // Loads a settlement of two products and then empties the request log in place, so later counts
  // and lookups cover the submission alone.
  async function ready(promotionId = -1) {
    confirmedCart(promotionId, [
      [101, 2],
      [102, 5],
    ]);
    const model = await opened(promotionId);
    backend.requests.length = 0;
    return model;
  }

  it('a regular order with nothing typed sends the map in its order, amounts as "0.0"', async () => {
    const model = await ready();
    await model.settlementSubmit(nav);
    const [sent] = backend.requestsTo('/orders/submit');
    // Comparing the whole encoded string fixes the key order and the encoding as well as the
    // values. Amounts that were never typed go as "0.0".
    expect(sent.body).toBe(
      new URLSearchParams([
        ['rebate_amount', '0.0'],
        ['credit_amount', '0.0'],
        ['receive_name', '李娜'],
        ['receive_phone', '13912345678'],
        ['receive_address', '江苏省苏州市工业园区星湖街328号创意产业园12栋'],
        ['use_advance_credit', '0'],
        ['balance_amount', '0.0'],
      ]).toString(),
    );
    expect(nav.top.settings.name).toBe('/common/result');
    expect(nav.top.settings.arguments).toEqual({
      page_title: '提交结算',
      result: true,
      operation: '提交',
      btnText: '继续购物',
    });
    expect(submittedOrders(backend.db)).toHaveLength(1);
    expect(Loading.isShowing).toBe(false);
  });

  // The boolean says whether the text was typed with a decimal point. It decides the form sent: 12
  // without it becomes "12", with it "12.0". A typed 0 goes as "0", which differs from the "0.0"
  // of an untouched field.
  it.each<[string, [number, boolean], [number, boolean], [number, boolean], number, string[]]>([
    ['integers without a point', [12, false], [30, false], [5, false], 0, ['12', '30', '5', '0']],
    ['reals with their decimals', [12.5, true], [0.3, true], [1.05, true], 1, ['12.5', '0.3', '1.05', '1']],
    ['a typed "12." as a real', [12, true], [100, true], [0, false], 0, ['12.0', '100.0', '0', '0']],
  ])('typed amounts go as typed: %s', async (_, r, c, b, advance, expected) => {
    const model = await ready();
    model.updateInputRebateDiscount(...r);
    model.updateInputCreditDiscount(...c);
    model.updateInputBalanceDiscount(...b);
    // The use of advance credit lives in the credit box, not in the model, and is read through the
    // key when the body is built.
    model.creditBoxKey.currentState!.useAdvanceCredit = advance;
    const map = model.submissionBody();
    expect([map.rebate_amount, map.credit_amount, map.balance_amount, map.use_advance_credit]).toEqual(
      expected,
    );
  });

  it.each([
    ['a last order', true, '1'],
    ['not the last order', false, '0'],
    ['no answer given', undefined, '0'],
  ])(
    'a meeting order sends is_last_order, promotion_id and the automatic balance in yuan: %s',
    async (_, last, flag) => {
      const model = await ready(RUNNING_MEETING_ID);
      await model.settlementSubmit(nav, { isLastOrder: last });
      const [sent] = backend.requestsTo('/orderMeeting/submit');
      // Nothing is typed, so the amount needed is the whole order after discount. The expectation
      // below assumes that the mock dealer's balance covers it.
      const need =
        model.settlementDetailInfo!.totalProductAmount - model.settlementDetailInfo!.totalDiscountAmount;
      // Key order matters here too: in a meeting order balance_amount comes after the two meeting
      // keys.
      expect([...new URLSearchParams(sent.body).keys()]).toEqual([
        'rebate_amount',
        'credit_amount',
        'receive_name',
        'receive_phone',
        'receive_address',
        'use_advance_credit',
        'is_last_order',
        'promotion_id',
        'balance_amount',
      ]);
      // Cents are divided by 100 and a whole result gets ".0": 5000 becomes "50.0" and 8001
      // becomes "80.01".
      expect(sent.form).toMatchObject({
        is_last_order: flag,
        promotion_id: String(RUNNING_MEETING_ID),
        balance_amount: String(need / 100).includes('.') ? String(need / 100) : `${need / 100}.0`,
      });
      expect(nav.top.settings.name).toBe('/common/result');
    },
  );

  // Rebate 3000 and credit 2000 leave 5000 of 10000 cents. The balance of 8000 covers that, so the
  // full 5000 is deducted although nothing was typed for it.
  it('5000 cents of automatic balance go as "50.0"', async () => {
    const model = await ready(RUNNING_MEETING_ID);
    model.settlementDetailInfo = detail({ balanceAmount: 8000, availableBalanceAmount: 100 });
    model.updateInputRebateDiscount(30);
    model.updateInputCreditDiscount(20);
    expect(model.submissionBody(true)).toMatchObject({ is_last_order: '1', balance_amount: '50.0' });
  });

  // The body needs a receiver, so without an address the submission fails before a request is
  // made. That failure is only logged and, unlike a refusal, opens no failure page.
  it.each([
    ['empty', 'empty'],
    ['an object', 'object'],
  ] as const)('with an address list that is %s nothing is sent and nothing shown', async (_, mode) => {
    settlementDb(backend.db).addressMode = mode;
    const model = await ready();
    const logs = captureLogs();
    await model.settlementSubmit(nav);
    logs.restore();
    expect(backend.requestsTo('/orders/submit')).toHaveLength(0);
    expect(nav.top.settings.name).toBe('/');
    expect(Toast.current).toBeNull();
    expect(Loading.isShowing).toBe(false);
    expect(logs.lines.some((l) => l.text.startsWith('settlementSubmit error is '))).toBe(true);
  });

  it('a second tap while the order is on its way sends nothing more', async () => {
    const model = await ready();
    // The delay keeps the first submission pending while the second call is made; with an instant
    // reply the overlap would not be tested reliably.
    backend.force('POST', '/orders/submit', { delay: 30, body: {} });
    const first = model.settlementSubmit(nav);
    const second = model.settlementSubmit(nav);
    await Promise.all([first, second]);
    await model.settlementSubmit(nav);
    // The third tap came after the first had ended: it is a new order, not a retry.
    expect(backend.requestsTo('/orders/submit')).toHaveLength(2);
    expect(nav.routes.filter((r) => r.settings.name === '/common/result')).toHaveLength(2);
  });

  it('a refusal is not sent again', async () => {
    const model = await ready();
    backend.force('POST', '/orders/submit', settlementRefusals.other('服务繁忙'));
    await model.settlementSubmit(nav);
    // The pause leaves room for an automatic retry to show up. Repeating a submission could place
    // an order twice, so the count has to stay at one.
    await settle();
    expect(backend.requestsTo('/orders/submit')).toHaveLength(1);
  });

  it.each([
    ['40003', settlementRefusals.depositUnpaid(), { message: '未交纳定金', code: 40003 }],
    ['40004', settlementRefusals.lastOrderPlaced(), { message: '尾单已下', code: 40004 }],
    ['an unknown code', settlementRefusals.other('服务繁忙', 50010), { message: '服务繁忙', code: 50010 }],
  ])('refusal %s ends on the failure page with message and code', async (_, reply, expected) => {
    const model = await ready();
    backend.force('POST', '/orders/submit', reply);
    const logs = captureLogs();
    await model.settlementSubmit(nav);
    logs.restore();
    expect(nav.top.settings.arguments).toEqual({
      page_title: '提交结算',
      result: false,
      operation: '提交',
      ...expected,
      btnText: '继续购物',
    });
    // toEqual ignores the order of keys, so the order of the page arguments is checked separately.
    expect(Object.keys(nav.top.settings.arguments!)).toEqual([
      'page_title',
      'result',
      'operation',
      'message',
      'code',
      'btnText',
    ]);
    expect(logs.lines.some((l) => l.text === `settlementSubmit error is ${expected.message}`)).toBe(true);
  });

  it('no answer at all: the failure page without a code', async () => {
    const model = await ready();
    backend.force('POST', '/orders/submit', settlementRefusals.network());
    await model.settlementSubmit(nav);
    const args = nav.top.settings.arguments!;
    expect(args).toEqual({
      page_title: '提交结算',
      result: false,
      operation: '提交',
      message: '网络错误，请稍后重试...',
      btnText: '继续购物',
    });
    // toEqual treats a key holding undefined like a missing one, so only this check proves that no
    // code key is passed.
    expect('code' in args).toBe(false);
  });

  // A successful status is not enough: the body has to be an object. Anything else takes the
  // network error path and is not retried.
  it.each([
    ['a text', 'OK'],
    ['JSON null', null],
    ['a list', [{ order_id: 1 }]],
  ])('a 2xx reply that is %s fails as a network error, sent once', async (_, body) => {
    const model = await ready();
    backend.force('POST', '/orders/submit', { body });
    await model.settlementSubmit(nav);
    await settle();
    expect(nav.top.settings.arguments).toMatchObject({ result: false, message: '网络错误，请稍后重试...' });
    expect(backend.requestsTo('/orders/submit')).toHaveLength(1);
    expect(Loading.isShowing).toBe(false);
  });

  // An object body with error_code under a success status opens neither the success nor the
  // failure page; only the overlay is removed.
  it('a 2xx reply whose body carries "error_code" shows nothing more', async () => {
    const model = await ready();
    backend.force('POST', '/orders/submit', { body: { error_code: 1, message: 'x' } });
    await model.settlementSubmit(nav);
    expect(nav.top.settings.name).toBe('/');
    expect(Loading.isShowing).toBe(false);
  });

  it('a settlement closed meanwhile opens no page', async () => {
    const model = await ready();
    backend.force('POST', '/orders/submit', { delay: 30, body: {} });
    const running = model.settlementSubmit(nav);
    // Disposing while the reply is delayed must keep the later result from navigating. afterEach
    // disposes this model again, so dispose has to bear a second call.
    model.dispose();
    await running;
    expect(nav.top.settings.name).toBe('/');
  });
});

describe('stock shortage', () => {
  // Submits a three-line settlement and has it refused. settlementSubmit has to resolve while the
  // dialog is still open, because tests answer the dialog only after this helper returns.
  async function shortAt(promotionId: number, reply: ReturnType<typeof purchaseRefusals.stockShort>) {
    confirmedCart(promotionId, [
      [101, 2],
      [102, 5],
      [103, 4],
    ]);
    const model = await opened(promotionId);
    backend.requests.length = 0;
    backend.force('POST', promotionId === -1 ? '/orders/submit' : '/orderMeeting/submit', reply);
    await model.settlementSubmit(nav);
    return model;
  }

  it.each([
    [[12, 15], []],
    [[102, 999], [[102, 5]]],
    [
      [103, 101],
      [
        [101, 2],
        [103, 4],
      ],
    ],
    [[101, '103'], [[101, 2]]],
  ])('product_ids %j gives the lines %j, in the order of the settlement', (ids, lines) => {
    const products = [line({ id: 101, num: 2 }), line({ id: 102, num: 5 }), line({ id: 103, num: 4 })];
    const listed = shortProductIds({ product_ids: ids });
    const built = products.filter((p) => listed.includes(p.id)).map((p) => [p.id, p.num]);
    expect(built).toEqual(lines);
  });

  it('a refusal naming products of the settlement toasts syncMsg and opens the dialog over their lines', async () => {
    const model = await shortAt(-1, purchaseRefusals.stockShort([12, 102], '请修改数量'));
    expect(Toast.current).toMatchObject({ text: '请修改数量', position: 'top', offset: 24 });
    expect(dialogs.stockNotEnough).toHaveBeenCalledTimes(1);
    const lines = dialogs.stockNotEnough.mock.calls[0][1];
    // The dialog receives the model's own list, not a copy, so counts changed in the dialog are
    // what the model sends afterwards.
    expect(lines).toBe(model.stockNotEnoughList);
    // The count starts at the ordered number, 5 for product 102. Product 12 is not in the
    // settlement and produces no line.
    expect(
      lines.map((l: { count: number; product: { id: number; unit: number; stockStatus: number } }) => [
        l.count,
        l.product.id,
        l.product.unit,
        l.product.stockStatus,
      ]),
    ).toEqual([[5, 102, purchaseDb(backend.db).products[1].unit, 0]]);
    expect(nav.top.settings.name).toBe('StockNotEnoughDialog');
  });

  // Without a single matching line there is nothing to correct, so the refusal is handled like any
  // other. The toast prefers syncMsg and falls back to the refusal's message, while the failure
  // page shows that message in either case.
  it.each([
    ['a product outside the settlement', [12], '请修改数量', '请修改数量'],
    ['a single integer', 102, '请修改数量', '请修改数量'],
    ['no product_ids at all', undefined, '请修改数量', '请修改数量'],
    ['no syncMsg', [12], undefined, '部分商品库存不足'],
  ])('a 40001 listing %s builds no dialog and ends on the failure page', async (_, ids, syncMsg, toast) => {
    const reply = purchaseRefusals.stockShort(ids, syncMsg);
    // This row is about a missing key, so the key is removed from the reply instead of being left
    // there with some value.
    if (ids === undefined) delete (reply.body as { data: Record<string, unknown> }).data.product_ids;
    await shortAt(-1, reply);
    expect(Toast.current?.text).toBe(toast);
    expect(dialogs.stockNotEnough).not.toHaveBeenCalled();
    expect(nav.top.settings.arguments).toMatchObject({
      result: false,
      message: '部分商品库存不足',
      code: 40001,
    });
  });

  // Answering the dialog with true starts a chain: put the lines into the cart, confirm the cart,
  // then load the settlement again. The promotion id goes along only for a meeting.
  it.each([
    ['regular', -1, '/orders/submit', undefined],
    ['meeting', RUNNING_MEETING_ID, '/orderMeeting/submit', String(RUNNING_MEETING_ID)],
  ])(
    '%s: the corrected lines are re-added, confirmed and the settlement reloads',
    async (_, id, path, promotion) => {
      const model = await shortAt(id, purchaseRefusals.stockShort([103], '库存不足'));
      expect(backend.requestsTo(path)).toHaveLength(1);
      // Changing the shared line stands for the dealer lowering 4 to 1 in the dialog.
      model.stockNotEnoughList[0].count = 1;
      nav.pop(true);
      await vi.waitFor(() => expect(backend.requestsTo('/orders/confirm')).toHaveLength(1));
      await settle();
      const [cart] = backend.requestsTo('/product/cart');
      // Corrected lines come first, followed by the untouched ones in settlement order. Those have
      // to be sent again too, with ids as strings and counts as numbers.
      expect(cart.form.product_json).toBe(
        '[{"product_id":"103","num":1},{"product_id":"101","num":2},{"product_id":"102","num":5}]',
      );
      expect(cart.form.promotion_id).toBe(promotion);
      // A lookup cannot tell an absent key from an undefined value, so the key list shows that a
      // regular order sends no promotion_id at all.
      expect([...new URLSearchParams(cart.body).keys()]).toEqual(
        promotion ? ['product_json', 'promotion_id'] : ['product_json'],
      );
      expect(backend.requestsTo('/orders/confirm')[0].form.promotion_id).toBe(promotion);
      expect(model.stockNotEnoughList).toEqual([]);
      // The request log was emptied before the submission, so this single summary request belongs
      // to the reload. The address and invoice requests below are repeated by the same reload.
      await vi.waitFor(() =>
        expect(
          backend.requestsTo(id === -1 ? '/orders/confirm/detail' : '/orderMeeting/confirm/detail'),
        ).toHaveLength(1),
      );
      await settle();
      expect(backend.requestsTo('/profile/address')).toHaveLength(1);
      expect(backend.requestsTo('/profile/invoice')).toHaveLength(1);
      // The reloaded summary shows the cart as it was re-added, with product 103 now first and
      // reduced to 1.
      expect(model.settlementDetailInfo?.products.map((p) => [p.id, p.num])).toEqual([
        [103, 1],
        [101, 2],
        [102, 5],
      ]);
      expect(Loading.isShowing).toBe(false);
    },
  );

  it('gifts never go back into the cart', async () => {
    const model = await opened();
    model.settlementDetailInfo = detail({
      products: [line({ id: 15, num: 2 }), line({ id: 12, num: 5 })],
      gifts: [line({ id: 99, num: 1, isGift: 1 })],
    });
    // The short line is put in by hand, so showStockNotEnough can be called without a refused
    // submission.
    model.stockNotEnoughList.push(
      StockNotEnough.fromProductDetailInfo(2, model.settlementDetailInfo.products[0]),
    );
    // The dialog is answered at once for this single call, so no dialog route is pushed and
    // nothing has to be popped.
    dialogs.stockNotEnough.mockResolvedValueOnce(true);
    await model.showStockNotEnough(nav);
    await vi.waitFor(() => expect(backend.requestsTo('/product/cart')).toHaveLength(1));
    expect(backend.requestsTo('/product/cart')[0].form.product_json).toBe(
      '[{"product_id":"15","num":2},{"product_id":"12","num":5}]',
    );
  });

  it('a confirmation refused with 40001 again reopens the dialog with the new lines only', async () => {
    const model = await shortAt(-1, purchaseRefusals.stockShort([101], '库存不足'));
    // Forced after the first refusal and before the pop, so that it meets the confirmation that
    // follows the corrected cart.
    backend.force('POST', '/orders/confirm', purchaseRefusals.stockShort([102], '还是不足'));
    nav.pop(true);
    await vi.waitFor(() => expect(dialogs.stockNotEnough).toHaveBeenCalledTimes(2));
    // The list is replaced rather than extended: 101 from the first round is gone and only 102
    // remains.
    expect(model.stockNotEnoughList.map((l) => l.product.id)).toEqual([102]);
    expect(Toast.current?.text).toBe('还是不足');
    await settle();
    expect(Loading.isShowing).toBe(false);
  });

  it('a confirmation refused otherwise ends on the failure page', async () => {
    await shortAt(-1, purchaseRefusals.stockShort([101], '库存不足'));
    // Any refusal of the confirmation other than a stock shortage ends the chain on the same
    // failure page as a refused submission.
    backend.force('POST', '/orders/confirm', purchaseRefusals.depositUnpaid());
    const logs = captureLogs();
    nav.pop(true);
    await vi.waitFor(() => expect(nav.top.settings.name).toBe('/common/result'));
    logs.restore();
    expect(nav.top.settings.arguments).toMatchObject({ message: '未交纳定金', code: 40003 });
    expect(logs.lines.some((l) => l.text === 'PurchaseApi ordersConfirm error is 未交纳定金')).toBe(true);
  });

  it('a refused cart shows its message and stops', async () => {
    const model = await shortAt(-1, purchaseRefusals.stockShort([101], '库存不足'));
    backend.force('POST', '/product/cart', purchaseRefusals.other('购物车已满'));
    nav.pop(true);
    await vi.waitFor(() => expect(Toast.current?.text).toBe('购物车已满'));
    // The toast appears before a mistaken confirmation would be recorded, so the pause comes
    // before checking that none was sent. The list of short lines is emptied even though the cart
    // was refused.
    await settle();
    expect(backend.requestsTo('/orders/confirm')).toHaveLength(0);
    expect(model.stockNotEnoughList).toEqual([]);
    expect(Loading.isShowing).toBe(false);
  });
});
