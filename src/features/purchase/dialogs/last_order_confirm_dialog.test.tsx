/*
 * Checks the final confirmation of a last order: its notes, the order, size and colours of its
 * buttons, the value each button answers, and that neither the back action nor the barrier closes
 * it. Sizes and colours are read from inline styles, so the first test depends on how the button
 * nests its elements.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { openOn } from './dialog_test_kit';
import { showLastOrderConfirmDialog } from './last_order_confirm_dialog';

beforeEach(() => {
  // Sizes are given in rem at a hundredth of the number passed in, so with a 100px root a width of
  // 88 becomes 0.88rem, which is 88px again.
  document.documentElement.style.fontSize = '100px';
});

describe('LastOrderConfirmDialog', () => {
  it('asks for the final confirmation with its two notes; the light button comes first', () => {
    openOn(showLastOrderConfirmDialog);
    const dialog = screen.getByRole('dialog', { name: '提交尾单确认' });
    expect(dialog).toHaveClass('lastOrderConfirm');
    expect(dialog).toHaveTextContent('是否确认提交本次订货会尾单？');
    expect(
      screen.getByText('1.尾单通过后台审核后将根据您在本次订货会中订货总量一次性随单结算活动优惠；'),
    ).toHaveStyle({
      background: 'rgb(245, 245, 245)',
    });
    expect(screen.getByText('2.下完尾单后本次订货会将不能再下单。')).toHaveStyle({
      background: 'rgb(250, 244, 220)',
    });
    const submit = screen.getByRole('button', { name: '确认提交' });
    const wait = screen.getByRole('button', { name: '再等等' });
    // The result is a bit mask; this bit is set when the second button comes after the first in
    // the document.
    expect(submit.compareDocumentPosition(wait) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The size sits on the element around the button, while the colours sit on the button's first
    // child.
    expect(submit.parentElement).toHaveStyle({ width: '0.88rem', height: '0.32rem' });
    expect(wait.parentElement).toHaveStyle({ width: '0.72rem', height: '0.32rem' });
    expect(submit.firstElementChild).toHaveStyle({
      background: 'rgb(250, 210, 215)',
      color: 'rgb(214, 0, 28)',
    });
  });

  it.each([
    ['关闭', undefined],
    ['确认提交', true],
    ['再等等', false],
  ])('"%s" answers %s and closes', async (button, expected) => {
    const { nav, answer } = openOn(showLastOrderConfirmDialog);
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Closing by the icon must give undefined and not false, which would mean the dealer chose to
    // wait.
    await expect(answer).resolves.toBe(expected);
    expect(nav.routes).toHaveLength(1);
  });

  it('the back action and a tap on the barrier leave it open', () => {
    const { nav } = openOn(showLastOrderConfirmDialog);
    act(() => void nav.maybePop());
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(nav.top.settings.name).toBe('LastOrderConfirmDialog');
  });
});
