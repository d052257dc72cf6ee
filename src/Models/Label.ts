import { jsonTypeOf } from '../Utils/JsonType';
import { KormLocalizations } from '../I18n/KormLocalizations';

export type LabelJson = { de: string | null; en: string | null };

/** A server text pair; English falls back to German, every other language reads German. */
export class Label {
  readonly de: string | undefined;
  readonly en: string | undefined;

  constructor(texts: { de?: string | undefined; en?: string | undefined } = {}) {
    this.de = texts.de;
    this.en = texts.en;
  }

  /** Null (or a missing value) gives no Label; a missing or null key leaves that text absent. */
  static fromJson(json: unknown, where = 'Label'): Label | undefined {
    if (json === null || json === undefined) return undefined;
    if (typeof json !== 'object' || Array.isArray(json))
      throw new TypeError(`${where}: expected a JSON object, got ${jsonTypeOf(json)}`);
    const map = json as Record<string, unknown>;
    return new Label({ de: textOf(map, 'de', where), en: textOf(map, 'en', where) });
  }

  toJson(): LabelJson {
    return { de: this.de ?? null, en: this.en ?? null };
  }

  /** The text for the interface's language (or for the given localisation). */
  get(localizations: Pick<KormLocalizations, 'currentLanguageCode'> = KormLocalizations.current()): string {
    return this.getWithLanguageCode(localizations.currentLanguageCode);
  }

  getWithLanguageCode(code: string): string {
    if (code === 'en') return this.en ?? this.de ?? '';
    return this.de ?? '';
  }

  toString(): string {
    return this.de ?? this.en ?? '';
  }
}

function textOf(map: Record<string, unknown>, key: string, where: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new TypeError(`${where}."${key}": expected a text, got ${jsonTypeOf(value)}`);
  return value;
}
