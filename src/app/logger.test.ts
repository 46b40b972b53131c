/*
 * Checks that a text given as a function is built just when its line is printed, and that it
 * prints like a plain string. The on/off switch is module state, so it is turned off after every
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, logger, setLoggingEnabled } from './logger';

afterEach(() => {
  setLoggingEnabled(false);
  vi.restoreAllMocks();
});

describe('logger', () => {
  it('builds a lazy text only while printing, once for each line', () => {
    const build = vi.fn(() => 'reply {"id":1}');
    logger.i(build);
    expect(logger.enabled).toBe(false);
    expect(build).not.toHaveBeenCalled();

    // Capturing turns logging on and swaps the console sink for an array; restore sits in finally
    // so a failed expectation cannot leak either.
    const logs = captureLogs();
    try {
      expect(logger.enabled).toBe(true);
      logger.i(build);
      logger.e('plain text');
    } finally {
      logs.restore();
    }
    expect(build).toHaveBeenCalledTimes(1);
    expect(logs.lines).toEqual([
      { level: 'info', text: 'reply {"id":1}' },
      { level: 'error', text: 'plain text' },
    ]);
    expect(logger.enabled).toBe(false);
  });

  it('prints a lazy text in the console box like a plain one', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    setLoggingEnabled(true);
    logger.i('line one\nline two');
    logger.i(() => 'line one\nline two');
    // Drops the stack frame lines, which differ between the two call sites.
    const bodies = info.mock.calls.map(([box]) =>
      String(box)
        .split('\n')
        .filter((l) => l.startsWith('│ 💡')),
    );
    expect(bodies).toEqual([
      ['│ 💡  line one', '│ 💡  line two'],
      ['│ 💡  line one', '│ 💡  line two'],
    ]);
  });
});
