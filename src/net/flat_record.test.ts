/*
 * Checks decodeFlatRecord with one text member and one whole-number member: a surplus member is
 * dropped, and each bad input must raise a TypeError whose text matches the row's pattern.
 */
import { describe, expect, it } from 'vitest';
import { decodeFlatRecord } from './flat_record';

/**
 * `as const` keeps 'string' and 'int' as literal types; widened to string they would not fit the
 * decoder's `fields` parameter.
 */
const fields = { name: 'string', hours: 'int' } as const;

describe('decodeFlatRecord', () => {
  it('keeps the named members only', () => {
    expect(decodeFlatRecord(fields, { name: '张三', hours: 2, extra: true }, 'Rec')).toEqual({
      name: '张三',
      hours: 2,
    });
  });

  // 2 ** 53 is 9007199254740992, one above the largest safe integer, so it is refused although it
  // is whole.
  it.each([
    ['a missing text', { hours: 2 }, /^Rec cannot be decoded: name \(expected a text\)$/],
    ['a number for a text', { name: 7, hours: 2 }, /name \(expected a text\)/],
    ['a fraction', { name: 'a', hours: 1.5 }, /hours \(expected a whole number\)/],
    ['a text for a number', { name: 'a', hours: '2' }, /hours \(expected a whole number\)/],
    ['beyond the safe range', { name: 'a', hours: 2 ** 53 }, /hours/],
    ['null members', { name: null, hours: null }, /name .*, hours/],
    ['null', null, /expected an object/],
    ['a list', [], /expected an object/],
    ['a text', '{}', /expected an object/],
  ])('refuses %s with a TypeError naming the model and the members', (_label, json, message) => {
    expect(() => decodeFlatRecord(fields, json, 'Rec')).toThrow(TypeError);
    expect(() => decodeFlatRecord(fields, json, 'Rec')).toThrow(message);
  });
});
