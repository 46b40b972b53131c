/*
 * Lets the dealer enter a repayment, shows the credit and the balance as they would stand after
 * it, and submits it. Each edit runs through one path: the text is checked, the limit rule may
 * replace it, and both figures are worked out from the text that was kept. That kept text, not the
 * input element, is the source for display and submission. A successful request closes the dialog
 * with true and opens the result page; a failed one leaves the dialog open.
 */
import { type ChangeEvent, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Global } from '@/app/global';
import { logger } from '@/app/logger';
import { useNavigator, usePopGuard, useRoute } from '@/app/navigator';
import { usePageModel } from '@/app/page_model';
import { Provide } from '@/app/provider';
import { amountFieldEdit } from '@/format/number_text_input_formatter';
import { Button } from '@/ui/button';
import { DashedLine } from '@/ui/lines';
import { palette } from '@/ui/palette';
import { showToast } from '@/ui/toast';
import type { CreditData } from './financial_item';
import styles from './self_repay_dialog.module.css';
import { SelfRepayModel, SelfRepayModelKey } from './self_repay_model';
import {
  afterValues,
  applyLimitRule,
  beforeValueText,
  changedAmountText,
  compactDate,
  numberText,
  repayMessage,
  submitDisable,
} from './self_repay_rules';

/**
 * Both the starting text of the figures and the mark by which the compare view picks its unset
 * style, so the two must use this same constant.
 */
const UNSET = '···';

/** A figure before and after the repayment. */
export function CreditChangeCompareView({
  title,
  amount,
  changedAmount,
}: {
  title: string;
  /** Cents, before the repayment. */
  amount: number;
  /** The text after the repayment; "···" until the first entry. */
  changedAmount: string;
}) {
  // `amount` is still cents and is formatted here, while `changedAmount` arrives as finished text
  // and is shown as it is.
  return (
    <div className={styles.compare} data-testid="compare-view">
      <div className={styles.compareTitle}>
        <span className={styles.bar} />
        <span>{title}</span>
      </div>
      <div className={styles.compareRow}>
        <span className={styles.before}>{beforeValueText(amount)}</span>
        <img className={styles.arrow} src="assets/images/icon_12_pay_off.png" alt="" />
        <span
          className={changedAmount === UNSET ? styles.afterUnset : styles.after}
          data-testid="after-value"
        >
          {changedAmount}
        </span>
      </div>
    </div>
  );
}

/**
 * Holds the entry and its handlers. The input is uncontrolled: React sets no value on it, and the
 * code below writes the kept text into the element itself.
 */
function SelfRepayContent({ creditData, model }: { creditData: CreditData; model: SelfRepayModel }) {
  const nav = useNavigator();
  const route = useRoute();
  // One object for the dialog's life, changed in place, so a handler reads the newest text at once
  // and not the text of the last build. Changing it draws nothing; `rebuild` does that.
  const [state] = useState(() => ({ inputText: '', changed: [UNSET, UNSET] as [string, string] }));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const input = useRef<HTMLInputElement | null>(null);
  // True while an input method is composing. A ref, because setting it must not cause a build.
  const composing = useRef(false);

  // The field shows the kept text after every build, with the caret at its end.
  useLayoutEffect(() => {
    const el = input.current;
    // Writing to the field during composition would disturb the input method, and skipping an
    // equal text leaves the caret where the user put it.
    if (!el || composing.current || el.value === state.inputText) return;
    el.value = state.inputText;
    el.setSelectionRange?.(el.value.length, el.value.length);
  });

  const accept = (el: HTMLInputElement) => {
    // The edit is judged against the last kept text, so `state.inputText` must not change before
    // this call.
    const edited = amountFieldEdit(state.inputText, el);
    if (edited === undefined) {
      // Refused (no amount, or a third decimal): the field keeps its text and the figures stay.
      el.value = state.inputText;
      el.setSelectionRange?.(el.value.length, el.value.length);
      return;
    }
    // The limit rule may return a text other than `edited`, so everything after this reads
    // `outcome.inputText` or the state it is stored in. Computing the figures from `edited` could
    // show a result for an amount the field no longer holds.
    const outcome = applyLimitRule(edited, model.amount, model.balance);
    if (outcome.toast) showToast(outcome.toast, { position: 'top', offset: 24 });
    state.inputText = outcome.inputText;
    const [credit, balance] = afterValues(state.inputText, model.amount, model.balance);
    // Index 0 is the remaining credit and index 1 the balance, the order in which the two compare
    // views read them.
    state.changed = [changedAmountText(credit), changedAmountText(balance)];
    // The field may hold what the rules refused until the next build puts the kept text back.
    el.value = state.inputText;
    rebuild();
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    // Half-composed text is left alone; `onCompositionEnd` hands the finished text to `accept`.
    if (composing.current || (e.nativeEvent as InputEvent).isComposing) return;
    accept(e.currentTarget);
  };

  // Worked out anew on each build, which is why an accepted edit has to end in `rebuild`.
  const disabled = submitDisable(state.inputText);

  const submit = async () => {
    // The button turns grey but gets no disabled flag, so its press still lands here and has to be
    // turned away.
    if (submitDisable(state.inputText)) return;
    // Kept aside because the field can change while the request runs; the result message must name
    // the amount that was sent.
    const text = state.inputText;
    logger.d(() => `self repay submit ${numberText(text)}`);
    const ok = await model.requestRepay(
      numberText(text),
      compactDate(creditData.startDate),
      compactDate(creditData.endDate),
    );
    // The dialog and the entered text stay, so the dealer can try again.
    if (!ok) return;
    const message = repayMessage(text, model.amount);
    // Removes this dialog's own route, whatever lies on top, and answers true to the caller of
    // `showSelfRepayDialog`. The close button passes no value, so there the answer is undefined.
    nav.removeRoute(route, true);
    void nav.pushNamed('/common/result', {
      page_title: '还款结果',
      result: true,
      operation: '自助还款',
      message,
    });
  };

  return (
    <div className={styles.card} role="dialog" aria-label="自助还贷" data-testid="self-repay-dialog">
      <div className={styles.header}>
        <span className={styles.title}>自助还贷</span>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          onClick={() => nav.removeRoute(route)}
        >
          <img src="assets/images/icon_16_cross_r.png" alt="" />
        </button>
      </div>
      <div className={styles.panel}>
        <CreditChangeCompareView
          title="剩余应还信贷"
          amount={model.amount}
          changedAmount={state.changed[0]}
        />
        <div className={styles.dash}>
          <DashedLine thickness={0.5} dashLength={3} gap={2} color={palette.dash} />
        </div>
        <CreditChangeCompareView
          title="可用货款余额"
          amount={model.balance}
          changedAmount={state.changed[1]}
        />
      </div>
      <div className={styles.inputRow}>
        <span className={styles.inputLabel}>本次还贷金额</span>
        <span className={styles.inputBox}>
          <span className={styles.yen}>{'¥  '}</span>
          <input
            ref={input}
            className={styles.input}
            type="text"
            inputMode="decimal"
            enterKeyHint="done"
            autoComplete="off"
            aria-label="本次还贷金额"
            defaultValue=""
            onCompositionStart={() => {
              composing.current = true;
            }}
            onCompositionEnd={(e) => {
              // Cleared before `accept`, otherwise the layout effect of the following build would
              // still skip the field.
              composing.current = false;
              accept(e.currentTarget);
            }}
            onChange={onChange}
            onKeyDown={(e) => {
              // Enter leaves the field, which puts the on-screen keyboard away; it does not
              // submit.
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
          />
        </span>
      </div>
      <div className={styles.footer} data-disabled={disabled}>
        <Button
          text="确定"
          onPress={() => void submit()}
          height={36}
          width={88}
          variant={disabled ? 'grey' : 'primary'}
        />
      </div>
    </div>
  );
}

/** The dialog "自助还贷": neither the back action nor a tap beside it closes it. */
export function SelfRepayDialog({ creditData, balance }: { creditData: CreditData; balance: number }) {
  // The figures are those at opening: the credit from the credit data, the balance from the
  // caller, both in cents.
  const model = usePageModel(() => new SelfRepayModel(creditData.amount, balance));
  // Refuses each pop, so the dialog goes through `removeRoute`, called by the close button and
  // after a successful repayment.
  usePopGuard(() => false);
  return (
    <Provide model={model} of={SelfRepayModelKey}>
      <SelfRepayContent creditData={creditData} model={model} />
    </Provide>
  );
}

/** Opens the dialog; answers true after a repayment, nothing when it was closed. */
export function showSelfRepayDialog(creditData: CreditData, balance: number): Promise<boolean | undefined> {
  const nav = Global.currentContext;
  // With no navigator there is nothing to show the dialog on; the answer is then the same
  // undefined as for a closed dialog.
  if (!nav) return Promise.resolve(undefined);
  return nav.showDialog<boolean>({
    name: 'self-repay',
    barrierDismissible: false,
    build: () => <SelfRepayDialog creditData={creditData} balance={balance} />,
  });
}
