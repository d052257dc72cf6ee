import { pathUnderBase } from '../Utils/UrlPaths';
import { DateTimeUtils } from '../Utils/DateTimeUtils';
import { ListUtils } from '../Utils/ListUtils';
import { jsonTypeOf } from '../Utils/JsonType';
import { Label } from './Label';

export type JsonMap = Readonly<Record<string, unknown>>;

/** A record's name for error messages; a function when it is only worth building on failure. */
export type RecordName = string | (() => string);

/**
 * Strict, typed access to the keys of one JSON object. Absent and null both read as undefined; a value whose
 * JSON type does not match throws, naming record and key ("Event."placesMax": ...) so a bad answer is traceable.
 */
export class RecordReader {
  constructor(
    private readonly name: RecordName,
    readonly map: JsonMap,
  ) {}

  /** The reader of an object; anything else fails. */
  static of(record: RecordName, value: unknown): RecordReader {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError(`${nameOf(record)}: expected a JSON object, got ${jsonTypeOf(value)}`);
    }
    return new RecordReader(record, value as JsonMap);
  }

  /** Null (or nothing) gives no reader; an object its reader; anything else fails. */
  static orNull(record: RecordName, value: unknown): RecordReader | null {
    return value === null || value === undefined ? null : RecordReader.of(record, value);
  }

  get record(): string {
    return nameOf(this.name);
  }

  where(key: string): string {
    return `${this.record}."${key}"`;
  }

  /** The name of the record under `key`, built only when an error needs it. */
  at(key: string): () => string {
    return () => this.where(key);
  }

  fail(key: string, expected: string, value: unknown): never {
    throw new TypeError(`${this.where(key)}: expected ${expected}, got ${jsonTypeOf(value)}`);
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.map, key);
  }

  raw(key: string): unknown {
    return this.map[key];
  }

  text(key: string): string | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') this.fail(key, 'a text', value);
    return value;
  }

  requiredText(key: string): string {
    const value = this.map[key];
    if (typeof value !== 'string') this.fail(key, 'a text (required)', value);
    return value;
  }

  int(key: string): number | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'an integer', value);
    return value;
  }

  requiredInt(key: string): number {
    const value = this.map[key];
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'an integer (required)', value);
    return value;
  }

  bool(key: string): boolean | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') this.fail(key, 'a truth value', value);
    return value;
  }

  requiredBool(key: string): boolean {
    const value = this.map[key];
    if (typeof value !== 'boolean') this.fail(key, 'a truth value (required)', value);
    return value;
  }

  /** A date through `DateTimeUtils.parse`; its failure keeps its kind and names the key. */
  date(key: string): Date | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    try {
      return DateTimeUtils.parse(value);
    } catch (error) {
      throw rewrap(error, this.where(key));
    }
  }

  /** The object under `key` (undefined for missing or null). */
  object(key: string): JsonMap | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'object' || Array.isArray(value)) this.fail(key, 'an object', value);
    return value as JsonMap;
  }

  label(key: string): Label | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    // Labels are the commonest nested value: read inline, naming the key only on failure.
    if (typeof value !== 'object' || Array.isArray(value)) this.fail(key, 'a JSON object', value);
    const de = (value as JsonMap)['de'];
    const en = (value as JsonMap)['en'];
    if (
      (de === undefined || de === null || typeof de === 'string') &&
      (en === undefined || en === null || typeof en === 'string')
    ) {
      return new Label({ de: de ?? undefined, en: en ?? undefined });
    }
    return Label.fromJson(value, this.where(key));
  }

  /** A list of records; an absent list is empty, and an element its reader rejects makes the whole read fail. */
  list<T>(key: string, read: (element: unknown, where: string) => T | null | undefined): T[] {
    const where = this.where(key);
    return ListUtils.convertToList(
      this.map[key],
      (element, index) => read(element, `${where}[${index}]`),
      where,
    );
  }

  /** `list` for hot readers: each name (the list's and its elements') is built only when an error needs it. */
  records<T>(key: string, read: (element: unknown, name: RecordName) => T | null | undefined): T[] {
    const value = this.map[key];
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) this.fail(key, 'a list', value);
    const out: T[] = [];
    for (let index = 0; index < value.length; index++) {
      const element: unknown = value[index];
      const item = read(element, () => `${this.where(key)}[${index}]`);
      if (item === null || item === undefined)
        throw new TypeError(`${this.where(key)}[${index}]: ${jsonTypeOf(element)} gives no record`);
      out.push(item);
    }
    return out;
  }

  /** A list of texts; missing stays undefined, other elements drop out. */
  texts(key: string): string[] | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) this.fail(key, 'a list', value);
    return value.filter(ListUtils.isText);
  }

  /**
   * A picture or link path prefixed with the API base. Absent or null yields undefined rather than
   * base + "/null", which a screen would otherwise try to load; so does a path whose ".." segments
   * climb above the base, which would reach other resources of the API host.
   */
  imagePath(key: string, basePath: string): string | undefined {
    const value = this.map[key];
    if (value === undefined || value === null || value === '') return undefined;
    if (typeof value !== 'string' && typeof value !== 'number') this.fail(key, 'a text', value);
    const path = `/${String(value)}`;
    // Plain segments (no dot segment, escape, query or empty segment) resolve to themselves.
    return PLAIN_PATH.test(path) ? basePath + path : pathUnderBase(basePath, path);
  }
}

/** Segments of letters, digits, "_", "-" and "~", dots only between them: nothing the browser would rewrite. */
const PLAIN_PATH = /^(?:\/[\w~-]+(?:\.[\w~-]+)*)+$/;

function nameOf(name: RecordName): string {
  return typeof name === 'string' ? name : name();
}

function rewrap(error: unknown, where: string): Error {
  const message = `${where}: ${error instanceof Error ? error.message : String(error)}`;
  if (error instanceof SyntaxError) return new SyntaxError(message);
  if (error instanceof RangeError) return new RangeError(message);
  return new TypeError(message);
}
