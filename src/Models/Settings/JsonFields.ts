/** Typed readers for one key of a decoded JSON object: absent or null gives undefined, a wrong type throws. */
export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * Callers run this before the opt readers, which index the object without testing it. `what`
 * serves only to label the error.
 */
export function asJsonObject(value: unknown, what: string): JsonObject {
  // typeof gives 'object' for null and for arrays as well, so both are ruled out separately before
  // the cast below holds.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what}: expected a JSON object, got ${describe(value)}`);
  }
  return value as JsonObject;
}

/**
 * A stored false comes back as false, not undefined, so a caller's `?? true` leaves it alone.
 */
export function optBool(map: JsonObject, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}": expected a bool, got ${describe(value)}`);
  return value;
}

export function optString(map: JsonObject, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected a text, got ${describe(value)}`);
  return value;
}

export function optInt(map: JsonObject, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  // 3 and 3.0 decode to the same number and pass; 3.5 throws. No range is checked.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}": expected an integer, got ${describe(value)}`);
  }
  return value;
}

/**
 * Only the list itself is checked. Elements stay unknown, and the array returned is the one in the
 * map, not a copy.
 */
export function optArray(map: JsonObject, key: string): readonly unknown[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`"${key}": expected a list, got ${describe(value)}`);
  return value;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}
