/** A field's text with its selection, as an input element holds them. */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** Turns an edit (the value before and the value the user produced) into the value the field keeps. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

function collapsed(text: string, offset: number): TextEditingValue {
  return { text, selectionStart: offset, selectionEnd: offset };
}

/**
 * Lets through only edits made of digits and ".". Any other character refuses the whole edit:
 * the field keeps its old text, so a pasted "1e21" or "-5" is not read as 121 or 5.
 */
export const digitsAndPointFilter: TextInputFormatter = {
  formatEditUpdate(oldValue, newValue) {
    if (/^[0-9.]*$/.test(newValue.text)) return newValue;
    return collapsed(oldValue.text, oldValue.selectionEnd);
  },
};

// A plain decimal, optionally signed; no exponent, no "Infinity", no "NaN".
const PLAIN_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The amount input rule: a number with at most `decimalRange` digits after its point. */
export class NumberTextInputFormatter implements TextInputFormatter {
  constructor(readonly decimalRange = 2) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    if (text === '.') return collapsed('0.', newValue.selectionEnd + 1);
    if (text === '-') return collapsed('-', 1);
    const readsAsNumber = this.strToFloat(text) !== 0.001 || text === '0.001';
    if (text === '' || (readsAsNumber && this.getValueDigit(text) <= this.decimalRange)) {
      return collapsed(text, newValue.selectionEnd);
    }
    return collapsed(oldValue.text, oldValue.selectionEnd);
  }

  /** Characters after the first "." up to the next "." or the end; -1 without a ".". */
  getValueDigit(text: string): number {
    const point = text.indexOf('.');
    if (point < 0) return -1;
    const next = text.indexOf('.', point + 1);
    return (next < 0 ? text.length : next) - point - 1;
  }

  /** The text as a number, or 0.001 when it is not one. */
  strToFloat(text: string): number {
    return PLAIN_NUMBER.test(text) ? Number(text) : 0.001;
  }
}

/** Runs an edit through formatters in order, each seeing the previous one's result. */
export function applyInputFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/** What every amount field puts in front of its text: digits and ".", then at most two decimals. */
export const amountInputFormatters: readonly TextInputFormatter[] = [
  digitsAndPointFilter,
  new NumberTextInputFormatter(2),
];

/** What an amount input holds when it reports an edit. */
export interface AmountField {
  value: string;
  selectionStart: number | null;
  selectionEnd: number | null;
}

/**
 * The text an amount field's edit leaves, given the text it held before (caret at its end);
 * undefined when the formatters refuse the edit, so the field goes back to `oldText`.
 */
export function amountFieldEdit(oldText: string, field: AmountField): string | undefined {
  const end = oldText.length;
  const edited = applyInputFormatters(
    amountInputFormatters,
    { text: oldText, selectionStart: end, selectionEnd: end },
    {
      text: field.value,
      selectionStart: field.selectionStart ?? field.value.length,
      selectionEnd: field.selectionEnd ?? field.value.length,
    },
  );
  return edited.text === oldText ? undefined : edited.text;
}
