/*
 * Feeds plain JSON to the Label and DynamicInfo readers and to the ListUtils helpers, then
 * compares the values or errors that come back. The cases share no state, so their order does not
 * matter. The list cases use the two record readers as element readers, so what those give for
 * null decides whether a list is accepted.
 */
import { describe, expect, it } from 'vitest';
import { DynamicInfo } from './DynamicInfo';
import { Label } from './Label';
import { ListUtils } from '../Utils/ListUtils';

describe('Label', () => {
  // "fr" covers the branch for languages other than English, which reads German only. An empty
  // English text counts as present because the fallback uses ??, so "en" gives "" there instead of
  // "Lauf". With English only, "de" and "fr" give "" while toString still falls back to "Run".
  it.each<[string, Record<string, unknown>, Record<string, string>, string]>([
    ['empty object', {}, { de: '', en: '', fr: '' }, ''],
    ['German only', { de: 'Tennis' }, { de: 'Tennis', en: 'Tennis', fr: 'Tennis' }, 'Tennis'],
    ['English empty', { de: 'Lauf', en: '' }, { de: 'Lauf', en: '', fr: 'Lauf' }, 'Lauf'],
    ['English only', { en: 'Run', de: null }, { de: '', en: 'Run', fr: '' }, 'Run'],
  ])('%s', (_name, json, byLanguage, text) => {
    const label = Label.fromJson(json)!;
    for (const [code, expected] of Object.entries(byLanguage))
      expect(label.getWithLanguageCode(code)).toBe(expected);
    expect(label.toString()).toBe(text);
  });

  it('reads null as no label, writes absent texts as null and refuses other types', () => {
    expect(Label.fromJson(null)).toBeUndefined();
    // Comparing the serialised string also fixes the key order, and shows null being written where
    // JSON.stringify would drop an undefined key.
    expect(JSON.stringify(Label.fromJson({ de: 'Yoga' })!.toJson())).toBe('{"de":"Yoga","en":null}');
    expect(() => Label.fromJson({ de: 3 }, 'Sport."name"')).toThrow(
      'Sport."name"."de": expected a text, got a number',
    );
    expect(() => Label.fromJson('Yoga')).toThrow(TypeError);
  });

  it('picks the text for the given interface language', () => {
    const label = new Label({ de: 'Kurs', en: 'Course' });
    // Passing the language in keeps the case independent of KormLocalizations.current(), the
    // default.
    expect(label.get({ currentLanguageCode: 'en' })).toBe('Course');
    expect(label.get({ currentLanguageCode: 'de' })).toBe('Kurs');
  });
});

describe('DynamicInfo', () => {
  it('takes its heading from "label", else from "title"', () => {
    expect(DynamicInfo.fromJson({ label: 'L', title: 'T' }).title).toBe('L');
    expect(DynamicInfo.fromJson({ label: null, title: 'T', content: 'c', url: 'u', urlText: 'x' })).toEqual(
      new DynamicInfo({ title: 'T', content: 'c', url: 'u', urlText: 'x' }),
    );
    // Unlike Label, null gives an empty record here, not undefined; the list case with DynamicInfo
    // below relies on that.
    expect(DynamicInfo.fromJson(null)).toEqual(new DynamicInfo());
    expect(() => DynamicInfo.fromJson({ url: 1 })).toThrow(TypeError);
  });
});

describe('ListUtils', () => {
  const strictReader = (json: unknown) => (json === null ? undefined : Label.fromJson(json));

  it('convertToList: null is empty, a bad element fails the whole list', () => {
    expect(ListUtils.convertToList(null, strictReader)).toEqual([]);
    expect(ListUtils.convertToList([], strictReader)).toEqual([]);
    // The valid element at index 0 does not save the list: the null at index 1 reads as undefined,
    // which rejects the whole list.
    expect(() => ListUtils.convertToList([{ de: 'a' }, null], strictReader, 'Event."labels"')).toThrow(
      'Event."labels"[1]: null gives no record',
    );
    expect(ListUtils.convertToList([null], (j) => DynamicInfo.fromJson(j))).toEqual([new DynamicInfo()]);
    expect(() => ListUtils.convertToList({}, strictReader)).toThrow(TypeError);
  });

  it('asList keeps null as null and skips elements failing the type check', () => {
    expect(ListUtils.asList(null, ListUtils.isText)).toBeNull();
    expect(ListUtils.asList(['a', 1, null, 'b'], ListUtils.isText)).toEqual(['a', 'b']);
    expect(() => ListUtils.asList('a', ListUtils.isText)).toThrow(TypeError);
  });
});
