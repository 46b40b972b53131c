/*
 * Checks that an invoice record comes back from decoding and encoding with the same values and key
 * order, and that damaged records throw a TypeError. The failing records each differ from the
 * valid one in a single key.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceInfo } from './invoice_info';
import { brokenRecords, INTEGER_WRONG, NUMBER_WRONG, TEXT_WRONG } from './json_cases';

const valid = {
  id: 12,
  address: '广东省汕头市澄海区玩具大道8号',
  adminId: 2,
  agentId: 3001,
  bankAccount: '6222020200001234567',
  bankName: '中国工商银行汕头分行',
  ip: '10.0.0.8',
  isDefault: 1,
  phone: '0754-88888888',
  taxNumber: '91440500MA4UXXXX1X',
  title: '汕头市星星玩具有限公司',
  type: 2,
  created: 1700000000,
  updated: 1700000500,
};

describe('InvoiceInfo', () => {
  it('round-trips a full record with the same keys in the same order', () => {
    const json = InvoiceInfo.fromJson(valid).toJson();
    expect(json).toEqual(valid);
    expect(Object.keys(json)).toEqual(Object.keys(valid));
  });

  // id and isDefault are plain numbers in this model, so 12.5 and 0.5 pass unrounded; `type` is
  // the one field that must be whole.
  it('keeps fractional values of its number fields', () => {
    expect(InvoiceInfo.fromJson({ ...valid, id: 12.5, isDefault: 0.5 })).toMatchObject({
      id: 12.5,
      isDefault: 0.5,
    });
  });

  // bankAccount gets the extra value 622202020: an account number that arrives as a number must
  // fail, not turn into text.
  it.each(
    brokenRecords(valid, {
      id: NUMBER_WRONG,
      address: TEXT_WRONG,
      adminId: NUMBER_WRONG,
      agentId: NUMBER_WRONG,
      bankAccount: [622202020, ...TEXT_WRONG],
      bankName: TEXT_WRONG,
      ip: TEXT_WRONG,
      isDefault: NUMBER_WRONG,
      phone: TEXT_WRONG,
      taxNumber: TEXT_WRONG,
      title: TEXT_WRONG,
      type: INTEGER_WRONG,
      created: NUMBER_WRONG,
      updated: NUMBER_WRONG,
    }),
  )('fails to decode with %s', (_label, json) => {
    expect(() => InvoiceInfo.fromJson(json)).toThrow(TypeError);
  });
});
