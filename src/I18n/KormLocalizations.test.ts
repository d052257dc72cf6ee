import { afterEach, describe, expect, it } from 'vitest';
import { KormLocalizations, TEXT_NOT_FOUND } from './KormLocalizations';
import { KormLocale, resolveLocale } from './LocaleResolution';

afterEach(() => KormLocalizations.setPreferredLocales(null));

describe('locale resolution against the supported locales', () => {
  it.each([
    [['de-CH'], 'de_CH', 'de'],
    [['en-US'], 'en_US', 'en'],
    [['fr-CH'], 'en_CH', 'en'],
    [['fr-CH', 'de-DE'], 'de_DE', 'de'],
    [['es-ES'], 'en', 'en'],
    [['de-BE'], 'de', 'de'],
    [['it-IT'], 'en_IT', 'en'],
    [['en-IE', 'de-CH'], 'en', 'en'],
    [['en-IE', 'en-CH'], 'en_CH', 'en'],
    [['en-IE', 'fr-FR'], 'en', 'en'],
    [['de-BE', 'de-CH'], 'de_CH', 'de'],
    [['fr-FR', 'en-IE', 'de-CH'], 'de_CH', 'de'],
    [['fr-BE', 'en-IE', 'es-ES'], 'en', 'en'],
    [['zh-Hans-CN'], 'en', 'en'],
    [[], 'en', 'en'],
    [['', '*'], 'en', 'en'],
  ])('%j resolves to %s', (tags, expected, language) => {
    KormLocalizations.setPreferredLocales(tags);
    const l = KormLocalizations.current();
    expect(l.locale.toString()).toBe(expected);
    expect(l.currentLanguageCode).toBe(language);
  });

  it('lists the sixteen supported locales with English first', () => {
    expect(KormLocalizations.supportedLocales().map(String)).toEqual([
      'en',
      'en_CH',
      'en_AT',
      'en_DE',
      'en_US',
      'en_GB',
      'en_IT',
      'en_FR',
      'de',
      'de_CH',
      'de_AT',
      'de_DE',
      'de_US',
      'de_GB',
      'de_IT',
      'de_FR',
    ]);
  });

  it('returns the preferred locale itself on an exact match, script included', () => {
    const supported = [new KormLocale('en'), new KormLocale('zh', 'TW', 'Hant')];
    expect(resolveLocale([new KormLocale('zh', 'HK', 'Hant')], supported).toString()).toBe('zh_Hant_TW');
  });

  it('gives Intl tags with the country', () => {
    KormLocalizations.setPreferredLocales(['de-CH']);
    expect(KormLocalizations.current().localeTag).toBe('de-CH');
  });
});

describe('text lookup', () => {
  it('falls back to German for a locale of another language and outside any installed localisation', () => {
    expect(new KormLocalizations('fr', 'FR').currentLanguageCode).toBe('de');
    expect(KormLocalizations.of(null).get('search')).toBe('Suche');
    expect(KormLocalizations.of(new KormLocalizations('en')).get('search')).toBe('Search');
  });

  it.each(['en', 'de'])('answers "Text not found" for an unknown key in %s', (lang) => {
    expect(new KormLocalizations(lang).get('no_such_key')).toBe(TEXT_NOT_FOUND);
  });

  it('fills placeholders in order', () => {
    expect(new KormLocalizations('en').format('date_until', '12.03.2025')).toBe('Until 12.03.2025');
    expect(new KormLocalizations('de').format('date_until', '12.03.2025')).toBe('Bis 12.03.2025');
    expect(KormLocalizations.fill('%s of %s', 1)).toBe('1 of ');
  });

  it('tells subscribers when the preferred locales change', () => {
    let calls = 0;
    const off = KormLocalizations.subscribe(() => calls++);
    KormLocalizations.setPreferredLocales(['en-GB']);
    off();
    KormLocalizations.setPreferredLocales(['de-CH']);
    expect(calls).toBe(1);
  });
});
