/*
 * Pins how dealer JSON becomes objects and display text: which keys may be missing, which types
 * are refused, and how cents and counts are written. The cases build the models straight from
 * literals, with no server or page involved. A decoding failure is expected as a TypeError
 * throughout.
 */
import { describe, expect, it } from 'vitest';
import { DealerInfoItem } from './dealer_info_item';
import { DealerInfoToken } from './dealer_info_token';
import { DealerOrderItem, DealerOrderToken } from './dealer_order_token';

describe('DealerInfoItem', () => {
  // 12345.9 tells cutting from rounding, which would give ¥123.46. Undefined and null both take
  // the default of 0, and -150 fixes the place of the minus sign.
  it.each([
    [123456, '¥1,234.56'],
    [99999, '¥999.99'],
    [12345.9, '¥123.45'],
    [undefined, '¥0.00'],
    [null, '¥0.00'],
    [-150, '¥-1.50'],
  ])('balance_amount %s shows as %s', (amount, text) => {
    const item = DealerInfoItem.fromJson({ balance_amount: amount, rebate_amount: amount });
    expect(item.balanceAmountStr).toBe(text);
    expect(item.rebateAmountStr).toBe(text);
  });

  // `Object.keys` follows insertion order, so moving a line in `toJson` breaks this test even
  // though the values stay equal.
  it('takes the defaults for missing keys and writes the keys back in order', () => {
    const item = DealerInfoItem.fromJson({ agent_id: 7, name: '华东' });
    expect(item.curCreditStatus).toBe(0);
    expect(item.nextCreditAmountStr).toBe('¥0.00');
    expect(Object.keys(item.toJson())).toEqual([
      'agent_id',
      'name',
      'cur_credit_amount',
      'cur_credit_status',
      'next_credit_amount',
      'next_credit_status',
      'rebate_amount',
      'balance_amount',
    ]);
  });

  // Defaults cover absent values only; each of these is present with the wrong type.
  it.each([
    ['a text amount', { balance_amount: '12' }],
    ['a real status', { cur_credit_status: 1.5 }],
    ['a numeric name', { name: 3 }],
  ])('fails to decode %s', (_, json) => {
    expect(() => DealerInfoItem.fromJson(json)).toThrow(TypeError);
  });
});

describe('DealerOrderToken', () => {
  // Amounts are divided by 100 and counts are not: 123456 becomes ¥1,234.56, while 1234 orders
  // become 1,234.
  it('formats counts and amounts', () => {
    const token = DealerOrderToken.fromJson({
      total_amount: 123456,
      total_agent_num: 12,
      total_order_num: 1234,
      agent_list: [{ agent_id: 1, amount: 99999, name: 'A', order_num: 1234, status: 1 }],
    });
    expect(token.totalAgentNumStr).toBe('客户12家');
    expect(token.totalOrderNumStr).toBe('1,234');
    expect(token.totalAmountStr).toBe('¥1,234.56');
    const [row] = token.agentList;
    expect(row.orderNumber).toBe('1,234');
    expect(row.amountStr).toBe('¥999.99');
    expect(row.isClosed).toBe(false);
  });

  // The missing status decodes to 0, the very value that marks a closed dealer.
  it('treats a dealer without status as closed, and a missing list as empty', () => {
    expect(DealerOrderItem.fromJson({ name: 'B' }).isClosed).toBe(true);
    const token = DealerOrderToken.fromJson({});
    expect(token.agentList).toEqual([]);
    expect(token.totalAgentNumStr).toBe('客户0家');
    expect(token.totalAmountStr).toBe('¥0.00');
  });

  it('fails on a list element that is not an object', () => {
    expect(() => DealerOrderToken.fromJson({ agent_list: [1] })).toThrow(TypeError);
  });
});

/**
 * Holds exactly the keys without a default; `contacts` and the address's `is_default` are left out
 * on purpose. The required-key cases below are built from this object, so adding an optional key
 * here would create a case that does not throw.
 */
const BASIC = {
  agentId: 5,
  bankAccount: '6222',
  code: 'HD001',
  taxNumber: '9131',
  district: '华东大区',
  phone: '021-1/138',
  contactsAddress: '上海',
  name: '华东玩具经销商',
  address: '上海 财务部',
  title: '华东贸易',
  type: 1,
  bankName: '工商银行',
  businessName: '益智玩具',
  addressList: [{ name: '张伟', phone: '138', address: '上海仓库' }],
};

describe('DealerInfoToken', () => {
  it('decodes without contacts, and an address without is_default', () => {
    const token = DealerInfoToken.fromJson(BASIC);
    expect(token.contacts).toBe('');
    expect(token.addressList[0].isDefault).toBe(0);
    expect(Object.keys(token.toJson())[0]).toBe('agentId');
  });

  const required = Object.keys(BASIC);
  it.each(required)('fails without %s', (key) => {
    // The copy keeps `delete` away from `BASIC`, which the other cases still need whole.
    const json: Record<string, unknown> = { ...BASIC };
    delete json[key];
    expect(() => DealerInfoToken.fromJson(json)).toThrow(TypeError);
  });

  // The rest of the token is valid, so the error can come only from the nested address.
  it.each(['name', 'phone', 'address'])('fails on an address without %s', (key) => {
    const address: Record<string, unknown> = { name: '张伟', phone: '138', address: '上海仓库' };
    delete address[key];
    expect(() => DealerInfoToken.fromJson({ ...BASIC, addressList: [address] })).toThrow(TypeError);
  });
});
