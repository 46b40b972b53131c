/*
 * Checks the single-selection rule on plain option lists, without rendering. The functions under
 * test change the options in place, so each case builds its own list, runs one call and compares
 * the `isSelected` flags by position.
 */
import { describe, expect, it } from 'vitest';
import { MenuOption, MenuOptionList } from './menu_option';

/**
 * `selected` holds positions, not ids: `list([1])` marks the second option, whose id is '0'.
 */
const list = (selected: number[] = [], ids = ['-1', '0', '2']) =>
  ids.map((id, i) => new MenuOption(id, `name${id}`, selected.includes(i)));
const marks = (options: MenuOption[]) => options.map((o) => o.isSelected);

describe('MenuOption', () => {
  it('has its text form', () => {
    expect(String(new MenuOption('2', '已审核', true))).toBe(
      'MenuOption: id = 2, name = 已审核, isSelected = true',
    );
    expect(MenuOptionList.toText(list([], ['1']))).toBe(
      '[MenuOption: id = 1, name = name1, isSelected = false]',
    );
  });
});

describe('MenuOptionList.selectedOption', () => {
  it('marks and answers the first option when none is selected, from then on', () => {
    const options = list();
    expect(MenuOptionList.selectedOption(options)).toBe(options[0]);
    expect(marks(options)).toEqual([true, false, false]);
  });

  it.each([
    ['one marked', [1], 1],
    ['several marked', [1, 2], 1],
  ])('answers the first marked option with %s', (_l, selected, index) => {
    const options = list(selected);
    // Copied out before the call, because comparing the options with themselves afterwards could
    // not reveal a change. With [1, 2] the answer is option 1 and both marks stay.
    const before = marks(options);
    expect(MenuOptionList.selectedOption(options)).toBe(options[index]);
    expect(marks(options)).toEqual(before);
  });

  it('fails on a list without options', () => {
    expect(() => MenuOptionList.selectedOption([])).toThrow();
  });
});

describe('MenuOptionList.select', () => {
  it.each([
    ['another id moves the mark', [0], '2', [false, false, true]],
    ['the selected id changes nothing', [1], '0', [false, true, false]],
    ['an unknown id changes nothing', [1], '9', [false, true, false]],
    ['ids compare as text, not numbers', [0], '00', [true, false, false]],
    ['a list without a mark gets one first', [], '0', [false, true, false]],
    ['an unknown id on an unmarked list leaves the first marked', [], 'x', [true, false, false]],
  ])('%s', (_l, selected, id, expected) => {
    const options = list(selected);
    // `select` first settles the current option. For no marks and id '0', position 0 is marked,
    // then the mark moves to position 1, giving [false, true, false].
    MenuOptionList.select(options, id);
    expect(marks(options)).toEqual(expected);
  });

  it('picks the first of two options with the same id', () => {
    const options = list([0], ['a', 'b', 'b']);
    MenuOptionList.select(options, 'b');
    expect(marks(options)).toEqual([false, true, false]);
  });
});
