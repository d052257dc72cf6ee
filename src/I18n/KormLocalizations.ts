import { KormLocale, resolveLocale } from './LocaleResolution';
import type { TextKey } from './TextKeys';

export type LanguageCode = 'de' | 'en';

export const TEXT_NOT_FOUND = 'Text not found';

type TextTable = Readonly<Record<TextKey, string>>;

/**
 * Each language's table is a chunk of its own: a start loads only the one it shows, the other when the
 * device's language changes. English comes first on purpose: `supportedLocales` follows this order, so a
 * device with neither language ends up in English.
 */
const tableLoaders: ReadonlyMap<LanguageCode, () => Promise<TextTable>> = new Map<
  LanguageCode,
  () => Promise<TextTable>
>([
  ['en', () => import('./Texts/en').then((m) => m.en)],
  ['de', () => import('./Texts/de').then((m) => m.de)],
]);

const loadedTables = new Map<LanguageCode, TextTable>();
const tableLoads = new Map<LanguageCode, Promise<void>>();

const SUPPORTED_COUNTRIES = ['CH', 'AT', 'DE', 'US', 'GB', 'IT', 'FR'] as const;

type Listener = () => void;

let preferredOverride: readonly string[] | null = null;
let cached: { key: string; value: KormLocalizations } | null = null;
/** The resolution made before any table was loaded, kept so repeated calls return one object. */
let provisional: { key: string; value: KormLocalizations } | null = null;
const listeners = new Set<Listener>();
let listeningToBrowser = false;

function notify(): void {
  for (const l of [...listeners]) l();
}

function browserLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/**
 * The app's texts in one locale, chosen from the device's languages (the app has no picker of its own).
 * An unknown key gives TEXT_NOT_FOUND instead of throwing: a forgotten text shows on screen, where it
 * gets noticed, but cannot take a page down.
 */
export class KormLocalizations {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  static readonly activeLanguages: readonly LanguageCode[] = ['de', 'en'];

  /** Every supported locale, built afresh: per language, the bare language, then one per country. */
  static supportedLocales(): KormLocale[] {
    const out: KormLocale[] = [];
    for (const language of tableLoaders.keys()) {
      out.push(new KormLocale(language));
      for (const country of SUPPORTED_COUNTRIES) out.push(new KormLocale(language, country));
    }
    return out;
  }

  static supports(languageCode: string): boolean {
    return tableLoaders.has(languageCode as LanguageCode);
  }

  /** The browser's language list, or the override; order matters, since resolution walks it front to back. */
  static preferredLocales(): readonly string[] {
    return preferredOverride ?? browserLanguages();
  }

  /**
   * Replaces the device's preferred locales (tests, previews); null goes back to the device. Everyone
   * who subscribed is told.
   */
  static setPreferredLocales(tags: readonly string[] | null): void {
    preferredOverride = tags ? [...tags] : null;
    notify();
  }

  /**
   * Resolved once per language list, not per call. The country stays with it for date and number formats.
   * When the list changes to a language whose table has not loaded yet, the localisation on screen stays
   * until it has, and subscribers are told then: texts switch in one step instead of flashing placeholders.
   */
  static current(): KormLocalizations {
    const preferred = KormLocalizations.preferredLocales();
    const key = preferred.join(',');
    if (cached?.key === key) return cached.value;
    if (provisional?.key === key && !loadedTables.has(provisional.value.currentLanguageCode))
      return provisional.value;
    const parsed = preferred.map((t) => KormLocale.parse(t)).filter((l): l is KormLocale => l !== null);
    const locale = resolveLocale(parsed, KormLocalizations.supportedLocales());
    const value = new KormLocalizations(locale.languageCode, locale.countryCode);
    if (loadedTables.has(value.currentLanguageCode)) {
      cached = { key, value };
      provisional = null;
      return value;
    }
    void KormLocalizations.loadTexts(value.currentLanguageCode).catch((error: unknown) =>
      console.log('Caught error: ', error),
    );
    const shown =
      cached ?? (provisional && loadedTables.has(provisional.value.currentLanguageCode) ? provisional : null);
    if (shown) {
      cached = shown;
      return shown.value;
    }
    provisional = { key, value };
    return value;
  }

  /**
   * Loads the text table of `language` (default: the device's), once; a failed load may be tried again.
   * Subscribers are told when a table arrives. The start-up awaits this before the first screen.
   */
  static loadTexts(language: LanguageCode = KormLocalizations.current().currentLanguageCode): Promise<void> {
    if (loadedTables.has(language)) return Promise.resolve();
    let load = tableLoads.get(language);
    if (!load) {
      load = tableLoaders.get(language)!().then(
        (table) => {
          loadedTables.set(language, table);
          notify();
        },
        (error: unknown) => {
          tableLoads.delete(language);
          throw error;
        },
      );
      tableLoads.set(language, load);
    }
    return load;
  }

  /** Whether the table of `language` is loaded, so `get` answers from it. */
  static hasTexts(language: LanguageCode): boolean {
    return loadedTables.has(language);
  }

  /** The localisation a component was given, or German when it was given none. */
  static of(installed?: KormLocalizations | null): KormLocalizations {
    return installed ?? new KormLocalizations('de');
  }

  /** Calls `listener` when the device's languages change; returns the unsubscribe function. */
  static subscribe(listener: Listener): () => void {
    if (!listeningToBrowser && typeof window !== 'undefined') {
      listeningToBrowser = true;
      window.addEventListener('languagechange', notify);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  /** Fills "%s" placeholders in order; a placeholder without a value becomes empty. */
  static fill(text: string, ...values: readonly (string | number)[]): string {
    let i = 0;
    return text.replace(/%s/g, () => {
      const v = values[i++];
      return v === undefined ? '' : String(v);
    });
  }

  get currentLanguageCode(): LanguageCode {
    return this.languageCode === 'en' ? 'en' : 'de';
  }

  get locale(): KormLocale {
    return new KormLocale(this.languageCode, this.countryCode);
  }

  /** BCP 47 tag for Intl date and number formatting ("de-CH", "en"). */
  get localeTag(): string {
    return this.locale.toLanguageTag();
  }

  get(key: TextKey | (string & {})): string {
    const table = loadedTables.get(this.currentLanguageCode);
    // Own keys only: "constructor" or "__proto__" must not reach Object.prototype.
    return table && Object.hasOwn(table, key) ? table[key as TextKey] : TEXT_NOT_FOUND;
  }

  /** `get` with its "%s" placeholders filled in order. */
  format(key: TextKey | (string & {}), ...values: readonly (string | number)[]): string {
    return KormLocalizations.fill(this.get(key), ...values);
  }
}
