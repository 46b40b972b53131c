// Development builds print; release builds print nothing at any level.
export type LogLevel = 'debug' | 'info' | 'error';

/**
 * A line's text, or a function that builds it. Texts that cost something (redacted copies,
 * serialised replies) go as functions: they are built only when the line is printed.
 */
export type LogText = string | (() => string);

type Sink = (level: LogLevel, text: string) => void;

const LINE = 120;
const EMBLEM: Record<LogLevel, string> = { debug: '🐛', info: '💡', error: '⛔' };

function framesOf(count: number): string[] {
  const stack = new Error().stack?.split('\n').slice(4, 4 + count) ?? [];
  return stack.map((s) => s.trim());
}

function box(level: LogLevel, text: string): string {
  const top = `┌${'─'.repeat(LINE - 1)}`;
  const mid = `├${'┄'.repeat(LINE - 1)}`;
  const bottom = `└${'─'.repeat(LINE - 1)}`;
  const frames = framesOf(level === 'error' ? 8 : 2).map((f, i) => `│ #${i}   ${f}`);
  const body = text.split('\n').map((l) => `│ ${EMBLEM[level]}  ${l}`);
  return [top, ...frames, ...(frames.length ? [mid] : []), ...body, bottom].join('\n');
}

const consoleSink: Sink = (level, text) => {
  const out = box(level, text);
  if (level === 'error') console.error(out);
  else if (level === 'info') console.info(out);
  else console.debug(out);
};

let enabled = import.meta.env.DEV === true && import.meta.env.MODE !== 'test';
let sinks: Sink[] = [consoleSink];

export const logger = {
  /** Whether lines are printed; for work that only a log line needs, such as a loop. */
  get enabled(): boolean {
    return enabled;
  },
  d(text: LogText): void {
    emit('debug', text);
  },
  i(text: LogText): void {
    emit('info', text);
  },
  e(text: LogText): void {
    emit('error', text);
  },
};

function emit(level: LogLevel, text: LogText): void {
  if (!enabled) return;
  const line = typeof text === 'function' ? text() : text;
  for (const s of sinks) s(level, line);
}

/** Tests capture what would be printed; returns the captured lines and a restore function. */
export function captureLogs(): { lines: { level: LogLevel; text: string }[]; restore: () => void } {
  const lines: { level: LogLevel; text: string }[] = [];
  const prev = { enabled, sinks };
  enabled = true;
  sinks = [(level, text) => lines.push({ level, text })];
  return {
    lines,
    restore: () => {
      enabled = prev.enabled;
      sinks = prev.sinks;
    },
  };
}

export function setLoggingEnabled(value: boolean): void {
  enabled = value;
}
