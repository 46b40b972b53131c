/*
 * Exercises the decoder, the encoder and the display getters of TypeChooseItem on plain objects in
 * the server's key style. One minimal base with only the three required keys is spread into the
 * cases, so each case shows just the keys that matter to it. Bad input has to fail in fromMap,
 * before an item exists.
 */
import { describe, expect, it } from 'vitest';
import { TypeChooseItem } from './type_choose_item';

const base = { id: 7, title: '春季订货会', start_time: 1735660800 };

describe('TypeChooseItem', () => {
  // A missing key and a null one must end alike: status becomes 1, the other four become 0, and
  // toJson writes those defaults out.
  it.each([
    ['missing', base],
    [
      'null',
      { ...base, status: null, active_status: null, end_time: null, have_last_order: null, is_join: null },
    ],
  ])('takes the defaults for %s keys and writes them back', (_n, json) => {
    const item = TypeChooseItem.fromMap(json);
    expect([item.status, item.activeStatus, item.endTime, item.haveLastOrder, item.isJoin]).toEqual([
      1, 0, 0, 0, 0,
    ]);
    expect(item.toJson()).toEqual({
      id: 7,
      title: '春季订货会',
      status: 1,
      active_status: 0,
      start_time: 1735660800,
      end_time: 0,
      have_last_order: 0,
      is_join: 0,
    });
  });

  it.each([
    ['without "start_time"', { id: 7, title: 't' }],
    ['with a null title', { ...base, title: null }],
    ['with a fractional id', { ...base, id: 3.5 }],
    ['with a text id', { ...base, id: '7' }],
    ['with a text status', { ...base, status: '1' }],
  ])('refuses an object %s', (_n, json) => {
    expect(() => TypeChooseItem.fromMap(json)).toThrow(TypeError);
  });

  // The meeting's state is decided before the last order is looked at: 0 with a last order still
  // gives the clock. Within state 1 only exactly 1 counts as ordered, so 2 leads to the cart.
  // States 2 and -1 both take the final branch.
  it.each([
    [0, 0, '敬请期待', 'assets/images/icon_16_clock_d.png', '#666666'],
    [0, 1, '敬请期待', 'assets/images/icon_16_clock_d.png', '#666666'],
    [1, 1, '查看订单', 'assets/images/icon_16_order_r.png', '#D6001C'],
    [1.0, 0, '前往订货', 'assets/images/icon_16_cart_r.png', '#D6001C'],
    [1, 2, '前往订货', 'assets/images/icon_16_cart_r.png', '#D6001C'],
    [2, 0, '查看订单', 'assets/images/icon_16_clock_d.png', '#666666'],
    [-1, 1, '查看订单', 'assets/images/icon_16_clock_d.png', '#666666'],
  ])('active %d, last order %d: %s', (active, last, title, image, color) => {
    const item = TypeChooseItem.fromMap({ ...base, active_status: active, have_last_order: last });
    expect([item.subTitle, item.subImage, item.subStyle.color]).toEqual([title, image, color]);
  });

  it('writes the time scope with an em dash; seconds, milliseconds and fractions agree', () => {
    // 2025-01-01 00:00 and 2025-01-31 12:00 in Shanghai.
    const inSeconds = TypeChooseItem.fromMap({ ...base, start_time: 1735660800.9, end_time: 1738296000 });
    // The same instants in milliseconds; the fraction .9 above is cut off before the date is made,
    // so it can't change the day.
    const inMillis = TypeChooseItem.fromMap({ ...base, start_time: 1735660800000, end_time: 1738296000000 });
    expect(inSeconds.timeScope).toBe(inMillis.timeScope);
    // Only the shape is checked here, not which days come out.
    expect(inSeconds.timeScope).toMatch(/^\d{4}\/\d{2}\/\d{2}—\d{4}\/\d{2}\/\d{2}$/);
  });
});
