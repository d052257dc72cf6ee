/** A locale as the text tables and the date formatting see it. */
export class KormLocale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
    readonly scriptCode?: string,
  ) {}

  /** "de_CH" style, as the app names its supported locales. */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join('_');
  }

  /** BCP 47 tag for Intl ("de-CH"). */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join('-');
  }

  /**
   * Reads "de-CH", "de_CH", "zh-Hans-CN" or "de". Returns null for anything without a valid language
   * subtag (the browser may report junk such as "" or "*").
   */
  static parse(tag: string): KormLocale | null {
    const parts = tag.trim().split(/[-_]/);
    const language = (parts.shift() ?? '').toLowerCase();
    if (!/^[a-z]{2,8}$/.test(language)) return null;
    let script: string | undefined;
    let country: string | undefined;
    for (const part of parts) {
      if (!script && !country && /^[A-Za-z]{4}$/.test(part)) {
        script = part[0]!.toUpperCase() + part.slice(1).toLowerCase();
      } else if (!country && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
        country = part.toUpperCase();
      } else {
        break; // variants and extensions do not take part in resolution
      }
    }
    return new KormLocale(replaceDeprecatedLanguage(language), country, script);
  }
}

// Some devices still report retired codes such as "iw"; they are renamed as the platforms do, though
// none of them would ever end in German or English.
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
};

function replaceDeprecatedLanguage(code: string): string {
  return DEPRECATED_LANGUAGES[code] ?? code;
}

/**
 * Copies the platform's own matching instead of inventing one, so the app lands where the device's
 * other apps do. Exact hits return straight away. A hit on the bare language returns straight away
 * only from the top preference, and not even then when the second one shares its language (it may
 * still hit exactly); elsewhere it is held for one more step. Without any language hit, a supported
 * locale of a preferred country is used (English first, so it_IT gets en_IT), else the list's head.
 */
export function resolveLocale(
  preferred: readonly KormLocale[],
  supported: readonly KormLocale[],
): KormLocale {
  const first = supported[0];
  if (!first) throw new Error('resolveLocale needs at least one supported locale');
  if (preferred.length === 0) return first;

  const full = new Map<string, KormLocale>();
  const languageAndScript = new Map<string, KormLocale>();
  const languageAndCountry = new Map<string, KormLocale>();
  const language = new Map<string, KormLocale>();
  const country = new Map<string, KormLocale>();
  const setFirst = (map: Map<string, KormLocale>, key: string, locale: KormLocale) => {
    if (!map.has(key)) map.set(key, locale);
  };
  for (const l of supported) {
    setFirst(full, `${l.languageCode}_${l.scriptCode ?? ''}_${l.countryCode ?? ''}`, l);
    setFirst(languageAndScript, `${l.languageCode}_${l.scriptCode ?? ''}`, l);
    setFirst(languageAndCountry, `${l.languageCode}_${l.countryCode ?? ''}`, l);
    setFirst(language, l.languageCode, l);
    if (l.countryCode) setFirst(country, l.countryCode, l);
  }

  let languageMatch: KormLocale | undefined;
  let countryMatch: KormLocale | undefined;
  for (let i = 0; i < preferred.length; i++) {
    const user = preferred[i]!;
    if (full.has(`${user.languageCode}_${user.scriptCode ?? ''}_${user.countryCode ?? ''}`)) return user;
    if (user.scriptCode) {
      const match = languageAndScript.get(`${user.languageCode}_${user.scriptCode}`);
      if (match) return match;
    }
    if (user.countryCode) {
      const match = languageAndCountry.get(`${user.languageCode}_${user.countryCode}`);
      if (match) return match;
    }
    if (languageMatch) return languageMatch;
    const match = language.get(user.languageCode);
    if (match) {
      languageMatch = match;
      const nextSameLanguage = preferred[i + 1]?.languageCode === user.languageCode;
      if (i === 0 && !nextSameLanguage) return match;
    }
    if (!countryMatch && user.countryCode) countryMatch = country.get(user.countryCode);
  }
  return languageMatch ?? countryMatch ?? first;
}
