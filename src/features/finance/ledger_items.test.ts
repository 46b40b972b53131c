/*
 * Pins down how the credit, loan and rebate ledgers decode server data and turn it into display
 * text. Builders supply a valid line or page, and a test overrides just the members it is about.
 * The first group runs the same envelope checks against the three tokens; the later groups cover
 * each item's required members, signs, dates and columns. Amounts go in as hundredths and come out
 * with two decimals, so 123456 reads 1,234.56.
 */
import { describe, expect, it } from 'vitest';
import { CreditItem, CreditToken } from './credit_item';
import { LoanItem, LoanToken } from './loan_item';
import { ProfitItem, ProfitToken } from './profit_item';

// 2023-03-05 14:07:09 on the runner's clock, whatever its zone.
const CREATED = Math.floor(new Date(2023, 2, 5, 14, 7, 9).getTime() / 1000);

/**
 * An override of undefined replaces the default, so the member reads as missing. The tests for
 * required members depend on this.
 */
const creditLine = (over: Record<string, unknown> = {}) => ({
  amount: 500,
  created: CREATED,
  quota: 1000000,
  usedCredit: 900000,
  debtAmount: 700000,
  repaidCredit: 200000,
  creditAmount: 300000,
  outSn: 'DH2023030500001',
  orderId: 31,
  promotionId: 0,
  remark: '常规下单',
  ...over,
});

const loanLine = (over: Record<string, unknown> = {}) => ({
  afterAmount: 80000,
  amount: -12345,
  beforeAmount: 92345,
  depositAmount: 10000,
  totalBalanceAmount: 90000,
  created: CREATED,
  outSn: 'DH2023030500001',
  type: 2,
  remark: '常规下单',
  ...over,
});

/**
 * Deposit and debt are equal before and after in this line, so those two columns show no change
 * unless a test overrides one side.
 */
const profitLine = (over: Record<string, unknown> = {}) => ({
  amount: -2000,
  totalAmount: 600000,
  availableAmount: 500000,
  depositAmount: 100000,
  beforeDepositAmount: 100000,
  debtAmount: 0,
  beforeDebtAmount: 0,
  created: CREATED,
  outSn: '',
  orderId: 0,
  promotionId: 0,
  type: 4,
  remark: '返利发放',
  ...over,
});

/**
 * The row count follows the data passed in, while total_page stays 1 unless overridden, so a test
 * about paging must set it itself.
 */
const envelope = (data: unknown[], over: Record<string, unknown> = {}) => ({
  page: 1,
  per_page: 20,
  total_count: data.length,
  total_page: 1,
  data,
  ...over,
});

/**
 * Gives the change texts in column order; afters does the same for the figures after the booking.
 */
const cells = (item: { cells: { change: string; after: string }[] }) => item.cells.map((c) => c.change);
const afters = (item: { cells: { change: string; after: string }[] }) => item.cells.map((c) => c.after);

describe('paged ledger envelopes', () => {
  // The readers are wrapped in functions because the credit token decodes with fromMap and the
  // other two with fromJson.
  const readers = [
    ['CreditToken', (j: unknown) => CreditToken.fromMap(j), creditLine()],
    ['LoanToken', (j: unknown) => LoanToken.fromJson(j), loanLine()],
    ['ProfitToken', (j: unknown) => ProfitToken.fromJson(j), profitLine()],
  ] as const;

  it.each(readers)('%s reads the envelope, its rows, and writes both back', (_, read, line) => {
    const token = read(envelope([line, line], { page: 2, total_page: 3 }));
    expect([token.page, token.perPage, token.totalCount, token.totalPage, token.data.length]).toEqual([
      2, 20, 2, 3, 2,
    ]);
    // Going through JSON text compares what would really be sent: the keys must return to their
    // written form such as per_page, and the rows must survive unchanged.
    expect(JSON.parse(JSON.stringify(token))).toEqual(envelope([line, line], { page: 2, total_page: 3 }));
  });

  it.each(readers)('%s takes page 1 and no rows for missing members', (_, read) => {
    // The null members are the two with a fallback, page and data. The counters are still
    // supplied, because a missing per_page is an error, as the next table shows.
    const token = read({ per_page: 20, total_count: 0, total_page: 0, page: null, data: null });
    expect([token.page, token.data]).toEqual([1, []]);
  });

  // Combines the three readers with five broken envelopes. One bad row is enough to fail the whole
  // page: it is neither skipped nor is a text such as '1' converted to a number.
  it.each(
    readers.flatMap(([name, read, line]) => [
      [name, 'per_page missing', read, { ...envelope([line]), per_page: undefined }],
      [name, 'total_page a text', read, { ...envelope([line]), total_page: '1' }],
      [name, 'a row that is no object', read, envelope([line, 3])],
      [name, 'a row without its amount', read, envelope([{ ...line, amount: undefined }])],
      [name, 'a row whose outSn is a number', read, envelope([{ ...line, outSn: 7 }])],
    ]),
  )('%s fails to decode with %s', (_, __, read, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });
});

describe('CreditItem', () => {
  // The keys come from the builder, so a member added there is tested as required without further
  // work. Here that includes remark, which the other two ledgers allow to be missing.
  it.each(Object.keys(creditLine()))('a line without "%s" fails to decode', (key) => {
    expect(() => CreditItem.fromJson(creditLine({ [key]: undefined }))).toThrow(TypeError);
  });

  // The columns are credit line, used, available, repaid and owed. The remark picks the columns
  // and must match exactly: one trailing blank gives dashes throughout. Orders ignore the amount's
  // sign, so -500 still reads +5.00 used and -5.00 available, while 信贷额度调整 and 应还信贷修改 keep it.
  // Fractions are cut, not rounded: 12345.678 gives 123.45.
  it.each([
    ['信贷额度调整', 123456, ['+1,234.56', '-', '+1,234.56', '-', '-']],
    ['信贷额度调整', -500, ['-5.00', '-', '-5.00', '-', '-']],
    ['常规下单', 500, ['-', '+5.00', '-5.00', '-', '+5.00']],
    ['订货会下单', -500, ['-', '+5.00', '-5.00', '-', '+5.00']],
    ['跨账期自动还贷', 500, ['-', '-', '+5.00', '+5.00', '-5.00']],
    ['自助还贷', 500, ['-', '-', '+5.00', '+5.00', '-5.00']],
    ['订单取消', 500, ['-', '-5.00', '+5.00', '-', '-5.00']],
    ['订单未过审', 500, ['-', '-5.00', '+5.00', '-', '-5.00']],
    ['应还信贷修改', 500, ['-', '+5.00', '-5.00', '-', '+5.00']],
    ['应还信贷修改', -500, ['-', '-5.00', '+5.00', '-', '-5.00']],
    ['常规下单 ', 500, ['-', '-', '-', '-', '-']],
    ['其他', 500, ['-', '-', '-', '-', '-']],
    ['常规下单', 0, ['-', '-', '-', '-', '-']],
    ['常规下单', 12345.678, ['-', '+123.45', '-123.45', '-', '+123.45']],
    ['常规下单', 99999, ['-', '+999.99', '-999.99', '-', '+999.99']],
  ])('%s with amount %d changes %j', (remark, amount, expected) => {
    expect(cells(CreditItem.fromJson(creditLine({ remark, amount })))).toEqual(expected);
  });

  // A self-repayment touches the last three columns, so 300000, 200000 and 700000 appear as their
  // new figures and the first two stay dashes. With amount 0 nothing counts as changed, and the
  // new figures disappear too.
  it("shows each column's figure after the booking only where the booking changed it", () => {
    const line = CreditItem.fromJson(creditLine({ remark: '自助还贷' }));
    expect(afters(line)).toEqual(['-', '-', '3,000.00', '2,000.00', '7,000.00']);
    expect(afters(CreditItem.fromJson(creditLine({ amount: 0 })))).toEqual(['-', '-', '-', '-', '-']);
  });

  // The amount of 100 makes the column count as changed, so the dash for 0 and -100 comes from the
  // quota itself: it is written when positive.
  it.each([
    [123456, '1,234.56'],
    [0, '-'],
    [-100, '-'],
  ])('the credit-line after cell of quota %d is %s', (quota, text) => {
    const line = CreditItem.fromJson(creditLine({ remark: '信贷额度调整', amount: 100, quota }));
    expect(line.quotaStr).toBe(text);
  });

  // Each remark is one that changes the column under test; with another the getter would give a
  // dash and the sign would go unchecked.
  it.each([
    ['quotaStr', '信贷额度调整', { quota: 5000 }],
    ['usedCreditStr', '常规下单', { usedCredit: -5000 }],
    ['creditAmountStr', '常规下单', { creditAmount: -5000 }],
    ['repaidCreditStr', '自助还贷', { repaidCredit: -5000 }],
    ['debtAmountStr', '自助还贷', { debtAmount: -5000 }],
  ] as const)('writes %s without a sign (%s)', (getter, remark, over) => {
    const line = CreditItem.fromJson(creditLine({ remark, ...over }));
    expect(line[getter]).toBe('50.00');
  });

  // Seconds and milliseconds must give the same title, so the decoder has to tell the two scales
  // apart.
  it.each([
    [CREATED, '2023/03/05 14:07:09 常规下单'],
    [CREATED * 1000, '2023/03/05 14:07:09 常规下单'],
  ])('the row title of %d is %s', (created, title) => {
    expect(CreditItem.fromJson(creditLine({ created })).daytime).toBe(title);
  });
});

describe('LoanItem', () => {
  // depositAmount, totalBalanceAmount and remark are absent from this list because a loan line may
  // lack them; the table of texts below shows their fallbacks.
  it.each(['afterAmount', 'amount', 'beforeAmount', 'created', 'outSn', 'type'])(
    'a line without "%s" fails to decode',
    (key) => {
      expect(() => LoanItem.fromJson(loanLine({ [key]: undefined }))).toThrow(TypeError);
    },
  );

  it('fails on a fractional type', () => {
    expect(() => LoanItem.fromJson(loanLine({ type: 1.5 }))).toThrow(TypeError);
  });

  // Three sign rules meet here. The booking carries a sign even at zero, +¥0.00; the balance after
  // it shows a minus but no plus; total balance and deposit drop the sign, so -5000 reads ¥50.00.
  // A null or missing figure counts as zero.
  it.each([
    [{ amount: 0 }, 'amountStr', '+¥0.00'],
    [{ amount: 12345 }, 'amountStr', '+¥123.45'],
    [{ amount: -12345 }, 'amountStr', '-¥123.45'],
    [{ afterAmount: -12345 }, 'afterAmountStr', '-¥123.45'],
    [{ afterAmount: 0 }, 'afterAmountStr', '¥0.00'],
    [{ totalBalanceAmount: 1234567 }, 'totalBalanceAmountStr', '¥12,345.67'],
    [{ totalBalanceAmount: -5000 }, 'totalBalanceAmountStr', '¥50.00'],
    [{ depositAmount: -5000 }, 'depositAmountStr', '¥50.00'],
    [{ depositAmount: null }, 'depositAmountStr', '¥0.00'],
    [{ totalBalanceAmount: undefined }, 'totalBalanceAmountStr', '¥0.00'],
    [{ remark: null }, 'remark', ''],
    [{}, 'daytime', '2023/03/05'],
    [{}, 'sectime', '14:07:09'],
  ] as const)('%j gives %s %s', (over, getter, text) => {
    expect(LoanItem.fromJson(loanLine(over))[getter]).toBe(text);
  });
});

describe('ProfitItem', () => {
  // The remark is left out because a rebate line decodes without one; the title test at the end
  // covers that case.
  it.each(Object.keys(profitLine()).filter((k) => k !== 'remark'))(
    'a line without "%s" fails to decode',
    (key) => {
      expect(() => ProfitItem.fromJson(profitLine({ [key]: undefined }))).toThrow(TypeError);
    },
  );

  // The type sets the sign and the amount gives the size: type 4 with -2000 reads +20.00, and type
  // 1 with 2000 reads -20.00. Type 2 leaves the total untouched, and so does a zero amount.
  it.each([
    [4, -2000, '+20.00'],
    [5, 2000, '+20.00'],
    [6, 2000, '+20.00'],
    [1, 2000, '-20.00'],
    [7, -2000, '-20.00'],
    [2, 2000, '-'],
    [4, 0, '-'],
  ])('type %d with amount %d changes the rebate total by %s', (type, amount, text) => {
    expect(ProfitItem.fromJson(profitLine({ type, amount })).totalAmountSpace).toBe(text);
  });

  // Unlike the total, the available rebate follows the amount's own sign. The figure after it is
  // the line's 500000, shown as 5,000.00 only if there was a change.
  it.each([
    [{ amount: 2000 }, '+20.00', '5,000.00'],
    [{ amount: -2000 }, '-20.00', '5,000.00'],
    [{ amount: 0 }, '-', '-'],
  ])('%j changes the available rebate by %s, leaving %s', (over, change, after) => {
    const line = ProfitItem.fromJson(profitLine(over));
    expect([line.availableAmountSpace, line.availableAmountStr]).toEqual([change, after]);
  });

  // Columns 0 to 3 are total, deposit, debt and available. Deposit and debt take their change from
  // after minus before, not from the amount: 150000 less 100000 gives +500.00 and leaves 1,500.00.
  // A difference of 0.2 still counts as a change, though it prints as +0.00. The figure after is
  // written without a sign, so -5000 shows 50.00.
  it.each([
    [{ depositAmount: 100000, beforeDepositAmount: 100000, amount: 5000 }, 1, '-', '-'],
    [{ depositAmount: 150000, beforeDepositAmount: 100000 }, 1, '+500.00', '1,500.00'],
    [{ depositAmount: 0, beforeDepositAmount: 100000 }, 1, '-1,000.00', '0.00'],
    [{ debtAmount: 0, beforeDebtAmount: 5000 }, 2, '-50.00', '0.00'],
    [{ debtAmount: 2000, beforeDebtAmount: 0 }, 2, '+20.00', '20.00'],
    [{ debtAmount: 0.3, beforeDebtAmount: 0.1 }, 2, '+0.00', '0.00'],
    [{ depositAmount: -5000, beforeDepositAmount: 0 }, 1, '-50.00', '50.00'],
    [{ debtAmount: -5000, beforeDebtAmount: 0 }, 2, '-50.00', '50.00'],
    [{ totalAmount: -5000, type: 1 }, 0, '-20.00', '50.00'],
    [{ availableAmount: -5000 }, 3, '-20.00', '50.00'],
  ])('%j shows column %d as %s then %s', (over, column, change, after) => {
    const line = ProfitItem.fromJson(profitLine(over));
    expect(line.cells[column]).toEqual({ change, after });
  });

  // The two blanks stay when the remark is missing, so the title then ends in them and must not be
  // trimmed.
  it('writes the title with two blanks before the remark, also without one', () => {
    expect(ProfitItem.fromJson(profitLine()).title).toBe('2023/03/05  返利发放');
    expect(ProfitItem.fromJson(profitLine({ remark: undefined })).title).toBe('2023/03/05  ');
  });
});
