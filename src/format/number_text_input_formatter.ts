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

/** Keeps only the digits and "." of an edit, moving the selection with the characters it keeps. */
export const digitsAndPointFilter: TextInputFormatter = {
  formatEditUpdate(_oldValue, newValue) {
    const keep = (c: string) => (c >= '0' && c <= '9') || c === '.';
    const kept = (end: number) => [...newValue.text.slice(0, end)].filter(keep).length;
    return {
      text: [...newValue.text].filter(keep).join(''),
      selectionStart: kept(newValue.selectionStart),
      selectionEnd: kept(newValue.selectionEnd),
    };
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
