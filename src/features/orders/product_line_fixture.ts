/** An order's product line as the server sends it, for the decoding and display tests. */
export const PRODUCT_LINE = {
  id: 11,
  is_gift: 0,
  name: '积木城堡',
  fgcode: 'FG-100',
  product_quantity: 120,
  unit_quantity: 12,
  sale_price: 1999,
  order_price: 239880,
  discount_price: 1050,
};
