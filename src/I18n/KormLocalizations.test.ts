/*
 * Checks which locale a list of preferred tags leads to, what a text lookup answers, and how
 * language tables load on demand. The first two groups use the statically imported module, whose
 * tables are already loaded, and steer it through `setPreferredLocales`, an override held in
 * module state. The loading group imports a separate instance per test, because a loaded table
 * stays for as long as its module does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KormLocalizations, TEXT_NOT_FOUND } from './KormLocalizations';
import { KormLocale, resolveLocale } from './LocaleResolution';

afterEach(() => KormLocalizations.setPreferredLocales(null));

describe('locale resolution against the supported locales', () => {
  // `fr-CH` finds no language, so its country picks `en_CH`. `en-IE` before `de-CH` settles for
  // `en` at once, but before `en-CH` the bare hit is held and the next tag matches exactly. With
  // `fr-FR`, `en-IE`, `de-CH`, the held `en` loses to the exact `de_CH` one step later. An empty
  // list is an override too, not a return to the browser's languages.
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
    // The full key for `zh_Hant_HK` misses, then language plus script hits, so the supported entry
    // comes back with its own country, TW.
    expect(resolveLocale([new KormLocale('zh', 'HK', 'Hant')], supported).toString()).toBe('zh_Hant_TW');
  });

  it('gives Intl tags with the country', () => {
    KormLocalizations.setPreferredLocales(['de-CH']);
    expect(KormLocalizations.current().localeTag).toBe('de-CH');
  });
});

describe('text lookup', () => {
  it('falls back to German for a locale of another language and outside any installed localisation', () => {
    // `currentLanguageCode` maps whatever is not "en" to "de", while `languageCode` itself stays
    // "fr".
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
    // The second placeholder has no value left and becomes empty; the blank before it stays.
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

describe('text tables loaded per language', () => {
  /** A module instance of its own, with no table loaded yet (the shared one has both, from the test set-up). */
  async function freshModule() {
    // Clearing the module registry makes the next import run the module again, with empty tables,
    // no override and no listeners.
    vi.resetModules();
    return (await import('./KormLocalizations')).KormLocalizations;
  }

  it('loads only the shown language, once, however often it is asked for', async () => {
    const Fresh = await freshModule();
    Fresh.setPreferredLocales(['en-US']);
    // This `current()` already starts the English load, but the table cannot arrive before the
    // test awaits something. Both `loadTexts` calls below then join that pending load.
    expect(Fresh.current().get('search')).toBe(TEXT_NOT_FOUND);
    await Promise.all([Fresh.loadTexts(), Fresh.loadTexts('en')]);
    expect(Fresh.current().get('search')).toBe('Search');
    expect(Fresh.hasTexts('en')).toBe(true);
    expect(Fresh.hasTexts('de')).toBe(false);
  });

  it('keeps the shown texts while the new language loads, then switches in one step and tells subscribers', async () => {
    const Fresh = await freshModule();
    Fresh.setPreferredLocales(['en-US']);
    await Fresh.loadTexts();
    expect(Fresh.current().get('search')).toBe('Search');
    // Subscribed before the switch, so the listener is called twice: first for the new preference,
    // when German is still missing and `hasTexts` turns it away, then when the table arrives.
    const told = new Promise<void>((resolve) => {
      const off = Fresh.subscribe(() => {
        if (Fresh.hasTexts('de')) {
          off();
          resolve();
        }
      });
    });
    Fresh.setPreferredLocales(['de-CH']);
    // This call is what starts the German load; without it `told` would not resolve. It must hand
    // back the same object when repeated, since `useSyncExternalStore` compares snapshots by
    // identity.
    const during = Fresh.current();
    expect(during.currentLanguageCode).toBe('en');
    expect(during.get('search')).toBe('Search');
    expect(Fresh.current()).toBe(during);
    await told;
    expect(Fresh.current().currentLanguageCode).toBe('de');
    expect(Fresh.current().get('search')).toBe('Suche');
  });
});
