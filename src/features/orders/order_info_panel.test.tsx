/*
 * Pins what the order info panel and the manager's product tile put on screen. The panel cases
 * feed ready-made amount texts through panel() and compare labels, row order, folding and colours
 * for the dealer and the manager variant. The tile cases change single fields of a shared product
 * line through tile() and check the quantity, amount, discount and gift texts, including zero and
 * missing values.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OrderManagerProductTile } from '@/ui/product_tiles';
import { OrderInfoPanel, type OrderInfoPanelProps } from './order_info_panel';
import { ProductInfo } from './product_info';
import { PRODUCT_LINE } from './product_line_fixture';

/**
 * Prices are in hundredths of a yuan: 12 sets at 1999 each make the order_price of 23988.
 */
const product = (id: number, name: string, isGift = 0) =>
  ProductInfo.fromJson({
    id,
    is_gift: isGift,
    name,
    product_quantity: 12,
    sale_price: 1999,
    unit_quantity: 6,
    fgcode: `FG-${id}`,
    order_price: 23988,
    discount_price: 0,
  });

/**
 * Just the third line is a gift, which is why the cases below expect a single gift mark.
 */
const products = [product(1, '星际积木 太空站'), product(2, '益智拼图 动物园'), product(3, '毛绒小熊', 1)];

/**
 * The figures add up (1,234.50 - 5.00 - 123.45 - 0.00 - 10.00 = 1,096.05), but the panel does no
 * arithmetic; it shows each text as given.
 */
const texts = {
  productAmount: '¥1,234.50',
  discountAmount: '¥5.00',
  rebateAmount: '¥123.45',
  creditAmount: '¥0.00',
  balanceAmount: '¥10.00',
  payAmount: '¥1,096.05',
};

function panel(props: Partial<OrderInfoPanelProps> = {}) {
  // The case's own props are spread last, so they override the defaults before them.
  return render(<OrderInfoPanel isManager={false} products={products} {...texts} {...props} />);
}

/**
 * Label and value run together without a blank in textContent, and the rows come in document
 * order, so one comparison checks texts and order alike.
 */
const rowTexts = (c: HTMLElement) => [...c.querySelectorAll('.spaceTile')].map((r) => r.textContent);

describe('OrderInfoPanel', () => {
  it('the dealer variant shows every product line and its labels, no toggle and no total before rebate', () => {
    // The total is passed on purpose: the dealer variant has to ignore it even when the caller
    // supplies one.
    const { container } = panel({ totalUnrebatePrice: '¥9.99' });
    expect(screen.getByText('下单信息')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.getByText('星际积木 太空站')).toBeInTheDocument();
    expect(screen.getByText('毛绒小熊')).toBeInTheDocument();
    expect(screen.getAllByText('赠')).toHaveLength(1);
    expect(screen.getAllByText('x 12套')).toHaveLength(3);
    // 23988 is 239.88 yuan; the dealer's tile shows one decimal and cuts the rest, where rounding
    // would give 239.9.
    expect(screen.getAllByText('货品金额: ¥239.8')).toHaveLength(3);
    expect(rowTexts(container)).toEqual([
      '货品总金额¥1,234.50',
      '活动优惠¥5.00',
      '返利抵扣¥123.45',
      '信贷抵扣¥0.00',
      '贷款余额抵扣¥10.00',
      '应付金额¥1,096.05',
    ]);
    expect(screen.queryByText('去返利订单总额')).not.toBeInTheDocument();
  });

  it('pays in red', () => {
    panel();
    expect(screen.getByText('¥1,096.05')).toHaveStyle({ color: '#D6001C' });
  });

  it('the manager variant folds its lines behind a toggle that inverts on each tap', () => {
    panel({ isManager: true, rebateAmount: '-¥123.45' });
    // A pattern and not a plain string, because the manager's tile puts the product code before
    // the name. An exact match on the name would find nothing even with the lines unfolded.
    expect(screen.queryByText(/星际积木 太空站/)).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '展开详情' }));
    expect(screen.getByText('FG-1 | 星际积木 太空站')).toBeInTheDocument();
    expect(screen.getByText('FG-3 | 毛绒小熊')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '收起详情' })).toBeInTheDocument();
    // The button is looked up again under its new name, since its text changes with each tap.
    fireEvent.click(screen.getByRole('button', { name: '收起详情' }));
    expect(screen.queryByText(/星际积木 太空站/)).not.toBeInTheDocument();
    // The amounts stay visible while the lines are folded, and the minus sign comes from the
    // caller's text.
    expect(screen.getByText('-¥123.45')).toBeInTheDocument();
  });

  it('the manager variant speaks of the customer and adds the total before rebate', () => {
    const { container } = panel({ isManager: true, totalUnrebatePrice: '¥1,101.05' });
    expect(rowTexts(container)).toEqual([
      '货品总金额¥1,234.50',
      '活动优惠总额¥5.00',
      '使用返利¥123.45',
      '使用信贷¥0.00',
      '使用贷款余额¥10.00',
      '客户应付金额¥1,096.05',
      '去返利订单总额¥1,101.05',
    ]);
    expect(screen.getByText('¥1,101.05')).toHaveStyle({ color: '#D6001C' });
  });

  it('the manager variant without a total before rebate has no such row', () => {
    // null is passed explicitly because a default value in destructuring replaces undefined only.
    panel({ isManager: true, totalUnrebatePrice: null });
    expect(screen.queryByText('去返利订单总额')).not.toBeInTheDocument();
  });

  it('keeps the manager lines unfolded when the owner rebuilds it with new texts', () => {
    const { rerender } = panel({ isManager: true });
    fireEvent.click(screen.getByRole('button', { name: '展开详情' }));
    // rerender keeps the mounted component and with it the unfolded state; a remount would fold
    // the lines and hide the product again.
    rerender(<OrderInfoPanel isManager products={products} {...texts} payAmount="¥1.00" />);
    expect(screen.getByText('FG-1 | 星际积木 太空站')).toBeInTheDocument();
    expect(screen.getByText('¥1.00')).toBeInTheDocument();
  });

  it('an order without product lines shows the header, the separators and the amount rows only', () => {
    const { container } = panel({ products: [] });
    expect(screen.queryByTestId('order-products')).not.toBeInTheDocument();
    // Both separators remain, while the products container is left out altogether and not drawn
    // empty.
    expect(container.querySelectorAll('[role="separator"]')).toHaveLength(2);
    expect(rowTexts(container)).toHaveLength(6);
  });
});

/**
 * The changed fields come last in the spread and override the shared line.
 */
const tile = (json: Record<string, unknown>) =>
  render(<OrderManagerProductTile product={ProductInfo.fromJson({ ...PRODUCT_LINE, ...json })} />).container;

describe('OrderManagerProductTile', () => {
  it('shows code and name, the quantity line and both amounts', () => {
    const c = tile({});
    expect(c).toHaveTextContent('FG-100 | 积木城堡');
    expect(c).toHaveTextContent('共进货:120 套(10)箱 x ¥19.99/套');
    // 120 sets at ¥19.99 give ¥2,398.80; the discount has its own line and is not taken off here.
    expect(c).toHaveTextContent('货品金额:¥2,398.80');
    expect(c).toHaveTextContent('活动优惠:-¥10.50');
    expect(screen.queryByText('赠')).not.toBeInTheDocument();
  });

  // Boxes are sets divided by unit_quantity: 120 / 12 = 10, and 120 / 7 = 17.14 is shown as 17.1.
  // The box count gets thousands separators, the set count does not. A unit of null or 0 drops the
  // box part.
  it.each([
    [{ unit_quantity: 12 }, '120 套(10)箱'],
    [{ unit_quantity: 7 }, '120 套(17.1)箱'],
    [{ product_quantity: 12000, unit_quantity: 1 }, '12000 套(12,000)箱'],
    [{ unit_quantity: null }, '120 套 x ¥19.99/套'],
    [{ unit_quantity: 0 }, '120 套 x ¥19.99/套'],
  ])('counts the boxes of %j as %s', (json, text) => {
    const c = tile(json);
    expect(c).toHaveTextContent(text);
    // Dividing by a unit of 0 would give Infinity in JavaScript, and this makes sure it does not
    // reach the screen.
    expect(c).not.toHaveTextContent(/NaN|Infinity/);
  });

  // Zero and null differ: a discount of 0 removes the row, while a missing one keeps the row with
  // an empty amount behind the sign.
  it.each([
    ['a discount', { discount_price: 1050 }, '活动优惠:-¥10.50'],
    ['a discount of 0', { discount_price: 0 }, null],
    ['no discount at all', { discount_price: null }, '活动优惠:-¥'],
  ])('with %s', (_, json, row) => {
    const c = tile(json);
    if (row === null) expect(c).not.toHaveTextContent('活动优惠');
    else expect(c).toHaveTextContent(row);
  });

  // The value 2 shows that the mark depends on is_gift being exactly 1, not on any non-zero
  // number.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('marks is_gift %i as a gift: %s', (isGift, gift) => {
    tile({ is_gift: isGift });
    expect(screen.queryByText('赠') !== null).toBe(gift);
  });

  it('shows the name alone when the line has no product code', () => {
    // The anchor proves that neither "null" nor a leftover separator stands before the name.
    expect(tile({ fgcode: null })).toHaveTextContent(/^积木城堡共进货/);
  });

  it('shows an empty amount when the server sent none', () => {
    // The next label follows the currency sign directly, so nothing was printed for the missing
    // amount.
    expect(tile({ order_price: null })).toHaveTextContent('货品金额:¥活动优惠');
  });
});
