/*
 * Renders the stepper with a spy for each of its four callbacks and checks which one a tap or a
 * change reaches. The field is found by its accessible label and driven with synthetic events, so
 * a composition can be started, changed and ended step by step. No spy feeds a new quantity back,
 * so the value prop stays "3" throughout.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { QuantityStepper } from './quantity_stepper';

function setup(props: { active?: boolean; nativeComposing?: boolean } = {}) {
  const calls = { minus: vi.fn(), plus: vi.fn(), typed: vi.fn(), composing: vi.fn() };
  render(
    <QuantityStepper
      value="3"
      active={props.active ?? true}
      nativeComposing={props.nativeComposing}
      onMinus={calls.minus}
      onPlus={calls.plus}
      onTyped={calls.typed}
      onComposing={calls.composing}
    />,
  );
  return { ...calls, input: screen.getByLabelText('箱数') as HTMLInputElement };
}

describe('QuantityStepper', () => {
  it.each([
    [true, 'dark', ['stepper reduceActive', 'stepper addActive']],
    [false, 'grey', ['stepper reduce', 'stepper add']],
  ])('active=%s shows the %s icons; the buttons report taps whatever the state', (active, _shade, icons) => {
    const s = setup({ active });
    const [minus, plus] = [screen.getByLabelText('减少'), screen.getByLabelText('增加')];
    // These exact names need CSS module classes to come through unscoped in the test run.
    expect([minus, plus].map((b) => b.className)).toEqual(icons);
    fireEvent.click(minus);
    fireEvent.click(plus);
    expect([s.minus.mock.calls.length, s.plus.mock.calls.length]).toEqual([1, 1]);
  });

  it('a composition is reported as unfinished until it ends, then once as typed', () => {
    const s = setup();
    fireEvent.compositionStart(s.input);
    // Half-composed text is passed on raw, full-width letter included; the stepper filters
    // nothing.
    fireEvent.change(s.input, { target: { value: '3ｓ' } });
    expect(s.composing).toHaveBeenCalledWith('3ｓ');
    expect(s.typed).not.toHaveBeenCalled();
    fireEvent.compositionEnd(s.input, { target: { value: '35' } });
    // Compares the whole call list, so a second report of the same composition would fail too.
    expect(s.typed.mock.calls).toEqual([['35']]);
    // After the end, plain typing is finished entry again.
    fireEvent.change(s.input, { target: { value: '7' } });
    expect(s.typed).toHaveBeenLastCalledWith('7');
  });

  it.each([
    [true, 'composing'],
    [false, 'typed'],
  ] as const)(
    'with nativeComposing=%s a change the browser marks as composing goes to %s',
    (nativeComposing, to) => {
      const s = setup({ nativeComposing });
      // No compositionStart is fired, so the component's own flag stays false and the
      // nativeComposing prop alone decides where the event's mark leads.
      fireEvent.input(s.input, { target: { value: '12' }, isComposing: true });
      expect(s[to]).toHaveBeenCalledWith('12');
      expect(s[to === 'typed' ? 'composing' : 'typed']).not.toHaveBeenCalled();
    },
  );
});
