/*
 * Answers the finance requests by recomputing a dealer's whole ledgers per request; the stored
 * state is just the periods, the opening figures and the repayments. Orders from the other areas
 * are reduced to one shape, turned into dated bookings together with deposits and repayments, and
 * replayed oldest first to give both the ledger lines and the closing totals. The development
 * dealer's opening figures come from a trial replay on first use, before a repayment of that
 * dealer can be stored. The repay handler checks against the same ledgers, then writes to the
 * repayment list and to the settlement's account.
 */
import { type HttpHandler, HttpResponse, http } from 'msw';
import type { AreaContext, ForcedReply } from '../backend';
import type { Db } from '../db';
import { managerDb } from './manager';
import { meetingsDb } from './meetings';
import { ordersDb } from './orders';
import { sessionDb } from './session';
import { settlementDb } from './settlement';

// The dealer's finances: the overview, the credit, payment-account and rebate ledgers, and the
// self-repayment; a manager reads any region dealer's ledgers. The ledgers are bookings computed
// from the orders the other areas hold (with their numbers and ids, so the order links open them),
// from the meetings' deposits and from the repayments made here. The opening bookings are set so
// that the overview starts at the figures the settlement offers, and the two stay in step: an
// order deducts in both, a repayment here also frees the settlement's credit and takes its balance.

const HOUR = 3_600;
/**
 * Seconds, like the ledger timestamps; values from Date are divided by 1000 before they meet
 * these.
 */
const DAY = 86_400;

/** The dealer whose orders the other areas hold. */
export const FINANCE_DEALER_ID = 1001;

/** An order as the ledgers book it (cents, epoch seconds). */
interface BookedOrder {
  id: number;
  sn: string;
  /** 0 for a regular order. */
  promotionId: number;
  created: number;
  /**
   * The three parts an order is paid with. Each goes to its own ledger, and a part of 0 books
   * nothing there.
   */
  credit: number;
  rebate: number;
  balance: number;
  /** Cancelled or refused: what it took goes back. */
  cancelledAt?: number;
  /**
   * Changes just the wording of the reversal in the credit ledger; the reversal itself depends on
   * cancelledAt.
   */
  refused?: boolean;
  /** Its credit is taken from the next billing period. */
  advance?: boolean;
}

/**
 * The repay handler stores one after its checks. It is then booked twice on every replay: as
 * repaid credit in its period and as a deduction from the balance.
 */
export interface MockRepayment {
  agentId: number;
  /** 1 current, 2 next billing period. */
  period: 1 | 2;
  /** Cents. */
  amount: number;
  created: number;
}

export interface MockPeriod {
  /** "yyyy-MM-dd". */
  start: string;
  end: string;
  /**
   * Epoch seconds of local time, both ends inclusive: endAt is 23:59:59 of the last day, so the
   * next period starts one second later and no whole second falls between two periods.
   */
  startAt: number;
  endAt: number;
}

export interface FinanceTables {
  /** Previous, current and next billing period: whole months around the seeding. */
  periods: [MockPeriod, MockPeriod, MockPeriod];
  repayments: MockRepayment[];
  /**
   * Epoch seconds. The invented bookings are placed relative to this moment and not to the clock,
   * so they keep their dates from one request to the next.
   */
  seededAt: number;
  /** Opening figures of the development dealer, fixed at the seeding. */
  opening: { quota: [number, number, number]; topUp: number; rebate: number } | undefined;
}

/** Replies a test puts in front of the repayment (`backend.force('POST', '/profile/repay', …)`). */
export const financeRefusals = {
  // Same status, code and message as the repay handler's own refusal of an amount above the debt.
  overCredit: (): ForcedReply => ({
    status: 400,
    body: { error_code: 40010, message: '还款金额超过应还信贷' },
  }),
  /** A 2xx reply that still carries an error code. */
  okWithErrorCode: (): ForcedReply => ({ body: { error_code: 1, message: '还款处理中' } }),
  network: (): ForcedReply => ({ network: true }),
};

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses local calendar parts. A UTC format such as toISOString could turn local midnight into the
 * previous day and no longer fit startAt.
 */
function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Date rolls months over the year's edge, and day 0 of a month is the last day of the one before.
 * For a moment in January 2025 and offset -1, start becomes 2024-12-01 and end becomes 2024-12-31
 * 23:59:59.
 */
function periodAround(at: number, offset: number): MockPeriod {
  const now = new Date(at * 1000);
  const start = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  const end = new Date(now.getFullYear(), now.getMonth() + offset + 1, 0, 23, 59, 59);
  return {
    start: ymd(start),
    end: ymd(end),
    startAt: Math.floor(start.getTime() / 1000),
    endAt: Math.floor(end.getTime() / 1000),
  };
}

/**
 * Creates the tables on first use inside the shared Db, so replacing the Db also drops the
 * repayments and the fixed opening figures. It returns the live object: callers change it in
 * place.
 */
export function financeDb(db: Db): FinanceTables {
  if (!db.finance) {
    const at = sessionDb(db).seededAt;
    db.finance = {
      periods: [periodAround(at, -1), periodAround(at, 0), periodAround(at, 1)],
      repayments: [],
      seededAt: at,
      opening: undefined,
    } satisfies FinanceTables;
  }
  return db.finance as FinanceTables;
}

// ------------------------------------------------------------------ orders of the dealers

/** The development dealer's orders: regular, meeting and the ones submitted through the settlement. */
function dealerOrders(db: Db): BookedOrder[] {
  const submitted = settlementDb(db).orders;
  // A settlement order that also appears among the regular orders is booked once, from the
  // settlement's record in the last loop; without this set it would be deducted twice.
  const submittedIds = new Set(submitted.map((s) => s.id));
  const out: BookedOrder[] = [];
  for (const o of ordersDb(db).orders) {
    if (submittedIds.has(o.id)) continue;
    // Either approval stage can refuse. A reversal is booked for status 8 alone, dated by the
    // first non-zero time among cancellation, manager approval and approval, or else 12 hours
    // after creation.
    const refused = o.approve_status === -1 || o.manager_approve_status === -1;
    out.push({
      id: o.id,
      sn: o.sn,
      promotionId: 0,
      created: o.created,
      credit: o.credit_amount,
      rebate: o.rebate_amount,
      balance: o.balance_amount,
      cancelledAt:
        o.status === 8
          ? o.cancel_time || o.manager_approve_time || o.approve_time || o.created + 12 * HOUR
          : undefined,
      refused,
    });
  }
  // These keep their promotionId, and a non-zero one is what makes the ledgers use the meeting
  // wording and types.
  for (const o of meetingsDb(db).orders) {
    out.push({
      id: o.id,
      sn: o.sn,
      promotionId: o.promotionId,
      created: o.created,
      credit: o.credit,
      rebate: o.rebate,
      balance: o.balance,
      cancelledAt: o.status === 8 ? o.cancel_time || o.created + 12 * HOUR : undefined,
      refused: o.approve_status === -1,
    });
  }
  // Booked without a cancellation time, so their amounts stay deducted. A promotionId of -1 marks
  // a regular order here and is turned into 0, the value the ledgers test for.
  for (const s of submitted) {
    // Local date for the number. Id 1234567 created on 2025-03-05 gives SO2025030534567 for a
    // regular order, with the last five digits of the id, while the DH form keeps the whole id.
    const d = new Date(s.created * 1000);
    out.push({
      id: s.id,
      // Numbered as the order areas number them: SO for regular orders, DH for meeting orders.
      sn:
        s.promotionId === -1
          ? `SO${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${String(s.id).slice(-5)}`
          : `DH${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${s.id}`,
      promotionId: s.promotionId === -1 ? 0 : s.promotionId,
      created: s.created,
      credit: s.creditAmount,
      rebate: s.rebateAmount,
      balance: s.balanceAmount,
      advance: s.useAdvanceCredit === 1,
    });
  }
  return out;
}

/** A region dealer's orders as the manager's interface holds them. */
function regionOrders(db: Db, agentId: number): BookedOrder[] {
  // Orders of type 2 get promotionId 7, the same id the fixed deposit in regionLedgers carries;
  // the others get 0 and are booked as regular.
  return managerDb(db)
    .orders.filter((o) => o.agent_id === agentId)
    .map((o) => ({
      id: o.id,
      sn: o.sn,
      promotionId: o.type === 2 ? 7 : 0,
      created: o.created,
      credit: o.credit_amount,
      rebate: o.rebate_amount,
      balance: o.balance_amount,
      cancelledAt: o.status === 8 ? o.cancel_time || o.created + 12 * HOUR : undefined,
      refused: o.approve_status === -1 || o.manager_approve_status === -1,
    }));
}

// ------------------------------------------------------------------ bookings

interface Booking<T> {
  created: number;
  /** Keeps bookings of the same second in the order they were made. */
  seq: number;
  /**
   * Changes the running totals in place and returns the line as it stands after that change, so it
   * must be called once per replay and in date order.
   */
  apply: (state: T) => Record<string, unknown>;
}

/** Runs the bookings oldest first; answers the lines newest first and the final state. */
function run<T>(bookings: Booking<T>[], state: T): { lines: Record<string, unknown>[]; state: T } {
  // Sorts a copy, because ledgersOf runs the previous period once, adds a booking to the same list
  // and runs it again. The passed state is changed, so each run needs a fresh object.
  const sorted = [...bookings].sort((a, b) => a.created - b.created || a.seq - b.seq);
  const lines = sorted.map((b) => b.apply(state));
  return { lines: lines.reverse(), state };
}

interface CreditState {
  quota: number;
  used: number;
  repaid: number;
}

/**
 * With a quota of 1,000,000, 600,000 used and 100,000 repaid, 500,000 is available and 500,000 is
 * owed. A repayment raises the first and lowers the second by the same amount.
 */
const creditOf = (s: CreditState) => s.quota - s.used + s.repaid;
const debtOf = (s: CreditState) => s.used - s.repaid;

interface OrderLink {
  outSn: string;
  /**
   * An orderId of 0 beside a filled outSn gives a line that shows a number but leads to no order.
   */
  orderId: number;
  promotionId: number;
}

const NO_ORDER: OrderLink = { outSn: '', orderId: 0, promotionId: 0 };
const linkOf = (o: BookedOrder): OrderLink => ({ outSn: o.sn, orderId: o.id, promotionId: o.promotionId });

/**
 * The remark is both the text shown and the key that decides which total moves, so a new wording
 * needs its own case below; without one the line appears but changes nothing.
 */
function creditBooking(
  created: number,
  seq: number,
  remark: string,
  amount: number,
  link: OrderLink,
): Booking<CreditState> {
  return {
    created,
    seq,
    // Cancellations pass a positive amount that is subtracted from used, while a debt correction
    // may itself be negative and is added. The totals are read after the switch, so a line shows
    // the state including itself.
    apply: (s) => {
      switch (remark) {
        case '信贷额度调整':
          s.quota += amount;
          break;
        case '常规下单':
        case '订货会下单':
        case '应还信贷修改':
          s.used += amount;
          break;
        case '跨账期自动还贷':
        case '自助还贷':
          s.repaid += amount;
          break;
        case '订单取消':
        case '订单未过审':
          s.used -= amount;
          break;
      }
      return {
        amount,
        created,
        quota: s.quota,
        usedCredit: s.used,
        debtAmount: debtOf(s),
        repaidCredit: s.repaid,
        creditAmount: creditOf(s),
        ...link,
        remark,
      };
    },
  };
}

interface Ledgers {
  /**
   * Indexed like the periods: 0 previous, 1 current, 2 next. Each period has its own totals, and
   * nothing is carried from one to the next.
   */
  credit: { lines: Record<string, unknown>[]; state: CreditState }[];
  loan: { lines: Record<string, unknown>[]; state: { available: number; deposit: number } };
  rebate: {
    lines: Record<string, unknown>[];
    state: { total: number; deposit: number; debt: number; available: number };
  };
  deposits: { name: string; deposit_amount: number; frozen: boolean; promotionId: number }[];
}

/**
 * Amounts of the first booking in each ledger. They are simply added, so raising one by x raises
 * the matching closing figure by x; dealerLedgers relies on that.
 */
interface Opening {
  quota: [number, number, number];
  topUp: number;
  rebate: number;
}

/** Every booking of one dealer, from its orders, deposits and repayments. */
function ledgersOf(
  t: FinanceTables,
  orders: BookedOrder[],
  deposits: Ledgers['deposits'],
  repayments: MockRepayment[],
  opening: Opening,
): Ledgers {
  const at = t.seededAt;
  const [prev, cur] = t.periods;
  // One counter for all ledgers, taken when a booking is built. Within the same second the order
  // of the calls below therefore decides, which keeps an order ahead of its own cancellation.
  let seq = 0;
  const inPeriod = (o: BookedOrder): number | undefined => {
    // The advance flag wins over the date: such an order belongs to the next period although it
    // was created earlier.
    if (o.advance) return 2;
    // An order older than the previous period finds no index and gets no credit booking; its
    // balance and rebate parts are judged separately by the 60-day limit.
    const i = t.periods.findIndex((p) => o.created >= p.startAt && o.created <= p.endAt);
    return i < 0 ? undefined : i;
  };
  // A moment inside the current period and before now, k of n steps from its start.
  const inCurrent = (k: number, n: number) => cur.startAt + Math.floor(((at - cur.startAt) * k) / n);

  const credit: Booking<CreditState>[][] = [[], [], []];
  credit[0].push(creditBooking(prev.startAt + HOUR, seq++, '信贷额度调整', opening.quota[0], NO_ORDER));
  // Leaves the previous period with a debt even when no order falls into it, so the automatic
  // repayment further down has something to clear.
  credit[0].push(
    creditBooking(prev.startAt + 3 * DAY, seq++, '常规下单', 600_000, {
      ...NO_ORDER,
      outSn: 'DH-OFFLINE-0001',
    }),
  );
  credit[1].push(creditBooking(cur.startAt, seq++, '信贷额度调整', opening.quota[1], NO_ORDER));
  // A booking made by the head office without an order in the app: its number opens no detail.
  credit[1].push(
    creditBooking(inCurrent(1, 40), seq++, '常规下单', 400_000, { ...NO_ORDER, outSn: 'DH-OFFLINE-0002' }),
  );
  // Twelve pairs that cancel out: k = 0 adds 1,000 at step 2 and removes it at step 3, k = 11 does
  // so with 12,000 at steps 24 and 25. The debt stays as it was, but the ledger grows by 24 lines,
  // past one page of 20.
  for (let k = 0; k < 12; k++) {
    const amount = (k + 1) * 1_000;
    credit[1].push(creditBooking(inCurrent(2 + 2 * k, 40), seq++, '应还信贷修改', amount, NO_ORDER));
    credit[1].push(creditBooking(inCurrent(3 + 2 * k, 40), seq++, '应还信贷修改', -amount, NO_ORDER));
  }
  // With the 400,000 booked above, the current period owes 300,000 before orders and stored
  // repayments are counted.
  credit[1].push(creditBooking(inCurrent(30, 40), seq++, '自助还贷', 100_000, NO_ORDER));
  credit[1].push(creditBooking(inCurrent(31, 40), seq++, '信贷额度调整', 0, NO_ORDER));
  // Dated before the seeding although the next period has not begun, so these lines come ahead of
  // an advance order placed later. They leave a debt of 300,000.
  credit[2].push(creditBooking(at - 20 * DAY, seq++, '信贷额度调整', opening.quota[2], NO_ORDER));
  credit[2].push(
    creditBooking(at - 19 * DAY, seq++, '常规下单', 300_000, { ...NO_ORDER, outSn: 'DH-OFFLINE-0003' }),
  );

  const loan: Booking<{ available: number; deposit: number }>[] = [];
  // Moves the available balance by amount and the deposit by depositChange. Paying a deposit
  // passes opposite values, so the total of both stays unchanged.
  const loanLine = (
    created: number,
    type: number,
    remark: string,
    amount: number,
    outSn = '',
    depositChange = 0,
  ): Booking<{ available: number; deposit: number }> => ({
    created,
    seq: seq++,
    apply: (s) => {
      // Must be read before the addition, or the line would show the same figure before and after.
      const before = s.available;
      s.available += amount;
      s.deposit += depositChange;
      return {
        afterAmount: s.available,
        amount,
        beforeAmount: before,
        depositAmount: s.deposit,
        totalBalanceAmount: s.available + s.deposit,
        created,
        outSn,
        type,
        remark,
      };
    },
  });
  loan.push(loanLine(at - 60 * DAY, 1, '货款充值', opening.topUp));
  // Eight top-ups, each taken out again a day later: 20,000 in 50 days ago and out 49 days ago, up
  // to 23,500 in 22 days ago and out 21 days ago. The closing balance is unaffected.
  for (let k = 0; k < 8; k++) {
    loan.push(loanLine(at - (50 - k * 4) * DAY, 1, '货款充值', 20_000 + k * 500));
    loan.push(loanLine(at - (49 - k * 4) * DAY, 7, '货款转出', -(20_000 + k * 500)));
  }
  for (const d of deposits) {
    loan.push(loanLine(at - 40 * DAY, 5, `${d.name}缴纳`, -d.deposit_amount, '', d.deposit_amount));
    // A deposit that is no longer frozen comes back ten days after it was paid; a frozen one stays
    // in the deposit total.
    if (!d.frozen)
      loan.push(loanLine(at - 30 * DAY, 6, `${d.name}退还`, d.deposit_amount, '', -d.deposit_amount));
  }

  type RebateState = Ledgers['rebate']['state'];
  const rebate: Booking<RebateState>[] = [];
  // The shown amount and the changes to the totals are passed separately, because they can differ:
  // the debt line below shows 0 but raises the debt by 20,000.
  const rebateLine = (
    created: number,
    type: number,
    remark: string,
    amount: number,
    link: OrderLink,
    change: { total?: number; deposit?: number; debt?: number; available?: number },
  ): Booking<RebateState> => ({
    created,
    seq: seq++,
    apply: (s) => {
      const beforeDeposit = s.deposit;
      const beforeDebt = s.debt;
      s.total += change.total ?? 0;
      s.deposit += change.deposit ?? 0;
      s.debt += change.debt ?? 0;
      s.available += change.available ?? 0;
      return {
        amount,
        totalAmount: s.total,
        availableAmount: s.available,
        depositAmount: s.deposit,
        beforeDepositAmount: beforeDeposit,
        debtAmount: s.debt,
        beforeDebtAmount: beforeDebt,
        created,
        ...link,
        type,
        remark,
      };
    },
  });
  // Together the fixed lines end at total = opening + 50,000, available = opening - 50,000,
  // deposit 100,000 and debt 20,000, before orders are counted.
  rebate.push(
    rebateLine(at - 60 * DAY, 4, '返利发放', opening.rebate, NO_ORDER, {
      total: opening.rebate,
      available: opening.rebate,
    }),
  );
  // Moves 100,000 from available to deposit. The total is left out of the change since the rebate
  // still belongs to the dealer.
  rebate.push(
    rebateLine(at - 50 * DAY, 2, '返利保证金转入', -100_000, NO_ORDER, {
      deposit: 100_000,
      available: -100_000,
    }),
  );
  rebate.push(
    rebateLine(at - 30 * DAY, 6, '返利补发', 20_000, NO_ORDER, { total: 20_000, available: 20_000 }),
  );
  rebate.push(rebateLine(at - 20 * DAY, 3, '保证金欠款', 0, NO_ORDER, { debt: 20_000 }));
  // A booking that names an order the app cannot show: its number only.
  rebate.push(
    rebateLine(
      at - 15 * DAY,
      6,
      '返利补发',
      30_000,
      { ...NO_ORDER, outSn: 'DH-OFFLINE-0004' },
      {
        total: 30_000,
        available: 30_000,
      },
    ),
  );

  for (const o of orders) {
    const meeting = o.promotionId !== 0;
    const p = inPeriod(o);
    if (o.credit > 0 && p !== undefined) {
      credit[p].push(
        creditBooking(o.created, seq++, meeting ? '订货会下单' : '常规下单', o.credit, linkOf(o)),
      );
      // The reversal goes into the period of the order, even when the cancellation is dated in a
      // later one; otherwise one period would keep the debt and another would drop below zero.
      if (o.cancelledAt)
        credit[p].push(
          creditBooking(o.cancelledAt, seq++, o.refused ? '订单未过审' : '订单取消', o.credit, linkOf(o)),
        );
    }
    // Orders older than the opening top-up are left out, as they would sort before it and show a
    // balance not yet filled. One created in that very second still follows it, because its seq is
    // higher.
    if (o.balance > 0 && o.created >= at - 60 * DAY) {
      loan.push(loanLine(o.created, 2, meeting ? '订货会下单' : '常规下单', -o.balance, o.sn));
      if (o.cancelledAt) loan.push(loanLine(o.cancelledAt, 3, '订单取消退款', o.balance, o.sn));
    }
    // Same 60-day limit as the balance, here matching the opening rebate. An order lowers total
    // and available alike, and a cancellation restores both.
    if (o.rebate > 0 && o.created >= at - 60 * DAY) {
      const take = { total: -o.rebate, available: -o.rebate };
      rebate.push(
        rebateLine(
          o.created,
          meeting ? 7 : 1,
          meeting ? '订货会下单抵扣' : '常规下单抵扣',
          -o.rebate,
          linkOf(o),
          take,
        ),
      );
      if (o.cancelledAt)
        rebate.push(
          rebateLine(o.cancelledAt, 5, '订单取消返还', o.rebate, linkOf(o), {
            total: o.rebate,
            available: o.rebate,
          }),
        );
    }
  }

  for (const r of repayments) {
    // The period number doubles as the index into the credit lists, which works because 1 is the
    // current and 2 the next one.
    credit[r.period].push(creditBooking(r.created, seq++, '自助还贷', r.amount, NO_ORDER));
    loan.push(loanLine(r.created, 4, '自助还贷', -r.amount));
  }

  // What the previous period still owes is repaid when the current one begins.
  const prevRun = run(credit[0], { quota: 0, used: 0, repaid: 0 });
  // The debt is known only after a replay, so this period is run once here and again in the result
  // with the repayment added. Without orders it owes 600,000, gets a 600,000 repayment 60 seconds
  // into the current period and closes at 0.
  const owed = debtOf(prevRun.state);
  if (owed > 0) credit[0].push(creditBooking(cur.startAt + 60, seq++, '跨账期自动还贷', owed, NO_ORDER));

  return {
    credit: credit.map((b) => run(b, { quota: 0, used: 0, repaid: 0 })),
    loan: run(loan, { available: 0, deposit: 0 }),
    rebate: run(rebate, { total: 0, deposit: 0, debt: 0, available: 0 }),
    deposits,
  };
}

function dealerDeposits(db: Db): Ledgers['deposits'] {
  // Status 0 is skipped as it has no deposit to book; 1 counts as frozen, and other values are
  // booked as paid and then returned.
  return meetingsDb(db)
    .meetings.filter((m) => m.deposit_status !== 0)
    .map((m) => ({
      name: `${m.title}定金`,
      deposit_amount: 50_000,
      frozen: m.deposit_status === 1,
      promotionId: m.id,
    }));
}

/** The dealer's ledgers; the opening figures are fixed once so the overview starts at the settlement's. */
function dealerLedgers(db: Db): Ledgers {
  const t = financeDb(db);
  const orders = dealerOrders(db);
  const deposits = dealerDeposits(db);
  if (!t.opening) {
    const zero: Opening = { quota: [1_000_000, 0, 0], topUp: 0, rebate: 0 };
    // Replays with zero openings to see what the other bookings add up to. No repayments are
    // passed: the repay handler builds these ledgers before it stores one, so this dealer has none
    // yet.
    const trial = ledgersOf(t, orders, deposits, [], zero);
    const account = settlementDb(db).account;
    // Opening = wanted figure minus trial result. If the settlement offers 2,000,000 and the trial
    // ends at -300,000, the quota becomes 2,300,000. The previous period has no settlement figure
    // and keeps its fixed quota.
    t.opening = {
      quota: [
        1_000_000,
        account.credit_amount - creditOf(trial.credit[1].state),
        account.advance_credit_amount - creditOf(trial.credit[2].state),
      ],
      topUp: account.available_balance_amount - trial.loan.state.available,
      rebate: account.rebate_amount - trial.rebate.state.available,
    };
  }
  return ledgersOf(
    t,
    orders,
    deposits,
    t.repayments.filter((r) => r.agentId === FINANCE_DEALER_ID),
    t.opening,
  );
}

/**
 * Fixed openings instead of a trial, since these dealers are not matched to the settlement. The
 * frozen deposit leaves 8,000,000 - 200,000 = 7,800,000 available before orders and repayments.
 */
function regionLedgers(db: Db, agentId: number): Ledgers {
  const t = financeDb(db);
  const deposits = [{ name: '2025 春季订货会定金', deposit_amount: 200_000, frozen: true, promotionId: 7 }];
  return ledgersOf(
    t,
    regionOrders(db, agentId),
    deposits,
    t.repayments.filter((r) => r.agentId === agentId),
    { quota: [5_000_000, 5_000_000, 3_000_000], topUp: 8_000_000, rebate: 1_500_000 },
  );
}

// ------------------------------------------------------------------ replies

function creditData(p: MockPeriod, s: CreditState, exists = true) {
  // In the reply, amount is what is owed and credit_amount what can still be used. Exactly 0
  // available already reads as unusable, and a debt of 0 or less as paid off.
  const available = creditOf(s);
  const debt = debtOf(s);
  return {
    amount: debt,
    credit_amount: available,
    credit_status: available > 0 ? '可用' : '不可用',
    end_date: exists ? p.end : '',
    quota: s.quota,
    repaid_credit: s.repaid,
    repay_status: debt > 0 ? '未还清' : '已还清',
    start_date: exists ? p.start : '',
    total_used_credit: s.used,
  };
}

/** The overview of "/profile/finance"; `promotionId` 0 is the regular account. */
export function financialOverview(db: Db, promotionId: number): Record<string, unknown> {
  const t = financeDb(db);
  const l = dealerLedgers(db);
  const frozen = l.deposits.filter((d) => d.frozen);
  // The promotionId affects just deposit_status; the balances are the same for every account asked
  // for. Without a matching deposit the status is 0.
  const meeting = l.deposits.find((d) => d.promotionId === promotionId);
  return {
    balance: l.loan.state.available,
    deposit: l.loan.state.deposit,
    deposit_list: frozen.map((d) => ({ name: d.name, deposit_amount: d.deposit_amount })),
    deposit_status: meeting?.frozen ? 1 : 0,
    credit: {
      creditStatus: 1,
      curPeriodStart: t.periods[1].start,
      curPeriodEnd: t.periods[1].end,
      prePeriodStart: t.periods[0].start,
      prePeriodEnd: t.periods[0].end,
      quotaAmount: l.credit[1].state.quota,
      usedCreditAmount: l.credit[1].state.used,
      creditAmount: creditOf(l.credit[1].state),
      settleStatus: 0,
    },
    rebate: {
      totalRebate: l.rebate.state.total,
      rebateAmount: l.rebate.state.available,
      extendRebate: 0,
      debtAmount: l.rebate.state.debt,
      availableAmount: l.rebate.state.available,
      depositAmount: l.rebate.state.deposit,
    },
    pre_credit_data: creditData(t.periods[0], l.credit[0].state),
    cur_credit_data: creditData(t.periods[1], l.credit[1].state),
    next_credit_data: creditData(t.periods[2], l.credit[2].state),
  };
}

function paged(rows: Record<string, unknown>[], q: URLSearchParams) {
  // A missing, unreadable or zero value falls back to the default, and a negative one is raised to
  // 1. With 45 rows and 20 per page, page 3 holds the last five; a page past the end is empty, not
  // an error.
  const page = Math.max(1, Number.parseInt(q.get('page') ?? '1', 10) || 1);
  const perPage = Math.max(1, Number.parseInt(q.get('per_page') ?? '20', 10) || 20);
  return {
    page,
    per_page: perPage,
    total_count: rows.length,
    total_page: Math.ceil(rows.length / perPage),
    data: rows.slice((page - 1) * perPage, page * perPage),
  };
}

function creditLines(db: Db, l: Ledgers, startDate: string): Record<string, unknown>[] {
  // Compares without dashes: the period starting "2025-03-01" is asked for as "20250301". A date
  // that starts none of the three periods gives an empty ledger instead of a refusal.
  const i = financeDb(db).periods.findIndex((p) => p.start.replaceAll('-', '') === startDate);
  return i < 0 ? [] : l.credit[i].lines;
}

function refuse(code: number, message: string, status = 400) {
  return HttpResponse.json({ error_code: code, message }, { status });
}

/**
 * A function and not a shared constant, because a response body can be consumed only once.
 */
const tokenRefused = () => refuse(20001, '登录已失效，请重新登录', 401);

function bearerOf(request: Request): string | undefined {
  return /^Bearer (\S+)$/.exec(request.headers.get('authorization') ?? '')?.[1];
}

/** "12", "12.5", "300.0" yuan to whole cents; undefined for anything else, a fraction of a cent included. */
function yuanParam(v: string | null): number | undefined {
  // Digits with an optional fraction; signs, blanks and exponents are refused. "12.5" gives 1200 +
  // 50 = 1250 and "1.500" gives 150, but "1.005" is undefined. Working on the text avoids float
  // errors such as 19.99 * 100 falling just below 1999.
  if (v === null || !/^\d+(\.\d+)?$/.test(v)) return undefined;
  const [int, frac = ''] = v.split('.');
  if (/[1-9]/.test(frac.slice(2))) return undefined;
  return Number(int) * 100 + Number(frac.slice(0, 2).padEnd(2, '0'));
}

/**
 * The handlers are built once but read ctx.db inside each request, because a reset puts a new Db
 * in its place; a Db kept from here would go on serving the old tables.
 */
export function financeHandlers(ctx: AreaContext): HttpHandler[] {
  /** The dealer a dealer token belongs to; tokens of a restored session count as the development dealer. */
  const dealerOf = (token: string): number => {
    const s = sessionDb(ctx.db);
    const username = s.dealerTokens[token];
    return s.dealers.find((d) => d.username === username)?.agentId ?? FINANCE_DEALER_ID;
  };
  // Rebuilds the ledgers on each call, so a new order or repayment shows in the next reply without
  // a cache to clear.
  const ledgersFor = (agentId: number) =>
    agentId === FINANCE_DEALER_ID ? dealerLedgers(ctx.db) : regionLedgers(ctx.db, agentId);
  const isRegionDealer = (id: number) => managerDb(ctx.db).dealers.some((d) => d.id === id);

  /** A dealer's own ledger, or a manager's view of one region dealer. */
  const ledger = (
    path: string,
    own: boolean,
    pick: (l: Ledgers, q: URLSearchParams) => Record<string, unknown>[],
  ) =>
    ctx.on('dealer', path).map((u) =>
      http.get(u, ({ request, params }) => {
        const token = bearerOf(request);
        if (!token) return tokenRefused();
        const q = new URL(request.url).searchParams;
        let agentId: number;
        if (own) {
          agentId = dealerOf(token);
        } else {
          agentId = Number(params.id);
          // An id that is not a whole number and one that is not a region dealer get the same
          // reply: status 400 with error code 40400.
          if (!Number.isInteger(agentId) || !isRegionDealer(agentId)) return refuse(40400, '经销商不存在');
        }
        return HttpResponse.json(paged(pick(ledgersFor(agentId), q), q));
      }),
    );

  const credit = (l: Ledgers, q: URLSearchParams) => creditLines(ctx.db, l, q.get('start_date') ?? '');
  const loan = (l: Ledgers) => l.loan.lines;
  const rebate = (l: Ledgers) => l.rebate.lines;

  return [
    ...ctx.on('dealer', '/profile/finance').map((u) =>
      http.get(u, ({ request }) => {
        if (!bearerOf(request)) return tokenRefused();
        // 0 is accepted and stands for the regular account; a missing or unreadable value becomes
        // NaN and is refused.
        const promotionId = Number.parseInt(new URL(request.url).searchParams.get('promotion_id') ?? '', 10);
        if (!Number.isInteger(promotionId)) return refuse(40000, '参数错误');
        return HttpResponse.json(financialOverview(ctx.db, promotionId));
      }),
    ),
    ...ledger('/profile/credit', true, credit),
    ...ledger('/profile/asset', true, loan),
    ...ledger('/profile/rebate', true, rebate),
    ...ledger('/agent/credit/:id', false, credit),
    ...ledger('/agent/asset/:id', false, loan),
    ...ledger('/agent/rebate/:id', false, rebate),

    ...ctx.on('dealer', '/profile/repay').map((u) =>
      http.post(u, async ({ request }) => {
        const token = bearerOf(request);
        if (!token) return tokenRefused();
        const form = new URLSearchParams(await request.text());
        const cents = yuanParam(form.get('amount'));
        if (cents === undefined || cents <= 0) return refuse(40000, '还款金额有误');
        const t = financeDb(ctx.db);
        // Both dates must match the same period, written without dashes. The previous period is
        // not among the choices, as its debt is already cleared by the automatic repayment.
        const period = [1, 2].find(
          (i) =>
            t.periods[i].start.replaceAll('-', '') === form.get('start_date') &&
            t.periods[i].end.replaceAll('-', '') === form.get('end_date'),
        ) as 1 | 2 | undefined;
        if (period === undefined) return refuse(40000, '账期不存在');
        const agentId = dealerOf(token);
        // Nothing is awaited from here to the reply, so another repayment cannot slip in between
        // the checks and the push. Nothing is written until both limits, debt and available
        // balance, have passed.
        const l = ledgersFor(agentId);
        if (cents > debtOf(l.credit[period].state)) return refuse(40010, '还款金额超过应还信贷');
        if (cents > l.loan.state.available) return refuse(40011, '可用货款余额不足');
        t.repayments.push({ agentId, period, amount: cents, created: Math.floor(Date.now() / 1000) });
        // Other dealers' repayments live in the list alone; the settlement's account belongs to
        // the development dealer.
        if (agentId === FINANCE_DEALER_ID) {
          // The settlement offers what the repayment freed and keeps what it took.
          const account = settlementDb(ctx.db).account;
          // The ledgers pick the repayment up from the list, but this account is a separate stored
          // figure. Repaying 30,000 for the current period raises its credit by 30,000 and lowers
          // its balance by 30,000; leaving this out would let the two drift apart.
          if (period === 1) account.credit_amount += cents;
          else account.advance_credit_amount += cents;
          account.balance_amount -= cents;
          account.available_balance_amount = Math.max(0, account.available_balance_amount - cents);
        }
        return HttpResponse.json({});
      }),
    ),
  ];
}
