import { z } from 'zod/mini';

/** The JSON form a record writes back: keys in their decoding order. */
export type JsonMap = Record<string, unknown>;

/**
 * Checks a decoded reply against a model's schema. A mismatch is a TypeError naming the model and
 * the offending key, so callers can tell it apart from a server refusal.
 */
export function decodeJson<S extends z.ZodMiniType>(schema: S, json: unknown, model: string): z.output<S> {
  const result = schema.safeParse(json);
  if (!result.success) {
    throw new TypeError(`${model} cannot be decoded: ${z.prettifyError(result.error)}`);
  }
  return result.data;
}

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
