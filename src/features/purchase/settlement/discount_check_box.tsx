import { type ChangeEvent, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { FocusNode } from '@/features/purchase/list/focus_node';
import { realToString } from '@/features/purchase/models/json_decode';
import { formatCents } from '@/format/double_format';
import { amountFieldEdit } from '@/format/number_text_input_formatter';
import { showToast } from '@/ui/toast';
import { type BoxStateKey, DiscountCheckBoxState } from './discount_box_state';
import styles from './settlement_items.module.css';
import { centsToYuanLimit, parseTypedAmount } from './settlement_numbers';

/** The credit variant is the box with this title. */
export const CREDIT_TITLE = '信贷抵扣';
export const OVER_LIMIT_TEXT = '超过可用抵扣';

export interface DiscountCheckBoxProps {
  enable: boolean;
  focusNode: FocusNode;
  isChecked: boolean;
  /** Empty the typed text at this build. */
  clearInput: boolean;
  title: string;
  /** Cents usable now (the credit box: from the current billing period). */
  availableAmount: number;
  onCheck: () => void;
  /** The accepted amount in yuan; `real` when its text had a point. */
  onInput: (value: number, real: boolean) => void;
  /** -1 no next-period credit, 0 the dealer chooses the period, 1 the next period only. */
  advanceCreditEnable: number;
  /** Cents usable from the next billing period. */
  advanceAvailableAmount: number;
  /** Where the settlement reads the box's state (the credit box only). */
  stateKey?: BoxStateKey;
}

function Hint({ label, cents }: { label: string; cents: number }) {
  return (
    <div className={styles.hint}>
      <span className={styles.hintLabel}>{label}</span>
      <span className={styles.hintAmount}>￥{formatCents(cents)}</span>
    </div>
  );
}

/** One deduction of the settlement: tick it, then type an amount within its limit. */
export function DiscountCheckBox(props: DiscountCheckBoxProps) {
  const {
    enable,
    focusNode,
    isChecked,
    clearInput,
    title,
    availableAmount,
    onCheck,
    onInput,
    advanceCreditEnable,
    advanceAvailableAmount,
    stateKey,
  } = props;
  const [state] = useState(() => new DiscountCheckBoxState());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const input = useRef<HTMLInputElement | null>(null);
  const composing = useRef(false);
  const isCredit = title === CREDIT_TITLE;

  // What each build does to the state before it draws.
  if (clearInput && state.inputText !== '') state.inputText = '';
  if (advanceCreditEnable === 1) state.useAdvanceCredit = 1;

  useLayoutEffect(() => {
    if (!stateKey) return;
    stateKey.currentState = state;
    return () => {
      if (stateKey.currentState === state) stateKey.currentState = undefined;
    };
  }, [stateKey, state]);

  // The field shows the state's text after every build, with the caret at its end; a composition
  // still running keeps its own text until it ends.
  useLayoutEffect(() => {
    const el = input.current;
    if (!el || composing.current || el.value === state.inputText) return;
    el.value = state.inputText;
    const end = el.value.length;
    el.setSelectionRange?.(end, end);
  });

  const accept = (el: HTMLInputElement) => {
    const edited = amountFieldEdit(state.inputText, el);
    if (edited === undefined) {
      // A refused edit: the text stays as it was.
      el.value = state.inputText;
      el.setSelectionRange?.(el.value.length, el.value.length);
      return;
    }
    const source =
      isCredit && (state.useAdvanceCredit === 1 || advanceCreditEnable === 1)
        ? advanceAvailableAmount
        : availableAmount;
    const limit = centsToYuanLimit(source);
    if (parseTypedAmount(edited).value > limit) {
      showToast(OVER_LIMIT_TEXT, { position: 'top', offset: 100 });
      state.inputText = realToString(limit);
    } else {
      state.inputText = edited;
    }
    const { value, real } = parseTypedAmount(state.inputText);
    onInput(value, real);
    rebuild();
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    if (composing.current || (e.nativeEvent as InputEvent).isComposing) return;
    accept(e.currentTarget);
  };

  const onRowTap = () => {
    if (!enable) return;
    onCheck();
    state.inputText = '';
    rebuild();
  };

  const onTab = (index: number) => {
    if (state.useAdvanceCredit === index) return;
    // The model keeps the last reported amount until the next edit or tick.
    state.useAdvanceCredit = index;
    state.inputText = '';
    rebuild();
  };

  const image = !enable
    ? 'assets/images/check_circular_disable.png'
    : isChecked
      ? 'assets/images/check_circular_sel.png'
      : 'assets/images/check_circular_nor.png';

  const amountRow = (
    <div className={styles.amountRow}>
      <span className={styles.amountLabel}>本次使用</span>
      <span className={styles.amountInputBox}>
        <span className={styles.amountYen}>{'¥  '}</span>
        <input
          ref={(el) => {
            input.current = el;
            focusNode.attach(el);
          }}
          className={styles.amountInput}
          type="text"
          inputMode="decimal"
          enterKeyHint="done"
          autoComplete="off"
          aria-label={`${title}金额`}
          defaultValue={state.inputText}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(e) => {
            composing.current = false;
            accept(e.currentTarget);
          }}
          onChange={onChange}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
      </span>
    </div>
  );

  const tabs = isCredit && advanceCreditEnable === 0;
  return (
    <div className={styles.box} data-testid="discount-box" data-title={title}>
      <div
        className={styles.boxHead}
        role="button"
        tabIndex={0}
        aria-pressed={isChecked}
        aria-disabled={!enable}
        onClick={onRowTap}
      >
        <div className={styles.boxTitleColumn}>
          <span className={`${styles.boxTitle} ${enable ? '' : styles.boxTitleDisabled}`}>{title}</span>
          {!enable ? (
            <div className={styles.hint}>
              <span className={styles.hintLabel}>本次不可用</span>
            </div>
          ) : !isCredit ? (
            <Hint label="本次最多可用 " cents={availableAmount} />
          ) : (
            <>
              {advanceCreditEnable !== 1 ? <Hint label="本账期最多可用 " cents={availableAmount} /> : null}
              {advanceCreditEnable !== -1 ? (
                <Hint label="下一账期最多可用 " cents={advanceAvailableAmount} />
              ) : null}
            </>
          )}
        </div>
        <img className={styles.check} src={image} alt="" />
      </div>
      {isChecked ? (
        <>
          <div className={styles.thinDivider} role="separator" />
          {tabs ? (
            <div className={styles.periods}>
              <div className={styles.tabs} role="tablist">
                {['使用当前账期', '使用下一账期'].map((text, index) => (
                  <button
                    key={text}
                    type="button"
                    role="tab"
                    aria-selected={state.useAdvanceCredit === index}
                    className={`${styles.tab} ${state.useAdvanceCredit === index ? styles.tabSelected : ''}`}
                    onClick={() => onTab(index)}
                  >
                    {text}
                  </button>
                ))}
              </div>
              <div className={styles.periodPanel}>{amountRow}</div>
            </div>
          ) : (
            amountRow
          )}
        </>
      ) : null}
    </div>
  );
}
