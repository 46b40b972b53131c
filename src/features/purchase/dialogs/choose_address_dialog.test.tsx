/*
 * Opens the address dialog on a real navigator and works it as a user would, by clicking rows and
 * buttons. The results are read in two places: the DOM, where the checked radio shows the
 * selection, and the promise handed back by the opener, which settles once the dialog is closed.
 * The helpers build a fresh list for a call, open the dialog over it and find the checked row.
 * Nothing is mocked, so the dialog, its model and the navigator are tested together.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AddressInfo } from '@/features/purchase/models/address_info';
import { type ChooseAddressDialogProps, showChooseAddressDialog } from './choose_address_dialog';
import { openOn } from './dialog_test_kit';

beforeEach(() => {
  document.documentElement.style.fontSize = '100px';
});

function address(id: number, name: string, phone: string, text: string): AddressInfo {
  return new AddressInfo({
    id,
    name,
    phone,
    agentId: 9,
    area: '',
    city: '',
    province: '',
    created: 0,
    updated: 0,
    isDefault: id === 1 ? 1 : 0,
    address: text,
  });
}

/**
 * A function and not a constant, so that a test which changed an address could not affect the next
 * one.
 */
const list = () => [
  address(1, '张三', '13800000001', '浙江省杭州市西湖区文三路 1 号'),
  address(2, '李四', '13800000002', '江苏省南京市鼓楼区中山路 2 号'),
  address(3, '王五', '13800000003', '上海市浦东新区世纪大道 3 号'),
];

/**
 * Hands back the very array the dialog was given, so a test can check afterwards that it was left
 * alone.
 */
function open(selectIndex: number, addresses = list()) {
  const props: ChooseAddressDialogProps = {
    title: '选择地址',
    subTitle: '请选择您的收货地址',
    selectIndex,
    address: addresses,
  };
  return { ...openOn((nav) => showChooseAddressDialog(nav, props)), addresses };
}

/**
 * The query form gives an empty array when nothing matches, where getAllByRole would throw; the
 * test without addresses needs that.
 */
const rows = () => screen.queryAllByRole('radio');
const checkedIndex = () => rows().findIndex((r) => r.getAttribute('aria-checked') === 'true');

describe('ChooseAddressDialog', () => {
  it('shows the texts and one row per address: name, two blanks, phone, then the address', () => {
    open(1);
    expect(screen.getByText('选择地址')).toBeVisible();
    expect(screen.getByText('请选择您的收货地址')).toBeVisible();
    expect(rows()).toHaveLength(3);
    // Compared through textContent because toHaveTextContent collapses runs of blanks and would
    // not notice a lost second one. The address follows the phone directly as the two sit in
    // separate divs.
    expect(rows()[0].textContent).toBe('张三  13800000001浙江省杭州市西湖区文三路 1 号');
  });

  it('styles the selected row pink and red with the checked image, the others grey', () => {
    open(1);
    const [first, second] = rows();
    expect(second).toHaveClass('tileSelected');
    expect(second.querySelector('img')).toHaveAttribute('src', 'assets/images/check_circular_sel.png');
    // Class names match as whole words, so "tile" does not match a row that carries
    // "tileSelected".
    expect(first).toHaveClass('tile');
    expect(first.querySelector('img')).toHaveAttribute('src', 'assets/images/check_circular_nor.png');
  });

  it('opened with -1 selects none, and "提交" without a tap answers -1', async () => {
    const { answer } = open(-1);
    expect(checkedIndex()).toBe(-1);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // -1 is an answer of its own: the dialog was submitted without a choice, while undefined means
    // it was cancelled.
    await expect(answer).resolves.toBe(-1);
  });

  it('a tap anywhere on a row moves the selection; "提交" answers that row', async () => {
    const { answer } = open(0);
    // The row itself, not its texts: its empty areas take the tap too.
    fireEvent.click(rows()[2]);
    expect(checkedIndex()).toBe(2);
    // This click lands on the inner text and reaches the row's handler by bubbling.
    fireEvent.click(screen.getByText('江苏省南京市鼓楼区中山路 2 号'));
    expect(checkedIndex()).toBe(1);
    expect(rows()[2]).toHaveClass('tile');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await expect(answer).resolves.toBe(1);
  });

  it('"取消" after a tap answers nothing and leaves the caller\'s list as it was', async () => {
    const { answer, addresses, nav } = open(0);
    const before = [...addresses];
    fireEvent.click(rows()[1]);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(answer).resolves.toBeUndefined();
    expect(addresses).toEqual(before);
    // toEqual compares contents only; this identity check also catches an entry replaced by an
    // equal copy.
    expect(addresses.every((a, i) => a === before[i])).toBe(true);
    expect(nav.routes).toHaveLength(1);
  });

  it('with no addresses shows texts and buttons only; "提交" answers the index it opened with', async () => {
    const { answer } = open(2, []);
    expect(rows()).toHaveLength(0);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '提交']);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // The starting index passes through unchanged, so 2 comes back although there is no such row.
    await expect(answer).resolves.toBe(2);
  });

  it('the back action and a tap on the barrier leave it open', () => {
    const { nav } = open(0);
    act(() => void nav.maybePop());
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(nav.top.settings.name).toBe('ChooseAddressDialog');
    expect(screen.getByRole('dialog', { name: '选择地址' })).toBeVisible();
  });
});
