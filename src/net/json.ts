import { z } from 'zod/mini';

export type JsonMap = Record<string, unknown>;

/** Decodes `json` with `schema`; a mismatch is a TypeError naming the model (never a server error). */
export function decodeJson<S extends z.ZodMiniType>(schema: S, json: unknown, model: string): z.output<S> {
  const result = schema.safeParse(json);
  if (!result.success) throw new TypeError(`${model} cannot be decoded: ${z.prettifyError(result.error)}`);
  return result.data;
}

/** A member that takes `fallback` when it is missing or null; any other type still fails. */
export function withDefault<T>(schema: z.ZodMiniType<T>, fallback: T) {
  return z.pipe(
    z.nullish(schema),
    z.transform((v: T | null | undefined) => v ?? fallback),
  );
}
