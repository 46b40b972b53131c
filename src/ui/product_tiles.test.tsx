/*
 * Renders the tile with the gift flag on and off: the badge follows the flag, the two texts at the
 * right show either way.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OrderProductTile } from './product_tiles';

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
    // queryByText gives null where getByText would throw, so this line serves both rows.
    expect(screen.queryByText('赠') !== null).toBe(shown);
    expect(screen.getByText('x 12套')).toBeInTheDocument();
    expect(screen.getByText('货品金额: ¥239.8')).toBeInTheDocument();
  });
});
