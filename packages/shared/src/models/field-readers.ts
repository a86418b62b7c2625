/** A document's field map as the store hands it out. */
export type FieldMap = Readonly<Record<string, unknown>>;

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Field "${key}" must be ${expected}, but holds a ${kindOf(value)}`);
}

export function isPlainMap(value: unknown): value is FieldMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Absent and null read alike; a present value of another kind is a malformed document. */
export function readNumber(map: FieldMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw wrongKind(key, 'a number', value);
  return value;
}

export function readText(map: FieldMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

export function readBoolean(map: FieldMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongKind(key, 'a boolean', value);
  return value;
}

export function readMap(map: FieldMap, key: string): FieldMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isPlainMap(value)) throw wrongKind(key, 'a map', value);
  return value;
}

/**
 * The lenient reader, for figures a screen shows with a fallback: a finite number, else
 * undefined; a value of another kind (or NaN, Infinity) reads as absent rather than throwing.
 */
export function finiteNumberAt(map: FieldMap | undefined, key: string): number | undefined {
  const value = map?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
