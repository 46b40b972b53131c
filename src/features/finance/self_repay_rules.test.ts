/*
 * Checks the amount arithmetic and the texts of a credit repayment with tables of inputs and
 * expected results. Typed amounts and yuan values are strings, while the credit owed and the
 * balance go in as numbers of cents, so 50000 means 500 yuan. The functions under test keep no
 * state, so the rows need no set-up and may run in any order. The after-value rows chain two
 * functions: the subtraction first, then the currency text made from its result.
 */
import { describe, expect, it } from 'vitest';
import {
  afterValues,
  applyLimitRule,
  beforeValueText,
  changedAmountText,
  compactDate,
  numberText,
  OVER_BALANCE_TEXT,
  OVER_CREDIT_TEXT,
  repayMessage,
  submitDisable,
} from './self_repay_rules';

describe('numberText', () => {
  it.each([
    ['50', '50'],
    ['05', '5'],
    ['0', '0'],
    ['50.5', '50.5'],
    ['0.50', '0.5'],
    ['5.', '5.0'],
    ['100.0', '100.0'],
    ['00.05', '0.05'],
    ['-1.50', '-1.5'],
  ])('%s is written %s', (text, written) => {
    expect(numberText(text)).toBe(written);
  });
});

// The smaller of credit and balance is the cap, and on a tie the balance's toast wins, as with 600
// typed on 500 and 500. Leading zeros are dropped only from positive amounts, so "0." stays as
// typed and can still grow into "0.5".
describe('applyLimitRule', () => {
  it.each([
    // typed, amount owed, balance → kept text, toast
    ['400', 50000, 30000, '300.0', OVER_BALANCE_TEXT],
    ['400', 30000, 50000, '300.0', OVER_CREDIT_TEXT],
    ['600', 50000, 50000, '500.0', OVER_BALANCE_TEXT],
    ['200', 50000, 30000, '200', undefined],
    ['300', 50000, 30000, '300', undefined],
    ['300.01', 50000, 30000, '300.0', OVER_BALANCE_TEXT],
    ['', 50000, 30000, '0', undefined],
    ['05', 50000, 30000, '5', undefined],
    ['0.50', 50000, 30000, '0.5', undefined],
    ['0.5', 50000, 30000, '0.5', undefined],
    ['0.', 50000, 30000, '0.', undefined],
    ['1', 50000, 0, '0.0', OVER_BALANCE_TEXT],
    ['200', 123456, 999999, '200', undefined],
    ['2000', 123456, 999999, '1234.56', OVER_CREDIT_TEXT],
    // A fraction of a cent owed cannot be typed or paid: the cap is the whole cents.
    ['200', 12345.9, 999999, '123.45', OVER_CREDIT_TEXT],
  ])('typing %s with %d owed and %d balance keeps %s', (t, amount, balance, kept, toast) => {
    expect(applyLimitRule(t, amount, balance)).toEqual(
      toast ? { inputText: kept, toast } : { inputText: kept },
    );
  });
});

// In the third row 12345 cents are 123.45 yuan, and taking off 100.1 leaves 23.35.
describe('the after-values', () => {
  it.each([
    ['300.0', 50000, 30000, '¥200.00', '¥0.00'],
    ['0', 50000, 30000, '¥500.00', '¥300.00'],
    ['100.1', 12345, 100000, '¥23.35', '¥899.90'],
    ['0.', 50000, 30000, '¥500.00', '¥300.00'],
    ['1000', 5000000, 200000000, '¥49,000.00', '¥1,999,000.00'],
  ])('%s repaid on %d owed and %d balance leaves %s and %s', (text, amount, balance, credit, left) => {
    const [a, b] = afterValues(text, amount, balance);
    expect([changedAmountText(a), changedAmountText(b)]).toEqual([credit, left]);
  });
});

// Cutting -0.5 cents gives negative zero, which must still read as a plain 0 without a minus sign.
describe('beforeValueText', () => {
  it.each([
    [50000, '¥500'],
    [123450, '¥1,234.5'],
    [12345, '¥123.45'],
    [12345.9, '¥123.45'],
    [0, '¥0'],
    [-0.5, '¥0'],
  ])('%d cents read %s', (cents, text) => {
    expect(beforeValueText(cents)).toBe(text);
  });
});

describe('submitDisable', () => {
  it.each([
    ['', true],
    ['0', true],
    ['0.', true],
    ['0.0', true],
    ['0.01', false],
    ['5', false],
    ['-1.5', true],
  ])('%s: %s', (text, disabled) => {
    expect(submitDisable(text)).toBe(disabled);
  });
});

// Paying exactly what is owed counts as paid off: 300.0 yuan against 30000 cents.
describe('repayMessage', () => {
  it.each([
    ['500', 150000, '本次已还500元，当前账期剩余应还信贷1,000元。'],
    ['300.0', 50000, '本次已还300.0元，当前账期剩余应还信贷200元。'],
    ['300.0', 30000, '当前账期信贷已还清！'],
    ['100.1', 12345, '本次已还100.1元，当前账期剩余应还信贷23.35元。'],
    ['0.5', 100, '本次已还0.5元，当前账期剩余应还信贷.5元。'],
  ])('%s on %d owed: %s', (text, amount, message) => {
    expect(repayMessage(text, amount)).toBe(message);
  });
});

it('sends period dates as eight digits', () => {
  expect([compactDate('2023-02-01'), compactDate('2023-02-28'), compactDate('')]).toEqual([
    '20230201',
    '20230228',
    '',
  ]);
});
