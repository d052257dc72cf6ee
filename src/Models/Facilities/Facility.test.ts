/*
 * Checks how facility answers become objects and how facilities sort, stand as favourites and list
 * their opening days. Most cases go through `read`, which calls `Facility.fromJson` with a fixed
 * base, so the nested address, closing, contact and opening-hours readers are exercised through
 * the facility. The clock is frozen before each test because missing closing times fall back to
 * the current moment. Failure cases match the path in the error message, which shows that the
 * position in the nested answer is passed down to the inner readers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserFavorite } from '../User/UserFavorite';
import { Address } from './Address';
import { Closing } from './Closing';
import { Facility } from './Facility';
import { FacilityContact } from './FacilityContact';
import { OpeningHours, OpeningHoursDay } from './OpeningHours';

const BASE = 'https://api.example';
/**
 * Months count from 0, so this is noon on 5 March 2025 in local time.
 */
const NOW = new Date(2025, 2, 5, 12, 0);
const read = (json: unknown) => Facility.fromJson(json, BASE);

beforeEach(() => {
  // Fakes `Date` alone; timers such as `setTimeout` keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Facility.fromJson', () => {
  it('reads a full answer and ignores the keys it does not keep', () => {
    const f = read({
      id: 'F1',
      name: 'Sport\nzentrum\r\n Nord',
      sportCenter: true,
      address: {
        street1: 'Weg 1',
        street2: 'x',
        postalCode: '8000',
        city: 'Zürich',
        country: 'CH',
        coordinates: '47.1,8.5',
      },
      url: 'https://f1',
      imageUrl: 'img/f1.jpg',
      openingHoursSport: { monday: { from: '07:00', to: '22:00' }, sunday: { from: '09:00', to: '18:00' } },
      openingHoursCounter: null,
      closings: [
        {
          from: '2025-12-24T00:00:00',
          to: '2025-12-26T23:59:00',
          title: 'Weihnachten',
          text: 'Zu',
          sportsClosed: true,
        },
      ],
      contacts: [{ name: 'x' }],
      LastChangeDate: 'whatever',
    })!;
    // Runs of line breaks are deleted, not turned into spaces: the first break joins "Sport" and
    // "zentrum", and the space before "Nord" is the one already in the text.
    expect(f.name).toBe('Sportzentrum Nord');
    expect(f.imageUrl).toBe(`${BASE}/img/f1.jpg`);
    expect(f.address).toEqual(
      new Address({ street1: 'Weg 1', postalCode: '8000', city: 'Zürich', coordinates: '47.1,8.5' }),
    );
    expect(f.address!.toString()).toBe('Weg 1, 8000, Zürich');
    // A time of day is held as a local date on 1 January 1970, so 07:00 compares equal to hour 7
    // of that day.
    expect(f.openingHoursSport?.monday).toEqual(
      new OpeningHoursDay(new Date(1970, 0, 1, 7), new Date(1970, 0, 1, 22)),
    );
    expect(f.openingHoursSport?.tuesday).toBeUndefined();
    expect(
      f.openingHoursSport?.monday?.timeSpanAsString({ currentLanguageCode: 'de', countryCode: 'CH' }),
    ).toBe('07:00 – 22:00');
    // A null table gives undefined, unlike the address, which is still an object when its key is
    // missing.
    expect(f.openingHoursCounter).toBeUndefined();
    // The times carry no offset and are read as local time; month 11 is December. The extra
    // `sportsClosed` key leaves no trace in the closing.
    expect(f.closings).toEqual([
      new Closing(new Date(2025, 11, 24), new Date(2025, 11, 26, 23, 59), 'Weihnachten', 'Zu'),
    ]);
  });

  it('reads the minimal answer', () => {
    // An empty object is still a facility, with an empty address and an empty closings list; null
    // is the input that gives none.
    const f = read({})!;
    expect(f.address).toEqual(new Address());
    expect(f.address!.toString()).toBe('');
    expect(f.closings).toEqual([]);
    expect(f.imageUrl).toBeUndefined();
    expect(read(null)).toBeUndefined();
  });

  // Dot segments are resolved before the base is joined: in `a/./c/../b.png` the `.` drops out and
  // `..` removes `c`, leaving `a/b.png`. A path that would leave the base gives no picture and no
  // error.
  it.each([
    ['missing', {}, undefined],
    ['null', { imageUrl: null }, undefined],
    ['empty', { imageUrl: '' }, undefined],
    ['relative', { imageUrl: 'a/b.png' }, `${BASE}/a/b.png`],
    ['with dot segments', { imageUrl: 'a/./c/../b.png' }, `${BASE}/a/b.png`],
    ['climbing out of the base', { imageUrl: '../../__demo/faults' }, undefined],
  ])('imageUrl %s', (_name, json, url) => expect(read(json)!.imageUrl).toBe(url));

  it('reads missing closing times and null closings as the moment of reading', () => {
    const f = read({ closings: [{ from: '2025-03-01T00:00:00' }, null] })!;
    // The first closing lacks its end and the second is null; both fall back to the frozen clock,
    // so exact equality can be tested.
    expect(f.closings![0]!.to).toEqual(NOW);
    expect(f.closings![1]).toEqual(new Closing(NOW, NOW));
  });

  // Contacts are read leniently: a bad list or element is skipped. In the last row the numeric
  // phone counts as absent, yet the entry stays because its e-mail is usable.
  it.each<[string, unknown, FacilityContact[]]>([
    ['absent', undefined, []],
    ['not a list', { phone: '1' }, []],
    [
      'phone and e-mail, trimmed',
      [{ title: 'Empfang', name: 'Halle', info: null, phone: ' +41 44 1 ', email: 'a@b.ch' }],
      [new FacilityContact('Empfang', 'Halle', undefined, '+41 44 1', 'a@b.ch')],
    ],
    [
      'e-mail only',
      [{ email: 'a@b.ch' }],
      [new FacilityContact(undefined, undefined, undefined, undefined, 'a@b.ch')],
    ],
    ['neither phone nor e-mail left out', [{ title: 'Hauswart', phone: '  ', email: null }], []],
    [
      'odd elements and values left out',
      [null, 'x', [1], { phone: 44, email: 'a@b.ch' }],
      [new FacilityContact(undefined, undefined, undefined, undefined, 'a@b.ch')],
    ],
  ])('contacts: %s', (_name, contacts, expected) => {
    expect(read({ id: 'F', contacts })!.contacts).toEqual(expected);
  });

  // Unlike contacts, a wrong type in these fields fails the whole facility, and the pattern pins
  // the key, or the list index, that the message must name.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['numeric id', { id: 5 }, /Facility."id": expected a text/],
    ['name not a text', { name: ['x'] }, /Facility."name"/],
    ['address not an object', { address: 'Weg 1' }, /Facility."address": expected a JSON object/],
    [
      'opening day without "to"',
      { openingHoursSport: { friday: { from: '07:00' } } },
      /"openingHoursSport"."friday"."to": expected a text \(required\)/,
    ],
    [
      'time not HH:mm',
      { openingHoursSport: { friday: { from: '7 Uhr', to: '22:00' } } },
      /"friday"."from": Invalid time/,
    ],
    ['unreadable closing date', { closings: [{ from: 'bald' }] }, /"closings"\[0\]."from"/],
    ['closings not a list', { closings: {} }, /"closings": expected a list/],
  ])('fails on %s', (_name, json, message) => expect(() => read(json)).toThrow(message));
});

describe('Facility order and favourites', () => {
  const f = (name: string | undefined, sportCenter?: boolean) => new Facility({ name, sportCenter });

  it('puts sports centres first, then sorts by name without diacritics, by code units', () => {
    const list = [
      f('beta'),
      f('Zentrum Süd', true),
      f('Alpha'),
      f('Ökohalle', true),
      f(undefined),
      f('Arena', false),
    ];
    // "Ökohalle" is compared as "Okohalle", and O comes before Z. After the centres, the missing
    // name sorts as an empty text, and "beta" comes last because small letters have higher code
    // units than capitals.
    expect(list.sort(Facility.compare).map((x) => x.name)).toEqual([
      'Ökohalle',
      'Zentrum Süd',
      undefined,
      'Alpha',
      'Arena',
      'beta',
    ]);
  });

  it('stands for itself as a favourite labelled with its name, or with "" without one', () => {
    expect(new Facility({ id: 'F2' }).userFavorite).toEqual(
      new UserFavorite({ facilityId: 'F2', description: '' }),
    );
    expect(new Facility({ id: 'F3', name: 'Halle' }).userFavorite).toEqual(
      new UserFavorite({ facilityId: 'F3', description: 'Halle' }),
    );
  });
});

describe('OpeningHours', () => {
  it('lists the days Monday first', () => {
    const hours = OpeningHours.fromJson({ monday: { from: '07:00', to: '24:00' } })!;
    expect(hours.days.map(([d]) => d)).toEqual([
      'monday',
      'tuesday',
      'wednesday',
      'thursday',
      'friday',
      'saturday',
      'sunday',
    ]);
    // 24:00 is accepted as a closing time and rolls over to midnight of 2 January, which keeps
    // `to` later than `from`.
    expect(hours.monday!.to).toEqual(new Date(1970, 0, 2));
  });
});
