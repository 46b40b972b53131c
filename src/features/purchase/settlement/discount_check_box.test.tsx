/*
 * Drives the deduction box through a small host that plays the settlement page, and checks the
 * automatic balance box at the end. mount() renders the host with spies and hands back helpers to
 * type, to rebuild with changed props and to read the state through the key. Rebuilding keeps the
 * same box mounted, which matters because the typed text and the chosen period live in the box and
 * not in its props. Limits go in as cents, while reported amounts come out as yuan.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useReducer } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FocusNode } from '@/features/purchase/list/focus_node';
import { Toast } from '@/ui/toast';
import { AutoDiscountBox } from './auto_discount_box';
import { BoxStateKey } from './discount_box_state';
import { CREDIT_TITLE, DiscountCheckBox, type DiscountCheckBoxProps } from './discount_check_box';

// The current toast is shared by all tests, so one left over from an over-limit case would break a
// later check that expects none.
afterEach(() => {
  Toast.hide();
});

type Setup = Partial<DiscountCheckBoxProps>;

/**
 * The box draws a single image, the tick mark, so the first match is enough.
 */
const checkImage = () => document.querySelector('img')!;

/**
 * setup is a function, not a value, so that each build of the host reads the newest props.
 */
interface HostProps {
  setup: () => Setup;
  onCheck: () => void;
  onInput: (value: number, real: boolean) => void;
  stateKey: BoxStateKey;
  onBuild: (rebuild: () => void) => void;
}

/** The page's part: rebuilds the box with new values while the box keeps its state. */
function Host({ setup, onCheck, onInput, stateKey, onBuild }: HostProps) {
  // The count itself is never read; raising it only forces another build.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  onBuild(bump);
  return (
    <DiscountCheckBox
      enable
      focusNode={new FocusNode()}
      isChecked
      clearInput={false}
      title="返利抵扣"
      availableAmount={12345}
      onCheck={onCheck}
      onInput={onInput}
      advanceCreditEnable={-1}
      advanceAvailableAmount={0}
      stateKey={stateKey}
      {...setup()}
    />
  );
}

/**
 * Type and field work only while the box is ticked, since an unticked box has no text field.
 */
function mount(initial: Setup = {}) {
  const onCheck = vi.fn();
  const onInput = vi.fn();
  const key = new BoxStateKey();
  let current: Setup = initial;
  let rebuild = () => {};
  render(
    <Host
      setup={() => current}
      onCheck={onCheck}
      onInput={onInput}
      stateKey={key}
      onBuild={(b) => {
        rebuild = b;
      }}
    />,
  );
  // Merges into the earlier overrides, so a prop set once stays until a later call changes it.
  // act() lets the build and its layout effects finish before the test reads the field.
  const update = (next: Setup) => {
    current = { ...current, ...next };
    act(() => rebuild());
  };
  const field = () => screen.getByRole('textbox') as HTMLInputElement;
  // Replaces the whole text in one change, as a paste would; the keystroke test uses userEvent
  // instead.
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  return { onCheck, onInput, key, update, field, type };
}

describe('hints and looks', () => {
  it('a usable box shows its limit cut to cents, with the ticked image', () => {
    // The hint cuts 12345.6 cents to ￥123.45, while the limit for typing rounds the same figure to
    // 123.46, as a case further down shows.
    mount({ availableAmount: 12345.6 });
    expect(screen.getByText('本次最多可用', { exact: false }).textContent).toBe('本次最多可用 ');
    expect(screen.getByText('￥123.45')).toBeInTheDocument();
    expect(checkImage()).toHaveAttribute('src', 'assets/images/check_circular_sel.png');
  });

  it('an unticked box shows no input', () => {
    mount({ isChecked: false });
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(checkImage()).toHaveAttribute('src', 'assets/images/check_circular_nor.png');
  });

  it('a disabled box is grey, says so, ignores taps and shows no input', () => {
    const { onCheck } = mount({ enable: false, isChecked: false });
    expect(screen.getByText('本次不可用')).toBeInTheDocument();
    expect(screen.queryByText('￥', { exact: false })).toBeNull();
    expect(checkImage()).toHaveAttribute('src', 'assets/images/check_circular_disable.png');
    // The click lands on the title and bubbles to the row, whose handler returns before calling
    // onCheck.
    fireEvent.click(screen.getByText('返利抵扣'));
    expect(onCheck).not.toHaveBeenCalled();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  // Mode 1 moves the period to 1 during the build itself, without a tap. Mode 0 is the only one
  // with tabs and starts at the current period, 0.
  it.each([
    [-1, ['本账期最多可用 '], false, 0],
    [1, ['下一账期最多可用 '], false, 1],
    [0, ['本账期最多可用 ', '下一账期最多可用 '], true, 0],
  ])('credit box with advanceCreditEnable %i: hints %j, tabs %s, period %i', (mode, hints, tabs, period) => {
    const { key } = mount({ title: CREDIT_TITLE, advanceCreditEnable: mode, advanceAvailableAmount: 5000 });
    const shown = [...document.querySelectorAll('[class*="hintLabel"]')].map((e) => e.textContent);
    expect(shown).toEqual(hints);
    expect(screen.queryAllByRole('tab')).toHaveLength(tabs ? 2 : 0);
    // The box fills the key in a layout effect, so its state is readable as soon as mount()
    // returns.
    expect(key.currentState?.useAdvanceCredit).toBe(period);
  });
});

describe('typing', () => {
  // Typing 123.46 against 12345 cents exceeds 123.45, so the text is replaced by the limit and
  // that is what gets reported. A limit of 10000 cents is written "100.0"; since this text has a
  // point, the amount is reported as real although it is whole.
  it.each([
    ['an amount at the limit is taken', 12345, '123.45', '123.45', [123.45, true], false],
    ['more than the limit takes the limit', 12345, '123.46', '123.45', [123.45, true], true],
    ['a whole-yuan limit shows with one decimal', 10000, '150', '100.0', [100, true], true],
    ['the limit is rounded to the nearest cent', 12345.6, '123.46', '123.46', [123.46, true], false],
    ['an integer stays an integer', 12345, '12', '12', [12, false], false],
    ['a trailing point makes a real', 12345, '12.', '12.', [12, true], false],
    ['leading zeros are kept', 12345, '0012', '0012', [12, false], false],
    ['a lone point becomes "0."', 12345, '.', '0.', [0, true], false],
  ])('%s', (_, limit, typed, shown, reported, toast) => {
    const { type, field, onInput } = mount({ availableAmount: limit });
    type(typed);
    expect(field().value).toBe(shown);
    expect(onInput).toHaveBeenLastCalledWith(...reported);
    // Turned into a boolean so that one line covers both the cases with the toast and those
    // without.
    expect(Toast.current?.text === '超过可用抵扣').toBe(toast);
    if (toast) expect(Toast.current?.position).toBe('top');
  });

  it.each([
    ['a second point', '12.5', '12.5.'],
    ['a third decimal', '12.34', '12.345'],
    ['a pasted text with two points', '', '1.2.3'],
    // Text that is not an amount is refused whole, not stripped to its digits.
    ['a text with letters', '', '1a2b'],
    ['a pasted 1e21', '', '1e21'],
    ['a pasted -5', '3', '-5'],
    ['a pasted emoji', '12', '12😀'],
  ])('%s is refused and the text stays', (_, before, typed) => {
    const { type, field, onInput } = mount();
    if (before) type(before);
    // Typing the starting text has already reported once; without this reset the last check would
    // fail on that call.
    onInput.mockClear();
    type(typed);
    expect(field().value).toBe(before);
    expect(onInput).not.toHaveBeenCalled();
  });

  it('keystrokes one by one: the third decimal is refused', async () => {
    // The limit of 10,000 yuan is far above the typed amount, so only the two-decimal rule can
    // stop the last key. The report left standing is the one for 12.34.
    const { field, onInput } = mount({ availableAmount: 1_000_000 });
    await userEvent.type(field(), '12.345');
    expect(field().value).toBe('12.34');
    expect(onInput).toHaveBeenLastCalledWith(12.34, true);
  });

  it('emptying the field reports 0 without a toast', () => {
    const { type, field, onInput } = mount();
    // Starts from a real amount so that emptying is an actual change; empty text counts as 0,
    // which no limit here can refuse.
    type('5');
    type('');
    expect(field().value).toBe('');
    expect(onInput).toHaveBeenLastCalledWith(0, false);
    expect(Toast.current).toBeNull();
  });

  it('text composed by an input method counts only when the composition ends', () => {
    const { field, onInput } = mount();
    // From here until the end event the box ignores changes, including the second one, which is
    // already a valid amount.
    fireEvent.compositionStart(field());
    fireEvent.change(field(), { target: { value: '１２' } });
    fireEvent.change(field(), { target: { value: '12' } });
    expect(onInput).not.toHaveBeenCalled();
    fireEvent.compositionEnd(field());
    expect(field().value).toBe('12');
    // One report for the whole composition: the end event accepts the field's final text, and
    // nothing before it counted.
    expect(onInput).toHaveBeenCalledTimes(1);
    expect(onInput).toHaveBeenLastCalledWith(12, false);
  });

  it('a build with clearInput empties the text; the next builds keep new text', () => {
    const { type, field, update } = mount();
    type('8');
    // The build clears the stored text, and the layout effect then brings the field in line with
    // it.
    update({ clearInput: true });
    expect(field().value).toBe('');
    // Has to be switched off before typing: while it is true every build empties the text,
    // including the one that follows an accepted edit.
    update({ clearInput: false });
    type('9');
    update({});
    expect(field().value).toBe('9');
  });
});

describe('tapping', () => {
  it('a tap on the row ticks and empties the text', () => {
    const { type, field, onCheck, update } = mount();
    type('7');
    fireEvent.click(screen.getByText('本次最多可用', { exact: false }));
    // The spy does not change isChecked, so the box is still ticked and its field can be read on
    // the next line.
    expect(onCheck).toHaveBeenCalledTimes(1);
    expect(field().value).toBe('');
    update({ isChecked: false });
    fireEvent.click(checkImage());
    expect(onCheck).toHaveBeenCalledTimes(2);
  });

  it('switching the period empties the field, reports nothing and changes the limit', () => {
    // The two limits are 100 and 50 yuan, so 80 fits the current period but not the next one,
    // where it is cut to "50.0".
    const { type, field, onInput, key } = mount({
      title: CREDIT_TITLE,
      advanceCreditEnable: 0,
      availableAmount: 10000,
      advanceAvailableAmount: 5000,
    });
    type('80');
    expect(onInput).toHaveBeenLastCalledWith(80, false);
    // Clears the report of 80, so the check after the tab switch sees only what the switch itself
    // causes.
    onInput.mockClear();
    fireEvent.click(screen.getByRole('tab', { name: '使用下一账期' }));
    expect(field().value).toBe('');
    expect(onInput).not.toHaveBeenCalled();
    expect(key.currentState?.useAdvanceCredit).toBe(1);
    type('80');
    expect(field().value).toBe('50.0');
    // Tapping the tab that is already selected returns early, so the text is not emptied this
    // time.
    fireEvent.click(screen.getByRole('tab', { name: '使用下一账期' }));
    expect(field().value).toBe('50.0');
  });

  it('the period survives rebuilds and unticking', () => {
    const { key, update } = mount({ title: CREDIT_TITLE, advanceCreditEnable: 0 });
    fireEvent.click(screen.getByRole('tab', { name: '使用下一账期' }));
    // Unticking removes the tabs and the field but leaves the box mounted, and with it the object
    // that holds the period.
    update({ isChecked: false });
    update({ isChecked: true });
    expect(key.currentState?.useAdvanceCredit).toBe(1);
    expect(screen.getByRole('tab', { name: '使用下一账期' })).toHaveAttribute('aria-selected', 'true');
  });
});

describe('automatic balance box', () => {
  // Amounts are in cents. The flag and the amount are passed separately, and the flag alone
  // chooses the strip.
  it.each([
    [false, 0, '抵扣成功！', '￥0.00'],
    [true, 500012, '账户货款余额不足以抵扣，请尽快打款！', '￥5,000.12'],
  ])('short %s', (short, need, strip, amount) => {
    render(<AutoDiscountBox title="自动使用货款余额抵扣" needPayAmount={need} isBalanceNotEnough={short} />);
    expect(screen.getByText(strip)).toBeInTheDocument();
    expect(screen.getByText(amount)).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});
