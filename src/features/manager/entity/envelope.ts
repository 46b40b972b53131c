type JsonMap = Record<string, unknown>;

function isWhole(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value);
}

/** "code" and "time" are not kept, but a value of another type still fails the reply. */
export function checkEnvelope(map: JsonMap, model: string): void {
  for (const key of ['code', 'time']) {
    const v = map[key];
    if (v !== undefined && v !== null && !isWhole(v)) {
      throw new TypeError(`${model}: "${key}" is not a whole number`);
    }
  }
}

export function messageOf(map: JsonMap, model: string): string {
  const v = map.message;
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`${model}: "message" is not a text`);
  return v;
}
