/** The text form of any JSON value, as the server's ids and links are written into texts: null is "null". */
export function jsonTextForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The value of `key` as a nested JSON object, or undefined when missing or null; another type fails. */
export function optObject(
  map: Readonly<Record<string, unknown>>,
  key: string,
  where: string,
): Readonly<Record<string, unknown>> | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value))
    throw new TypeError(`${where}."${key}": expected a JSON object`);
  return value as Readonly<Record<string, unknown>>;
}
