import { DoubleFormat } from '@/format';
import { centsToYuan, compareExact, subtractExact } from './money';

export const OVER_CREDIT_TEXT = '还款金额不能超过“应还信贷”金额！';
export const OVER_BALANCE_TEXT = '当前“可用货款余额”不足以抵扣本次还款金额！';

/**
 * A typed amount's value written as a number: without a point as a whole number ("05" is 5),
 * with one in its shortest form keeping a decimal ("5." is 5.0, "0.50" is 0.5).
 */
export function numberText(text: string): string {
  const neg = text.startsWith('-');
  const body = neg ? text.slice(1) : text;
  const point = body.indexOf('.');
  const int = (point < 0 ? body : body.slice(0, point)).replace(/^0+(?=\d)/, '') || '0';
  let out: string;
  if (point < 0) {
    out = int;
  } else {
    const frac = body.slice(point + 1).replace(/0+$/, '') || '0';
    out = `${int}.${frac}`;
  }
  return neg && /[1-9]/.test(out) ? `-${out}` : out;
}

/** The value of a typed amount as an exact decimal text; "" and "." read as 0. */
function typedValue(text: string): string {
  return text === '' || text === '.' ? '0' : text;
}

/** Cents as yuan cut to whole cents: the field takes two decimals and the server whole cents. */
function yuanOfWholeCents(cents: number): string {
  return centsToYuan(Math.trunc(cents));
}

export interface LimitOutcome {
  inputText: string;
  /** The toast to show when the amount was capped. */
  toast?: string;
}

/** What the field keeps of a new text `t`: capped at what is owed or what the balance covers. */
export function applyLimitRule(t: string, amount: number, balance: number): LimitOutcome {
  const byCredit = amount < balance;
  const limit = yuanOfWholeCents(byCredit ? amount : balance);
  const text = t === '' ? '0' : t;
  let outcome: LimitOutcome;
  if (compareExact(typedValue(text), limit) > 0) {
    outcome = {
      inputText: numberText(limit.includes('.') ? limit : `${limit}.0`),
      toast: byCredit ? OVER_CREDIT_TEXT : OVER_BALANCE_TEXT,
    };
  } else {
    outcome = { inputText: text };
  }
  if (compareExact(typedValue(outcome.inputText), '0') > 0 && outcome.inputText.startsWith('0')) {
    outcome.inputText = numberText(outcome.inputText);
  }
  return outcome;
}

/**
 * The before-value of a compare view: cents as yuan with as few decimals as show them. A fraction
 * of a cent is cut first, as the limit does, so what is shown is never more than can be repaid.
 */
export function beforeValueText(cents: number): string {
  return `¥${DoubleFormat.toStringAsMaxFixed(Math.trunc(cents) / 100 || 0)}`;
}

/** "¥" and a yuan value cut to two decimals. */
export function changedAmountText(yuan: string): string {
  return `¥${DoubleFormat.toStringAsNoRounding(yuan, 2)}`;
}

/** The two after-values: credit still owed and balance left, in yuan. */
export function afterValues(inputText: string, amount: number, balance: number): [string, string] {
  const v = typedValue(inputText);
  return [subtractExact(centsToYuan(amount), v), subtractExact(centsToYuan(balance), v)];
}

export function submitDisable(inputText: string): boolean {
  return inputText === '' || compareExact(typedValue(inputText), '0') <= 0;
}

/** The result page's message after a repayment of `inputText` yuan on `amount` cents owed. */
export function repayMessage(inputText: string, amount: number): string {
  const owed = centsToYuan(amount);
  const v = typedValue(inputText);
  if (compareExact(v, owed) >= 0) return '当前账期信贷已还清！';
  const rest = DoubleFormat.toFormat(subtractExact(owed, v), { format: '###,###,###.##' });
  return `本次已还${numberText(inputText)}元，当前账期剩余应还信贷${rest}元。`;
}

/** A period date as the repayment sends it: "2023-02-01" as 20230201. */
export function compactDate(date: string): string {
  return date.replaceAll('-', '');
}
