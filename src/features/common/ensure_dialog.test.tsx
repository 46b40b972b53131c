/*
 * Checks what the confirm dialog's promise yields for each way of closing it: true or false from
 * the buttons, undefined from the barrier, the back action or a missing navigator. Each test keeps
 * the promise while it acts on the open dialog, and awaits it afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorState, NavigatorView } from '@/app/navigator';
import { showCommonEnsureDialog } from './ensure_dialog';

function mount() {
  const nav = new NavigatorState({ '/': { page: () => <div>page</div> } }, '/');
  render(<NavigatorView navigator={nav} />);
  return nav;
}

function open(nav: NavigatorState, showNegativeBtn?: boolean) {
  // Assigned inside the act callback, which runs synchronously; the compiler cannot see that,
  // hence the definite assignment mark.
  let answer!: Promise<boolean | undefined>;
  act(() => {
    // An omitted showNegativeBtn arrives as undefined, so the dialog's own default of false
    // applies.
    answer = showCommonEnsureDialog(nav, '提示', '确定要删除吗？', { showNegativeBtn });
  });
  return answer;
}

describe('showCommonEnsureDialog', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ] as const)('answers %s with %s and closes', async (button, expected) => {
    const nav = mount();
    const answer = open(nav, true);
    expect(screen.getByText('提示')).toBeVisible();
    expect(screen.getByText('确定要删除吗？')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The dialog is a route of its own, so one remaining route means it was removed and the page
    // below was not.
    expect(nav.routes).toHaveLength(1);
  });

  it('answers nothing when closed by a tap outside', async () => {
    const nav = mount();
    const answer = open(nav, true);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('answers nothing when the back action closes it', async () => {
    const nav = mount();
    const answer = open(nav);
    act(() => void nav.maybePop());
    await expect(answer).resolves.toBeUndefined();
  });

  it('shows only "确定" unless the negative button is asked for', async () => {
    const nav = mount();
    const answer = open(nav);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(answer).resolves.toBe(true);
  });

  it('answers nothing at once without a mounted navigator', async () => {
    // Nothing is rendered here: with no navigator the promise resolves without any dialog to
    // answer it.
    await expect(showCommonEnsureDialog(undefined, 't', 'c')).resolves.toBeUndefined();
  });
});
