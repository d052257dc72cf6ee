/*
 * Tests the helpers behind the facility page: opening rows, closings, tabs and contact links. The
 * groups build small model objects in memory, and the current time is passed in as a fixed date,
 * so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { Closing } from '../../Models/Facilities/Closing';
import { Facility } from '../../Models/Facilities/Facility';
import { OpeningHours } from '../../Models/Facilities/OpeningHours';
import { FacilityContact } from '../../Models/Facilities/FacilityContact';
import {
  closingDateLine,
  contactLinks,
  facilityTabs,
  hasHours,
  mailLink,
  openingRows,
  startTab,
  upcomingClosings,
} from './FacilityInfo';

const de = { currentLanguageCode: 'de', countryCode: 'CH' } as const;
const hours = OpeningHours.fromJson({
  monday: { from: '07:00', to: '22:00' },
  sunday: { from: '09:00', to: '18:00' },
})!;
/**
 * A text with a time but no zone is read as local time, so the dates below hold in the zone the
 * tests run in. The date-only texts of the tabs group are read as UTC, which does not matter there
 * because just the number of closings counts.
 */
const at = (text: string) => new Date(text);

describe('opening hours', () => {
  it('lists all seven days, a day without hours as closed', () => {
    const rows = openingRows(hours, de);
    expect(rows.map((r) => r.day)).toEqual([
      'monday',
      'tuesday',
      'wednesday',
      'thursday',
      'friday',
      'saturday',
      'sunday',
    ]);
    // A closed day stays undefined here; the component that draws the row puts in the translated
    // word.
    expect(rows.map((r) => r.hours)).toEqual([
      '07:00 – 22:00',
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      '09:00 – 18:00',
    ]);
  });

  it.each([
    [undefined, false],
    [OpeningHours.fromJson({})!, false],
    [hours, true],
  ])('a table has hours: %#', (table, expected) => {
    expect(hasHours(table)).toBe(expected);
  });
});

describe('closings', () => {
  const now = at('2026-03-10T12:00:00');
  // From midnight to midnight, 24 hours: the limit at which a closing starts to show a span, since
  // the comparison includes equality.
  const past = new Closing(at('2026-03-01T00:00:00'), at('2026-03-02T00:00:00'), 'past');
  // Has begun but is not over at `now`, and lasts 10 hours, so it is listed and shows a single
  // date.
  const current = new Closing(at('2026-03-10T08:00:00'), at('2026-03-10T18:00:00'), 'today');
  const future = new Closing(at('2026-04-01T00:00:00'), at('2026-04-03T00:00:00'), 'future');

  it('hides closings that are over and keeps the order', () => {
    // The input is out of date order, which shows that the helper filters without sorting.
    expect(upcomingClosings([future, past, current], now).map((c) => c.title)).toEqual(['future', 'today']);
  });

  // The spans are matched by their dash alone, leaving the exact date format open.
  it.each([
    ['a part of one day: its date', current, '10.3.2026'],
    ['exactly 24 hours: a span', past, expect.stringContaining(' – ')],
    ['several days: a span', future, expect.stringContaining(' – ')],
  ])('%s', (_, closing, expected) => {
    expect(closingDateLine(closing, de)).toEqual(expected);
  });
});

describe('tabs', () => {
  const plain = new Facility({ id: 'a' });
  // Its one closing is long over, yet the tab appears, because the tabs depend on the number of
  // closings and not on their dates.
  const closed = new Facility({ id: 'b', closings: [new Closing(at('2020-01-01'), at('2020-01-02'))] });
  it.each([
    ['no closings', plain, false, false, ['openingHours', 'sportOffering'], 0],
    ['closing link without closings', plain, true, false, ['openingHours', 'sportOffering'], 0],
    [
      'closing link with only past closings',
      closed,
      true,
      false,
      ['openingHours', 'facilities_closings', 'sportOffering'],
      1,
    ],
    ['fitness only', closed, false, true, ['openingHours', 'facilities_closings', 'sportOffering'], 2],
    ['fitness only, no closings', plain, false, true, ['openingHours', 'sportOffering'], 1],
  ] as const)('%s', (_, facility, openClosings, fitness, tabs, start) => {
    expect(facilityTabs(facility)).toEqual(tabs);
    // The index points into the tab list of the same facility. Fitness only starts on the last
    // tab, so it is 2 with a closings tab and 1 without.
    expect(startTab(facility, openClosings, fitness)).toBe(start);
  });
});

describe('contact links', () => {
  // 'a@localhost' fails because the part after the at sign needs a dot.
  it.each([
    ['sport@example.org', 'mailto:sport@example.org'],
    ['a.b+c@uni.example.ch', 'mailto:a.b+c@uni.example.ch'],
    ['a@b.ch?cc=x@y.ch', undefined],
    ['a@b.ch&body=x', undefined],
    ['a@b.ch,x@y.ch', undefined],
    ['a b@c.ch', undefined],
    ['javascript:alert(1)//@x.ch', undefined],
    ['no-at-sign.ch', undefined],
    ['a@localhost', undefined],
    [undefined, undefined],
  ])('mail %j gives %j', (address, link) => expect(mailLink(address)).toBe(link));

  it('gives a phone and a mail row per contact, titled, and none for what makes no link', () => {
    const rows = contactLinks([
      new FacilityContact('Empfang', undefined, undefined, '+41 44 632 42 10', 'sport@example.org'),
      new FacilityContact(undefined, undefined, undefined, '044 / 632 11 22', 'nicht-erreichbar'),
      new FacilityContact('Hauswart', undefined, undefined, 'keine Nummer', undefined),
    ]);
    // Three contacts give three rows: the first has both links, the second an untitled phone and a
    // mail without an at sign, the third a phone text that makes no link. The href drops blanks
    // and the slash, while the text keeps the number as written.
    expect(rows).toEqual([
      { kind: 'phone', href: 'tel:+41446324210', text: 'Empfang: +41 44 632 42 10' },
      { kind: 'mail', href: 'mailto:sport@example.org', text: 'Empfang: sport@example.org' },
      { kind: 'phone', href: 'tel:0446321122', text: '044 / 632 11 22' },
    ]);
  });
});
