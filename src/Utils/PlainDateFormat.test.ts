import { describe, expect, it } from 'vitest';
import { PLAIN_SKELETONS, plainField, plainFormat, type PlainSkeleton } from './PlainDateFormat';

// Every tag the app's formatters ask for: both languages, bare and with each country the app resolves.
const COUNTRIES = ['CH', 'AT', 'DE', 'US', 'GB', 'IT', 'FR'];
const TAGS = ['de', 'en'].flatMap((language) => [language, ...COUNTRIES.map((c) => `${language}-${c}`)]);

/** Every day of two years (a leap year among them) at one of a few times, and the awkward moments. */
function sampleDates(): Date[] {
  const out: Date[] = [];
  const times: [number, number][] = [
    [0, 0],
    [7, 5],
    [12, 0],
    [18, 30],
    [23, 59],
  ];
  for (let day = 0; day < 731; day++) {
    const [h, m] = times[day % times.length]!;
    out.push(new Date(2024, 0, 1 + day, h, m));
  }
  for (const year of [2024, 2025, 2026, 2027])
    for (let month = 0; month < 12; month++) {
      out.push(new Date(year, month, 1, 0, 0)); // midnight starting a month
      out.push(new Date(year, month + 1, 0, 23, 59, 59, 999)); // the last moment of a month
    }
  // Daylight-saving changes in Europe/Zurich: the skipped hour's edges and the repeated hour, both times.
  out.push(
    new Date(2025, 2, 30, 0, 0),
    new Date(2025, 2, 30, 1, 59),
    new Date(2025, 2, 30, 3, 0),
    new Date(2025, 2, 30, 23, 59),
    new Date(Date.UTC(2025, 9, 26, 0, 30)), // 02:30 summer time
    new Date(Date.UTC(2025, 9, 26, 1, 30)), // 02:30 winter time
    new Date(2025, 9, 26, 0, 0),
    new Date(2025, 9, 26, 3, 0),
    new Date(2026, 2, 29, 3, 0),
    new Date(2026, 9, 25, 2, 0),
  );
  // Years at and beyond the edges of what the formatter takes on.
  for (const year of [1, 99, 999, 1000, 1970, 9999, 10000]) {
    const d = new Date(2000, 5, 15, 9, 45);
    d.setFullYear(year);
    out.push(d);
  }
  return out;
}

const DATES = sampleDates();

describe('formatting dates without Intl', () => {
  it('runs in Europe/Zurich, so the daylight-saving days are real ones', () => {
    expect(new Date(2025, 2, 30, 12).getTimezoneOffset()).toBe(-120);
    expect(new Date(2025, 2, 29, 12).getTimezoneOffset()).toBe(-60);
  });

  it.each(TAGS)('writes %s exactly as Intl.DateTimeFormat does', (tag) => {
    for (const name of Object.keys(PLAIN_SKELETONS) as PlainSkeleton[]) {
      const intl = new Intl.DateTimeFormat(tag, PLAIN_SKELETONS[name]);
      const mismatches: string[] = [];
      let covered = 0;
      for (const date of DATES) {
        const plain = plainFormat(date, tag, name);
        if (plain === undefined) continue;
        covered++;
        const expected = intl.format(date);
        if (plain !== expected) mismatches.push(`${date.toString()}: ${plain} ≠ ${expected}`);
      }
      expect(mismatches, `${tag} ${name}`).toEqual([]);
      // Only years outside 1000–9999 are left to Intl.
      expect(covered, `${tag} ${name}`).toBe(DATES.length - 4);
    }
  });

  it.each(TAGS)('gives the fields of %s a date holds as Intl.DateTimeFormat does', (tag) => {
    const inDate = new Intl.DateTimeFormat(tag, { weekday: 'short', day: 'numeric', month: 'short' });
    const dayMonth = new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'short' });
    const part = (f: Intl.DateTimeFormat, d: Date, type: string) =>
      f.formatToParts(d).find((p) => p.type === type)!.value;
    for (const date of DATES.slice(0, 400)) {
      expect(plainField(date, tag, 'weekday'), `${tag} ${date.toString()}`).toBe(
        part(inDate, date, 'weekday'),
      );
      expect(plainField(date, tag, 'month'), `${tag} ${date.toString()}`).toBe(part(dayMonth, date, 'month'));
    }
  });

  it('leaves other locales, invalid dates and far years to Intl', () => {
    const d = new Date(2025, 2, 5, 18, 7);
    expect(plainFormat(d, 'de-LI', 'MMMd')).toBeUndefined();
    expect(plainFormat(d, 'fr-CH', 'Hm')).toBeUndefined();
    expect(plainField(d, 'it', 'month')).toBeUndefined();
    expect(plainFormat(new Date(NaN), 'de-CH', 'Hm')).toBeUndefined();
    expect(plainField(new Date(NaN), 'de-CH', 'weekday')).toBeUndefined();
    const far = new Date(d);
    far.setFullYear(12345);
    expect(plainFormat(far, 'en-US', 'yMd')).toBeUndefined();
  });
});
