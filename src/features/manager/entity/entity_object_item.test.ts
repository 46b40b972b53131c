/*
 * Pins down the decoding of an envelope that carries one order. Unlike in the list envelope, a
 * missing or null "data" is an error here, while a missing message still reads as the empty text.
 */
import { describe, expect, it } from 'vitest';
import { MyOrderDetailItem } from '@/features/orders/my_order_detail_item';
import { DETAIL_JSON } from '../manager_test_kit';
import { EntityObjectItem } from './entity_object_item';

describe('EntityObjectItem.fromMap', () => {
  it('decodes the order under "data" and keeps the message', () => {
    const e = EntityObjectItem.fromMap({ code: 0, time: 1, message: 'success', data: DETAIL_JSON });
    expect(e.data).toBeInstanceOf(MyOrderDetailItem);
    expect(e.data.sn).toBe('SO202406010001');
    expect(e.message).toBe('success');
  });

  it('reads a missing or null message as the empty text', () => {
    expect(EntityObjectItem.fromMap({ data: DETAIL_JSON }).message).toBe('');
    expect(EntityObjectItem.fromMap({ message: null, data: DETAIL_JSON }).message).toBe('');
  });

  // The undefined sn after the spread overrides the one from DETAIL_JSON. The last three rows
  // carry a valid order, so only the envelope field can make them fail.
  it.each([
    ['no "data"', { code: 0, message: 'ok' }],
    ['"data": null', { code: 0, data: null }],
    ['"data" as a list', { data: [DETAIL_JSON] }],
    ['"data" as a text', { data: 'x' }],
    ['an order without its number', { data: { ...DETAIL_JSON, sn: undefined } }],
    ['"code" as the text "0"', { code: '0', data: DETAIL_JSON }],
    ['"time" with a fraction', { time: 1.5, data: DETAIL_JSON }],
    ['"message" as a number', { message: 0, data: DETAIL_JSON }],
  ])('fails with %s', (_label, map) => {
    expect(() => EntityObjectItem.fromMap(map as Record<string, unknown>)).toThrow(TypeError);
  });
});
