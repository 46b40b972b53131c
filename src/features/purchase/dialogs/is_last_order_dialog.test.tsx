/*
 * Checks the dialog that asks whether an order is the last one: its texts and note colours, the
 * value each of its three buttons answers, and that it cannot be dismissed in other ways. It is
 * opened through its public function on a real navigator, so closing is seen both in the promise
 * and in the route stack.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { openOn } from './dialog_test_kit';
import { showIsLastOrderDialog } from './is_last_order_dialog';

beforeEach(() => {
  document.documentElement.style.fontSize = '100px';
});

describe('IsLastOrderDialog', () => {
  it('asks the question with its three notes and two answers', () => {
    openOn(showIsLastOrderDialog);
    const dialog = screen.getByRole('dialog', { name: '尾单确认' });
    expect(dialog).toHaveClass('isLastOrder');
    expect(dialog).toHaveTextContent('此次下单是否是本次订货会的最后下单（尾单）？');
    const notes = [
      ['1.仅尾单时才能使用定金；（非尾单时定金为冻结状态）；', 'rgb(245, 245, 245)', 'rgb(102, 102, 102)'],
      [
        '2.尾单通过后台审核后将根据您在本次订货会中订货总量一次性随单结算活动优惠；',
        'rgb(245, 245, 245)',
        'rgb(102, 102, 102)',
      ],
      ['3.下完尾单后本次订货会将不能再下单。', 'rgb(250, 244, 220)', 'rgb(214, 86, 102)'],
    ];
    // The colours belong to the tag variants: the first two notes are grey, the third is the
    // warning.
    for (const [text, bg, color] of notes) {
      expect(screen.getByText(text)).toHaveStyle({ background: bg, color });
    }
    // The close button holds only an image with an empty alt, so it has no text and is listed by
    // its aria-label.
    expect(screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual([
      '关闭',
      '不是尾单，随后还会下单',
      '是尾单，本次订货会不会再下单',
    ]);
  });

  it.each([
    ['关闭', undefined],
    ['不是尾单，随后还会下单', false],
    ['是尾单，本次订货会不会再下单', true],
  ])('"%s" answers %s and closes', async (button, expected) => {
    const { nav, answer } = openOn(showIsLastOrderDialog);
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    // Only the page beneath the dialog is left on the stack.
    expect(nav.routes).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the back action and a tap on the barrier leave it open', () => {
    const { nav } = openOn(showIsLastOrderDialog);
    // Asks the navigator to go back, which the card's pop guard refuses.
    act(() => void nav.maybePop());
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(nav.top.settings.name).toBe('IsLastOrderDialog');
    expect(screen.getByRole('dialog', { name: '尾单确认' })).toBeVisible();
  });
});
