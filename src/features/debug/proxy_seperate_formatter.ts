import type { TextEditingValue, TextInputFormatter } from '@/format/number_text_input_formatter';

// The whole text must be digits and points: the address becomes part of a proxy rule, so a
// pasted text with other characters before a final digit is refused as well.
const HOST_CHARACTERS = /^[0-9.]*$/;

/** The proxy address field's input rule: an edit is taken only while the text stays digits and points. */
export class _ProxySeperateFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return HOST_CHARACTERS.test(newValue.text) ? newValue : oldValue;
  }
}
