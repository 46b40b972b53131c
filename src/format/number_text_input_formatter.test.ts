/*
 * Checks which edits an amount field accepts and where the cursor ends up. An edit is a pair of
 * values, before and after; a formatter returns either the new text or the old one with its old
 * cursor. The number rule is tested alone first, then behind the digits-and-point filter, in the
 * order the amount fields use. The formatters keep nothing between edits, so one instance can
 * serve all the cases.
 */
import { describe, expect, it } from 'vitest';
import {
  amountInputFormatters,
  applyInputFormatters,
  digitsAndPointFilter,
  NumberTextInputFormatter,
  type TextEditingValue,
} from './number_text_input_formatter';

const at = (text: string, cursor = text.length): TextEditingValue => ({
  text,
  selectionStart: cursor,
  selectionEnd: cursor,
});

describe('NumberTextInputFormatter', () => {
  const f = new NumberTextInputFormatter(2);

  // Unreadable text is reported as 0.001, so a typed "0.001" needs its own check to count as a
  // number; here it is refused for its three decimals. A lone "." becomes "0.", which moves the
  // cursor on by one.
  it.each([
    // old, new, kept
    ['', '.', at('0.', 2)],
    ['', '-', at('-', 1)],
    ['12', '', at('', 0)],
    ['', '.5', at('.5')],
    ['', '0012', at('0012')],
    ['12', '12.', at('12.')],
    ['12.3', '12.34', at('12.34')],
    ['1', '1e5', at('1')], // no exponents in an amount
    ['', 'NaN', at('')],
    ['', 'Infinity', at('')],
    ['', '0.001', at('')], // a number, but three decimals
    ['12', '12a', at('12')],
  ])('%j then %j keeps %j', (old, next, kept) => {
    expect(f.formatEditUpdate(at(old), at(next))).toEqual(kept);
  });

  it('refuses a third decimal and a second point, keeping the old text and cursor', () => {
    expect(f.formatEditUpdate(at('12.34', 3), at('12.354', 4))).toEqual(at('12.34', 3));
    expect(f.formatEditUpdate(at('1.2', 1), at('1..2', 2))).toEqual(at('1.2', 1));
  });

  it('collapses the cursor where the edit put it when accepted', () => {
    // typing "5" in the middle of "12" keeps the cursor after the 5
    expect(f.formatEditUpdate(at('12', 1), at('152', 2))).toEqual(at('152', 2));
    // An accepted edit loses its selection: the range 0 to 3 collapses to its end, 3.
    expect(f.formatEditUpdate(at('12'), { text: '123', selectionStart: 0, selectionEnd: 3 })).toEqual(
      at('123', 3),
    );
  });

  it('keeps 12.34 when 1, 2, ., 3, 4, 5 are typed in turn', () => {
    let value = at('');
    for (const key of ['1', '2', '.', '3', '4', '5']) {
      // Each key is added to the text kept so far, so the last 5 makes 12.345 and is refused.
      value = applyInputFormatters(amountInputFormatters, value, at(value.text + key));
    }
    expect(value).toEqual(at('12.34'));
  });

  // Counting stops at a second point: in "1.23.4" the points are at 1 and 4, giving 4 - 1 - 1 = 2.
  it.each([
    ['12.345', 3],
    ['12.', 0],
    ['1.23.4', 2],
    ['.5', 1],
    ['123', -1],
  ])('counts the decimals of %j as %i', (text, digits) => {
    expect(f.getValueDigit(text)).toBe(digits);
  });

  it.each([
    ['12.5', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-3', -3],
    ['', 0.001],
    ['.', 0.001],
    ['1.2.3', 0.001],
    ['abc', 0.001],
  ])('reads %j as %s', (text, n) => {
    expect(f.strToFloat(text)).toBe(n);
  });
});

// The filter runs first, so "-", which the number rule alone would keep, is refused here. "12.345"
// passes the filter and fails on its decimals.
describe("the amount fields' formatters", () => {
  it.each([
    // old, pasted or typed text: what is not an amount leaves the old text and cursor
    ['', '1e21', at('')],
    ['', '-5', at('')],
    ['', '-', at('')],
    ['12', '12😀', at('12')],
    ['3', '¥1,2a.5', at('3')],
    ['', ' 12', at('')],
    ['', '１２', at('')], // full-width digits
    ['7', '12.345', at('7')],
    ['', '12.34', at('12.34')],
    ['', '.', at('0.')],
  ])('%j then %j keeps %j', (old, next, kept) => {
    expect(applyInputFormatters(amountInputFormatters, at(old), at(next))).toEqual(kept);
  });

  it('the filter passes an edit of digits and points as it is, cursor included', () => {
    const edit = { text: '1.2.', selectionStart: 1, selectionEnd: 2 };
    // `toBe` demands the same object, so the selection from 1 to 2 is not collapsed; judging
    // "1.2." as a number is left to the next formatter.
    expect(digitsAndPointFilter.formatEditUpdate(at(''), edit)).toBe(edit);
  });
});
