export { DoubleFormat, formatCents } from './double_format';
export { dayText, IntFormat, normaliseTimestamp } from './int_format';
export {
  amountInputFormatters,
  applyInputFormatters,
  digitsAndPointFilter,
  NumberTextInputFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from './number_text_input_formatter';
