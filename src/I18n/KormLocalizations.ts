// Placeholder: the text tables arrive with their own change; the signatures below are final.
export type LanguageCode = 'de' | 'en';

export class KormLocalizations {
  constructor(readonly languageCode: string, readonly countryCode?: string) {}

  /** The localisation of the device's resolved locale. */
  static current(): KormLocalizations {
    return new KormLocalizations('de');
  }

  get currentLanguageCode(): LanguageCode {
    return this.languageCode === 'en' ? 'en' : 'de';
  }

  get(key: string): string {
    return key;
  }
}
