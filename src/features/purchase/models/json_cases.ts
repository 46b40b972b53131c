// Case tables for the models' decoding tests.

export type JsonCase = [label: string, json: Record<string, unknown>];

/**
 * For every key of a valid record: the record without it, with null for it, and with each of the
 * given wrong-typed values for it. Every one of them must fail to decode.
 */
export function brokenRecords(valid: Record<string, unknown>, wrong: Record<string, unknown[]>): JsonCase[] {
  const cases: JsonCase[] = [];
  for (const key of Object.keys(valid)) {
    const { [key]: _dropped, ...without } = valid;
    cases.push([`"${key}" missing`, without]);
    cases.push([`"${key}" null`, { ...valid, [key]: null }]);
    for (const value of wrong[key] ?? []) {
      cases.push([`"${key}" = ${JSON.stringify(value)}`, { ...valid, [key]: value }]);
    }
  }
  return cases;
}

export const INTEGER_WRONG = [1.5, '1', true];
export const NUMBER_WRONG = ['1', false, [1]];
export const TEXT_WRONG = [1, false, {}];
export const TEXT_LIST_WRONG = [[1], ['a', null], 'a', {}];

/** A full product line of the confirmed cart. */
export const validDetail = {
  id: 101,
  discount: 0.95,
  discount_content: '满10箱95折',
  discount_expression: '商品金额×0.95',
  discount_money: 3750,
  name: '变形机甲',
  num: 2,
  origin_price: 1300,
  sale_price: 1250,
  sku_id: 'TX-1001',
  total_money: 14000,
  unit_quantity: 6,
  is_gift: 0,
};

/** A full product of the purchase list. */
export const validProduct = {
  id: 101,
  name: '变形机甲',
  discount_promotions: ['满10箱95折', '满20箱9折'],
  gift_promotions: ['买5箱送1套'],
  salePrice: 1250.5,
  skuId: 'TX-1001',
  stockStatus: 1,
  unit: 6,
};
