import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProductInfo } from '@/features/orders/product_info';
import { OrderManagerProductTile, OrderProductTile } from './product_tiles';

const line = {
  id: 1,
  is_gift: 0,
  name: '积木城堡',
  fgcode: 'FG-100',
  product_quantity: 120,
  unit_quantity: 12,
  sale_price: 1999,
  order_price: 239880,
  discount_price: 1050,
};

const tile = (json: Record<string, unknown>) =>
  render(<OrderManagerProductTile product={ProductInfo.fromJson({ ...line, ...json })} />).container;

describe('OrderManagerProductTile', () => {
  it('shows code and name, the quantity line and both amounts', () => {
    const c = tile({});
    expect(c).toHaveTextContent('FG-100 | 积木城堡');
    expect(c).toHaveTextContent('共进货:120 套(10)箱 x ¥19.99/套');
    expect(c).toHaveTextContent('货品金额:¥2,398.80');
    expect(c).toHaveTextContent('活动优惠:-¥10.50');
    expect(screen.queryByText('赠')).not.toBeInTheDocument();
  });

  it.each([
    [{ unit_quantity: 12 }, '120 套(10)箱'],
    [{ unit_quantity: 7 }, '120 套(17.1)箱'],
    [{ product_quantity: 12000, unit_quantity: 1 }, '12000 套(12,000)箱'],
    [{ unit_quantity: null }, '120 套 x ¥19.99/套'],
    [{ unit_quantity: 0 }, '120 套 x ¥19.99/套'],
  ])('counts the boxes of %j as %s', (json, text) => {
    const c = tile(json);
    expect(c).toHaveTextContent(text);
    expect(c).not.toHaveTextContent(/NaN|Infinity/);
  });

  it.each([
    ['a discount', { discount_price: 1050 }, '活动优惠:-¥10.50'],
    ['a discount of 0', { discount_price: 0 }, null],
    ['no discount at all', { discount_price: null }, '活动优惠:-¥'],
  ])('with %s', (_, json, row) => {
    const c = tile(json);
    if (row === null) expect(c).not.toHaveTextContent('活动优惠');
    else expect(c).toHaveTextContent(row);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('marks is_gift %i as a gift: %s', (isGift, gift) => {
    tile({ is_gift: isGift });
    expect(screen.queryByText('赠') !== null).toBe(gift);
  });

  it('shows the name alone when the line has no product code', () => {
    expect(tile({ fgcode: null })).toHaveTextContent(/^积木城堡共进货/);
  });

  it('shows an empty amount when the server sent none', () => {
    expect(tile({ order_price: null })).toHaveTextContent('货品金额:¥活动优惠');
  });
});

describe('OrderProductTile', () => {
  it.each([
    [true, true],
    [false, false],
  ])('with isGift %s shows the gift mark: %s', (isGift, shown) => {
    render(
      <OrderProductTile
        isGift={isGift}
        name="积木城堡"
        quantityText="x 12套"
        amountText="货品金额: ¥239.8"
      />,
    );
    expect(screen.queryByText('赠') !== null).toBe(shown);
    expect(screen.getByText('x 12套')).toBeInTheDocument();
    expect(screen.getByText('货品金额: ¥239.8')).toBeInTheDocument();
  });
});
