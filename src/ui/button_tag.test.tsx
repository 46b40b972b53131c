/*
 * Renders the standard button and the tag and checks two things for each look: the inline colours
 * on the element holding the text, and how a click is treated. The hex values are written out
 * instead of taken from the palette, so changing a palette colour fails here.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Button, type ButtonVariant } from './button';
import { Tag, type TagVariant } from './tag';

describe('Button', () => {
  // The undefined row exercises the default parameter, which has to resolve to the primary look.
  it.each<[ButtonVariant | undefined, string, string]>([
    [undefined, '#D6001C', '#FFFFFF'],
    ['light', '#FAD2D7', '#D6001C'],
    ['grey', '#C2C2C2', '#FFFFFF'],
  ])('the %s look has face %s and text %s, and a tap in any look calls onPress', (variant, bg, text) => {
    const onPress = vi.fn();
    render(<Button text="确定" onPress={onPress} height={32} width={72} variant={variant} />);
    expect(screen.getByText('确定')).toHaveStyle({ background: bg, color: text });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // No arguments may arrive: Button wraps onPress in an arrow function, so the click event never
    // reaches the caller.
    expect(onPress).toHaveBeenCalledWith();
  });
});

describe('Tag', () => {
  it.each<[TagVariant, string, string]>([
    ['brand', '#D6001C', '#FFFFFF'],
    ['grey', '#F5F5F5', '#666666'],
    ['warning', '#FAF4DC', '#D65666'],
  ])('the %s look is %s with text %s and takes no taps without onTap', (variant, bg, text) => {
    render(<Tag text="库存不足" variant={variant} />);
    expect(screen.getByText('库存不足')).toHaveStyle({ background: bg, color: text });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with onTap the whole tag is a button', () => {
    const onTap = vi.fn();
    render(<Tag text="去审核" variant="brand" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '去审核' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
