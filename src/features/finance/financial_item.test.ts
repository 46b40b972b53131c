/*
 * Checks how finance replies become models and how those models turn cents and dates into text.
 * The fixture builders make complete replies, and a test then overrides single members to reach
 * one rule at a time. Decoding is tested in both directions, with a round trip through JSON text,
 * and for its two kinds of gap: members that fall back to a default and members whose absence is
 * an error. The formatting tests go through `CreditData.fromJson` as well, so their input is
 * always a valid period.
 */
import { describe, expect, it } from 'vitest';
import { CreditData, DepositItem, FinancialItem, FinancialRebateItem } from './financial_item';

/**
 * All members are present because `CreditData` has no defaults. An override of `undefined` counts
 * as a missing member.
 */
const period = (over: Record<string, unknown> = {}) => ({
  amount: 150000,
  credit_amount: 300000,
  credit_status: '可用',
  end_date: '2023-01-31',
  quota: 1000000,
  repaid_credit: 200000,
  repay_status: '未还清',
  start_date: '2023-01-01',
  total_used_credit: 900000,
  ...over,
});

/**
 * Unlike a minimal reply, this one fills in each optional member, credit and rebate included. The
 * round trip needs that: a member left out here would come back as its default and no longer equal
 * the input.
 */
const overview = (over: Record<string, unknown> = {}) => ({
  balance: 100000,
  deposit: 23456,
  deposit_list: [{ name: '春季订货会定金', deposit_amount: 23456 }],
  deposit_status: 1,
  credit: {
    creditStatus: 1,
    curPeriodStart: '2023-01-01',
    curPeriodEnd: '2023-01-31',
    prePeriodStart: '2022-12-01',
    prePeriodEnd: '2022-12-31',
    quotaAmount: 1000000,
    usedCreditAmount: 900000,
    creditAmount: 300000,
    settleStatus: 0,
  },
  rebate: {
    totalRebate: 600000,
    rebateAmount: 1,
    extendRebate: 2,
    debtAmount: 2000,
    availableAmount: 500000,
    depositAmount: 100000,
  },
  pre_credit_data: period({ start_date: '2022-12-01', end_date: '2022-12-31' }),
  cur_credit_data: period(),
  next_credit_data: period({ start_date: '', end_date: '' }),
  ...over,
});

describe('FinancialItem decoding', () => {
  // The next period has empty dates, so this also shows that an empty string is a valid date for
  // the decoder.
  it('reads a whole overview and writes the same keys back in order', () => {
    const item = FinancialItem.fromJson(overview());
    expect(item.totalBalanceStr).toBe('¥1,234.56');
    expect(item.balanceStr).toBe('¥1,000.00');
    expect(item.depositStr).toBe('¥234.56');
    expect(item.depositList.map((d) => [d.name, d.amountStr])).toEqual([['春季订货会定金', '¥234.56']]);
    expect(item.credit?.quotaAmount).toBe(1000000);
    expect(item.rebate.availableAmountStr).toBe('¥5,000.00');
    expect(item.curCreditData.formatAmount).toBe('¥1,500.00');
    // Going through text matters, since `toJson` leaves nested models as class instances; only
    // `JSON.stringify` turns them into plain maps.
    const written = JSON.parse(JSON.stringify(item.toJson()));
    // `toEqual` ignores the order of object keys, so the order is compared separately as an array.
    expect(Object.keys(written)).toEqual([
      'balance',
      'deposit',
      'deposit_list',
      'deposit_status',
      'credit',
      'rebate',
      'pre_credit_data',
      'cur_credit_data',
      'next_credit_data',
    ]);
    expect(written).toEqual(overview());
  });

  // Each row spoils one member of an otherwise valid reply. The rows with a broken rebate or
  // period object fail in the outer schema, while wrong members inside a period or the credit
  // summary pass it and fail in the nested class.
  it.each([
    ['rebate missing', { rebate: undefined }],
    ['rebate null', { rebate: null }],
    ['previous period missing', { pre_credit_data: undefined }],
    ['current period null', { cur_credit_data: null }],
    ['next period missing', { next_credit_data: undefined }],
    ['a period that is a list', { next_credit_data: [] }],
    ['a deposit that is no object', { deposit_list: [1] }],
    ['deposit_status a text', { deposit_status: '1' }],
    ['deposit_status a fraction', { deposit_status: 1.5 }],
    ['balance a text', { balance: '100' }],
    ['credit a text', { credit: 'x' }],
    ['credit without its settleStatus', { credit: { ...overview().credit, settleStatus: undefined } }],
    ['a period whose credit_status is a number', { cur_credit_data: period({ credit_status: 1 }) }],
    ['a period whose quota is a text', { cur_credit_data: period({ quota: '1' }) }],
    ['a period without its start_date', { cur_credit_data: period({ start_date: undefined }) }],
  ])('fails with a type error: %s', (_, over) => {
    expect(() => FinancialItem.fromJson(overview(over))).toThrow(TypeError);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('decodes without a credit summary when credit is %s', (_, credit) => {
    // Both forms end as `undefined`, so callers have one case to test for.
    expect(FinancialItem.fromJson(overview({ credit })).credit).toBeUndefined();
  });

  // An empty rebate object is accepted although a missing rebate is not: the object is required,
  // its members are not.
  it('takes the defaults of missing or null members and formats them as ¥0.00', () => {
    const item = FinancialItem.fromJson(
      overview({
        balance: null,
        deposit: undefined,
        deposit_list: null,
        deposit_status: undefined,
        rebate: {},
      }),
    );
    expect(item.depositList).toEqual([]);
    expect(item.depositStatus).toBe(0);
    expect([item.totalBalanceStr, item.balanceStr, item.depositStr]).toEqual(['¥0.00', '¥0.00', '¥0.00']);
    const r = item.rebate;
    expect([r.totalRebateStr, r.depositAmountStr, r.debtAmountStr, r.availableAmountStr]).toEqual([
      '¥0.00',
      '¥0.00',
      '¥0.00',
      '¥0.00',
    ]);
    // The nested classes apply their defaults on their own, without the overview around them.
    const d = DepositItem.fromJson({ name: null, deposit_amount: null });
    expect([d.name, d.amountStr]).toEqual(['', '¥0.00']);
    expect(FinancialRebateItem.fromJson({ totalRebate: null }).totalRebate).toBe(0);
  });

  it('selects a period by index and nothing for other indexes', () => {
    const item = FinancialItem.fromJson(overview());
    expect(item.period(0)?.startDate).toBe('2022-12-01');
    // `toBe` compares identity: the method hands out the stored period, not a copy.
    expect(item.period(1)).toBe(item.curCreditData);
    expect(item.period(2)?.startDate).toBe('');
    expect(item.period(3)).toBeUndefined();
  });
});

describe('money text', () => {
  // The fraction of a cent is dropped, not rounded: 12345.9 gives 123.45. A negative amount keeps
  // its sign behind the currency sign.
  it.each([
    [123456, '¥1,234.56'],
    [12345.9, '¥123.45'],
    [5, '¥0.05'],
    [0, '¥0.00'],
    [-150, '¥-1.50'],
    [99999, '¥999.99'],
    [123456789012, '¥1,234,567,890.12'],
  ])('%d cents give %s', (cents, text) => {
    // The quota only serves as a carrier for the amount; any of the period's money getters would
    // do.
    expect(CreditData.fromJson(period({ quota: cents })).formatQuota).toBe(text);
  });

  it('formats every figure of a period', () => {
    const p = CreditData.fromJson(period());
    expect([
      p.formatAmount,
      p.formatCreditAmount,
      p.formatQuota,
      p.formatRepaidCredit,
      p.formatTotalUsedCredit,
    ]).toEqual(['¥1,500.00', '¥3,000.00', '¥10,000.00', '¥2,000.00', '¥9,000.00']);
  });
});

describe('CreditData.creditTimeLine', () => {
  // The second row crosses a year and still shows no year for the end. In the third the end has
  // just five characters and is kept whole.
  it.each([
    ['2023-01-01', '2023-01-31', '2023/01/01 - 01/31'],
    ['2022-12-01', '2023-01-15', '2022/12/01 - 01/15'],
    ['2023-02-01', '12-31', '2023/02/01 - 12/31'],
  ])('%s to %s reads %s', (start, end, line) => {
    expect(CreditData.fromJson(period({ start_date: start, end_date: end })).creditTimeLine).toBe(line);
  });
});
