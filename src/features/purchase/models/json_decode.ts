export { decodeJson, type JsonMap } from '@/net/json';

/** A real in the text form the log lines use: at least one decimal (1200 prints as 1200.0). */
export function realToString(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return Object.is(value, -0) ? '-0.0' : `${value}.0`;
  }
  return String(value);
}

/** A list as the log lines print it: [a, b]. */
export function listToString(values: readonly unknown[]): string {
  return `[${values.join(', ')}]`;
}
