/*
 * Checks that an address record survives decoding and encoding unchanged, and that a record with
 * one missing, null or wrong-typed key is refused with a TypeError. The tests share one valid
 * record; brokenRecords derives each failing record from it by changing a single key, so a failure
 * points at that key.
 */
import { describe, expect, it } from 'vitest';
import { AddressInfo } from './address_info';
import { brokenRecords, INTEGER_WRONG, NUMBER_WRONG, TEXT_WRONG } from './json_cases';

const valid = {
  id: 7,
  name: '王小明',
  phone: '13800000000',
  agent_id: 3001,
  area: '天河区',
  city: '广州市',
  province: '广东省',
  created: 1700000000,
  updated: 1700000123.5,
  is_default: 1,
  address: '广东省广州市天河区体育西路1号',
};

describe('AddressInfo', () => {
  it('round-trips a full record with the same keys in the same order', () => {
    const json = AddressInfo.fromJson(valid).toJson();
    expect(json).toEqual(valid);
    // toEqual ignores key order, so the order needs a comparison of its own.
    expect(Object.keys(json)).toEqual(Object.keys(valid));
  });

  it('maps the snake-case keys onto its fields', () => {
    expect(AddressInfo.fromJson(valid)).toMatchObject({ agentId: 3001, isDefault: 1, updated: 1700000123.5 });
  });

  // A phone sent as a number must fail too; it is not converted to text.
  it.each(
    brokenRecords(valid, {
      id: INTEGER_WRONG,
      name: TEXT_WRONG,
      phone: [13800000000],
      agent_id: INTEGER_WRONG,
      area: TEXT_WRONG,
      city: TEXT_WRONG,
      province: TEXT_WRONG,
      created: NUMBER_WRONG,
      updated: NUMBER_WRONG,
      is_default: INTEGER_WRONG,
      address: TEXT_WRONG,
    }),
  )('fails to decode with %s', (_label, json) => {
    expect(() => AddressInfo.fromJson(json)).toThrow(TypeError);
  });

  it('prints the fields the app reads in its text form', () => {
    expect(String(AddressInfo.fromJson(valid))).toBe(
      '{id: 7, name: 王小明, phone: 13800000000, isDefault: 1, address: 广东省广州市天河区体育西路1号}',
    );
  });
});
