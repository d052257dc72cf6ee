/*
 * Turns an untyped JSON value into a read-only text block, or throws a TypeError that names the
 * record and key at fault. Absent and null values become undefined, while a present value of
 * another type is an error.
 */
import { jsonTypeOf } from '../Utils/JsonType';

/** A small information block (heading, text, link) carried by event answers. */
export class DynamicInfo {
  readonly title: string | undefined;
  readonly content: string | undefined;
  readonly url: string | undefined;
  readonly urlText: string | undefined;

  constructor(
    fields: {
      title?: string | undefined;
      content?: string | undefined;
      url?: string | undefined;
      urlText?: string | undefined;
    } = {},
  ) {
    this.title = fields.title;
    this.content = fields.content;
    this.url = fields.url;
    this.urlText = fields.urlText;
  }

  /** Always gives a block; a null map gives one with every field absent. The heading is "label", else "title". */
  static fromJson(json: unknown, name: string | (() => string) = 'DynamicInfo'): DynamicInfo {
    // A function as name lets a caller put off building a path until an error message needs it.
    const where = (): string => (typeof name === 'string' ? name : name());
    if (json === null || json === undefined) return new DynamicInfo();
    if (typeof json !== 'object' || Array.isArray(json))
      throw new TypeError(`${where()}: expected a JSON object, got ${jsonTypeOf(json)}`);
    const map = json as Record<string, unknown>;
    const text = (key: string): string | undefined => {
      const value = map[key];
      if (value === undefined || value === null) return undefined;
      if (typeof value !== 'string')
        throw new TypeError(`${where()}."${key}": expected a text, got ${jsonTypeOf(value)}`);
      return value;
    };
    // `??` passes over only an absent or null "label", so an empty one still wins. When "label"
    // has a text, "title" is not read and its type goes unchecked.
    return new DynamicInfo({
      title: text('label') ?? text('title'),
      content: text('content'),
      url: text('url'),
      urlText: text('urlText'),
    });
  }
}
