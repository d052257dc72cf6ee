/*
 * Checks the German soft hyphens in two ways: the change from plain to marked text once the
 * patterns load, and equal output with the hyphen package's own function. The loaded patterns stay
 * in module state, which has no reset, so the check of unmarked text has to come before the first
 * init().
 */
import { describe, expect, it } from 'vitest';
import { Hyphenation } from './Hyphenation';

describe('German hyphenation', () => {
  it('passes text through until the patterns are loaded, then marks the break points', async () => {
    expect(Hyphenation.hyphenate('Sportanlagenschliessungen')).toBe('Sportanlagenschliessungen');
    let told = 0;
    const off = Hyphenation.subscribe(() => told++);
    // Two calls at once share one load, so the listener counts 1, not 2.
    await Promise.all([Hyphenation.init(), Hyphenation.init()]);
    off();
    expect(told).toBe(1);
    expect(Hyphenation.hyphenate('Sportanlagenschliessungen').split('\u00ad')).toEqual([
      'Sport',
      'an',
      'la',
      'gen',
      'schlies',
      'sun',
      'gen',
    ]);
    // Short words and the empty text stay whole.
    expect(Hyphenation.hyphenate('Yoga')).toBe('Yoga');
    expect(Hyphenation.hyphenate('')).toBe('');
  });
});

describe('German hyphenation built in slices', () => {
  it('marks exactly the break points of the package’s own hyphenator', async () => {
    const { hyphenateSync } = await import('hyphen/de-1996');
    await Hyphenation.init();
    const texts = [
      'Sportanlagenschliessungen',
      'Hochschulsport Zürich: Anmeldung für Kurse und Lektionen',
      'Krafttraining, Ausdauertraining & Beweglichkeitsübungen im Fitnesszentrum',
      'Rückenschule – Haltungsverbesserung mit Übungsleiterin',
      'Sonderveranstaltung „Wintersporttage“ auf der Lenzerheide',
      'Donaudampfschifffahrtsgesellschaftskapitän',
      'Ein <b>fettgedrucktes</b> Wort und ein Bindestrich-Kompositum',
      'Yoga',
      'ÄÖÜ Grossbuchstaben ÜBERSCHRIFTENZEILE',
      '',
    ];
    // Whole strings are compared, so markup, punctuation and capitals must come through as the
    // package leaves them.
    for (const text of texts)
      expect(Hyphenation.hyphenate(text)).toBe(text ? hyphenateSync(text, { hyphenChar: '\u00ad' }) : '');
  });
});
