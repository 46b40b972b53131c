/*
 * Checks that the proxy field's formatter takes an edit whole or keeps the old value whole,
 * judging by the characters of the new text alone.
 */
import { describe, expect, it } from 'vitest';
import { _ProxySeperateFormatter } from './proxy_seperate_formatter';

/**
 * Without a cursor argument the caret stands at the end of the text.
 */
const value = (text: string, cursor = text.length) => ({
  text,
  selectionStart: cursor,
  selectionEnd: cursor,
});

describe('_ProxySeperateFormatter', () => {
  const formatter = new _ProxySeperateFormatter();

  // Unfinished or odd addresses such as "192.168.", "10.00.1" and the empty text are taken, since
  // only the characters count, not the address's shape.
  it.each([
    ['a digit typed', '192.168.1', '192.168.10', true],
    ['a point typed', '192.168', '192.168.', true],
    ['a whole address pasted', '', '10.0.0.25', true],
    ['everything deleted', '10.0', '', true],
    ['a character deleted in the middle', '10.0.0.1', '10.00.1', true],
    ['a letter at the end', '192.168', '192.168a', false],
    ['a colon at the end', '192.168.1.2', '192.168.1.2:', false],
    ['a port typed after a colon', '192.168.1.2', '192.168.1.2:8', false],
    ['letters pasted before a final digit', '', 'abc1', false],
    ['a space before the address', '', ' 10.0.0.1', false],
    ['a full-width digit', '10.0.0.', '10.0.0.１', false],
    ['a proxy rule pasted', '', '1.2.3.4:8888;DIRECT 5', false],
  ])('%s: %s → %s taken: %s', (_label, oldText, newText, taken) => {
    const oldValue = value(oldText);
    const newValue = value(newText);
    expect(formatter.formatEditUpdate(oldValue, newValue)).toEqual(taken ? newValue : oldValue);
  });

  // A selected range, here 3 to 5, must not collapse to a caret.
  it('keeps the selection of the value it takes', () => {
    const edited = { text: '10.0.0.1', selectionStart: 3, selectionEnd: 5 };
    expect(formatter.formatEditUpdate(value('10.0.0'), edited)).toEqual(edited);
  });
});
