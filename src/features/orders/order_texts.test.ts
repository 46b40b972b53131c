/*
 * Checks the money texts and the log text built from an order's fields. Each amount goes through
 * both the signed and the short form, so their different handling of decimals shows side by side.
 */
import { describe, expect, it } from 'vitest';
import { orderSummaryText, shortYuanText, yuanText } from './order_texts';

describe('order texts', () => {
  // Truncating -0.5 gives -0, which the short form turns into a plain 0, so no minus sign shows.
  it.each([
    [123450, '¥1,234.50', '1,234.5'],
    [199, '¥1.99', '1.99'],
    [100, '¥1.00', '1'],
    [0, '¥0.00', '0'],
    [12345.9, '¥123.45', '123.45'],
    [-0.5, '¥0.00', '0'],
    [-12345.9, '¥-123.45', '-123.45'],
  ])('%d cents: %s with the sign, %s short', (cents, signed, short) => {
    expect(yuanText(cents)).toBe(signed);
    expect(shortYuanText(cents)).toBe(short);
  });

  it('the log text keeps a missing expiry visible', () => {
    const o = {
      id: 3,
      approveStatus: 0,
      created: 1700000000,
      expireTime: null,
      payAmount: 1000,
      productAmount: 1250.5,
      sn: 'SN1',
      status: 1,
      managerApproveStatus: null,
      managerApproveTime: null,
    };
    // Whole amounts still print a decimal (1000 becomes 1000.0), and the uneven spacing around
    // `sn` and `status` is part of the expected text.
    expect(orderSummaryText(o)).toBe(
      '{id: 3, approveStatus: 0, created: 1700000000, expireTime: null, payAmount: 1000.0, ' +
        'productAmount: 1250.5,sn: SN1, status:1}',
    );
  });
});
