import { isJsonObject } from './reply';

/** What a member of a flat record holds: a text, or a whole number within the safe range. */
type FieldKind = 'string' | 'int';
type FieldValue<K extends FieldKind> = K extends 'string' ? string : number;

function holds(kind: FieldKind, v: unknown): boolean {
  return kind === 'string' ? typeof v === 'string' : Number.isSafeInteger(v);
}

/**
 * Decodes a flat JSON object whose members are all required texts or whole numbers, as the
 * session's own records are (the user, remembered accounts, approval hours). They are read before
 * the first screen shows, so they are checked here, without the decoder library the replies use.
 * A mismatch is a TypeError naming the model and the members at fault.
 */
export function decodeFlatRecord<F extends Record<string, FieldKind>>(
  fields: F,
  json: unknown,
  model: string,
): { [P in keyof F]: FieldValue<F[P]> } {
  if (!isJsonObject(json)) throw new TypeError(`${model} cannot be decoded: expected an object`);
  const wrong = Object.entries(fields)
    .filter(([name, kind]) => !holds(kind, json[name]))
    .map(([name, kind]) => `${name} (expected ${kind === 'int' ? 'a whole number' : 'a text'})`);
  if (wrong.length > 0) throw new TypeError(`${model} cannot be decoded: ${wrong.join(', ')}`);
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(fields)) out[name] = json[name];
  return out as { [P in keyof F]: FieldValue<F[P]> };
}
