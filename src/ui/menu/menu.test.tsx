/*
 * Drives the drop-down menus through the rendered DOM: clicks go to headers, option rows or the
 * dimmed area, and the checks read roles, classes and callbacks. `Menu` writes the selection into
 * the option lists it is given, so its tests hold on to those lists and compare their marks with
 * what is drawn. The two widgets from `menu_filter` keep no state, so their tests pass the open
 * flag or the marks in and expect taps to be reported only.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Menu, MenuElement } from './menu';
import { MenuItemWithArrow, MenuOptionListWithBlur } from './menu_filter';
import { MenuOption } from './menu_option';

/**
 * Builds new options on each call, because `Menu` changes `isSelected` in place and shared objects
 * would carry marks from one test to the next. The first list starts without a mark, the second
 * with its first option marked.
 */
function filters() {
  return [
    [new MenuOption('-1', '全部状态'), new MenuOption('0', '待审核'), new MenuOption('2', '备货中')],
    [new MenuOption('a', '全部时间', true), new MenuOption('b', '近一月')],
  ];
}

/**
 * `headers` and `rows` are functions so that each call reads the DOM as it is after the latest
 * click. `rows` uses the `queryAll` form, which gives an empty array for a closed panel where
 * `getAll` would throw.
 */
function mountMenu() {
  const menus = filters();
  const onSelected = vi.fn();
  render(<Menu menus={menus} onSelected={onSelected} textColor="#D6001C" />);
  const headers = () => screen.getAllByRole('button');
  const rows = () => screen.queryAllByRole('option').map((o) => o.textContent);
  return { menus, onSelected, headers, rows };
}

const marks = (options: MenuOption[]) => options.map((o) => o.isSelected);

describe('Menu', () => {
  it('shows each list’s selected option, marking the first where none is', () => {
    const { menus, headers } = mountMenu();
    expect(headers().map((h) => h.textContent)).toEqual(['全部状态', '全部时间']);
    // Drawing alone set this mark: the header asks `MenuOptionList.selectedOption` for its title,
    // and that marks the first option of an unmarked list.
    expect(marks(menus[0])).toEqual([true, false, false]);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('opens a header, switches to another without a callback, and closes on the open one', () => {
    const { headers, rows, onSelected } = mountMenu();
    fireEvent.click(headers()[0]);
    expect(rows()).toEqual(['全部状态', '待审核', '备货中']);
    expect(headers()[0]).toHaveAttribute('aria-expanded', 'true');
    // A tap on another header only moves the open index and swaps the list, so the panel never
    // passes through `picked`, the one place that calls `onSelected`.
    fireEvent.click(headers()[1]);
    expect(rows()).toEqual(['全部时间', '近一月']);
    expect(headers()[0]).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(headers()[1]);
    expect(rows()).toEqual([]);
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('turns the open header’s arrow', () => {
    const { headers } = mountMenu();
    fireEvent.click(headers()[0]);
    const arrows = screen.getAllByRole('button').map((h) => h.querySelector('img')?.className);
    expect(arrows).toEqual(['elementArrow turned', 'elementArrow']);
  });

  it('closes on the dimmed area without a callback or a change', () => {
    const { menus, headers, rows, onSelected } = mountMenu();
    fireEvent.click(headers()[0]);
    // The dimmed area hands `picked` undefined, which skips both the selection and the callback
    // and just closes the panel.
    fireEvent.click(screen.getByTestId('menu-dim'));
    expect(rows()).toEqual([]);
    expect(onSelected).not.toHaveBeenCalled();
    expect(marks(menus[0])).toEqual([true, false, false]);
  });

  it('marks the chosen option in the owner’s list, reports it and shows it in the header', () => {
    const { menus, headers, rows, onSelected } = mountMenu();
    fireEvent.click(headers()[0]);
    fireEvent.click(screen.getByRole('option', { name: '备货中' }));
    expect(onSelected).toHaveBeenCalledWith(0, menus[0][2]);
    expect(marks(menus[0])).toEqual([false, false, true]);
    expect(marks(menus[1])).toEqual([true, false]);
    expect(rows()).toEqual([]);
    // The marks are not React state; the header shows the new name because closing the panel
    // renders the bar again, and that reads the changed list.
    expect(headers()[0]).toHaveTextContent('备货中');
  });

  it('reports the already selected option again without changing the selection', () => {
    const { menus, headers, onSelected } = mountMenu();
    fireEvent.click(headers()[1]);
    // The header shows the same text, but its role is button, so asking for role option finds only
    // the panel row. `select` returns early for the current id, yet `picked` still calls
    // `onSelected`.
    fireEvent.click(screen.getByRole('option', { name: '全部时间' }));
    expect(onSelected).toHaveBeenCalledWith(1, menus[1][0]);
    expect(marks(menus[1])).toEqual([true, false]);
  });

  it('shows the check marks and colours of the panel rows', () => {
    const { headers } = mountMenu();
    fireEvent.click(headers()[0]);
    const row = screen.getByRole('option', { name: '全部状态' });
    expect(row.querySelector('img')).toHaveAttribute('src', 'assets/images/check_circular_sel.png');
    expect(within(row).getByText('全部状态')).toHaveClass('nameSelected');
    const other = screen.getByRole('option', { name: '待审核' });
    expect(other.querySelector('img')).toHaveAttribute('src', 'assets/images/check_circular_nor.png');
    expect(within(other).getByText('待审核')).toHaveClass('name');
  });

  it('describes a header by its options', () => {
    expect(MenuElement.describe([new MenuOption('1', 'x')])).toBe(
      'MenuElement options = [MenuOption: id = 1, name = x, isSelected = false]',
    );
  });
});

describe('MenuItemWithArrow', () => {
  it.each([
    [false, 'arrowTitle', 'assets/images/icon_10_arrow_down_g.png'],
    [true, 'arrowTitleOpen', 'assets/images/icon_10_arrow_up_r.png'],
  ])('open %s shows its title and arrow, and reports taps', (isOpen, titleClass, arrow) => {
    const onTap = vi.fn();
    render(<MenuItemWithArrow width={80} title="订单状态" isOpen={isOpen} onTap={onTap} />);
    const item = screen.getByRole('button');
    // The text sits in an inner span that cuts long titles, so the class that depends on `isOpen`
    // is on its parent.
    expect(within(item).getByText('订单状态').parentElement).toHaveClass(titleClass);
    expect(item.querySelector('img')).toHaveAttribute('src', arrow);
    fireEvent.click(item);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('MenuOptionListWithBlur', () => {
  it('reports a chosen option and leaves the selection to its owner', () => {
    const [options] = filters();
    // Marked by hand, since this list never calls `selectedOption` and would otherwise show no row
    // as selected.
    options[1].isSelected = true;
    const onSelected = vi.fn();
    const onDismiss = vi.fn();
    render(<MenuOptionListWithBlur options={options} onSelected={onSelected} onDismiss={onDismiss} />);
    expect(screen.getAllByRole('option').map((o) => o.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    fireEvent.click(screen.getByRole('option', { name: '备货中' }));
    expect(onSelected).toHaveBeenCalledWith(options[2]);
    expect(marks(options)).toEqual([false, true, false]);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('dismisses on the dimmed area', () => {
    const onSelected = vi.fn();
    const onDismiss = vi.fn();
    render(<MenuOptionListWithBlur options={filters()[0]} onSelected={onSelected} onDismiss={onDismiss} />);
    fireEvent.click(screen.getByTestId('menu-dim'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onSelected).not.toHaveBeenCalled();
  });
});
