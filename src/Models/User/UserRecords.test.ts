/*
 * Exercises the favorite, profile and skill records through their JSON form: an object is built or
 * read, compared, written and read again, and the result must match what went in. The favorite
 * tests settle which ids decide kind and equality. The profile tests cover a full and a sparse
 * answer as well as input that must throw. Skill validity depends on the current time, so that
 * test runs on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../Label';
import { FavoriteSet, UserFavorite } from './UserFavorite';
import { UserProfile } from './UserProfile';
import { UserSkill } from './UserSkill';

// The skill validity test freezes the clock; restoring it after each test keeps the fixed date
// from leaking into later ones.
afterEach(() => vi.useRealTimers());

describe('UserFavorite', () => {
  it('is equal by kind and ids, whatever the description', () => {
    const made = new UserFavorite({ sportId: 12 });
    // The JSON says FACILITY but carries only a sportId, so the kind must come out as sport: it
    // follows from the ids, not from the type text.
    const read = UserFavorite.fromJson({ type: 'FACILITY', sportId: 12, description: 'Aikido' });
    expect(made.equals(read)).toBe(true);
    expect(read!.type).toBe('sport');
    const set = new FavoriteSet([made]);
    expect(set.has(read!)).toBe(true);
    // Membership goes by equality rather than object identity, so adding an equal favorite leaves
    // the size at 1.
    set.add(read!);
    expect(set.size).toBe(1);
  });

  it('takes the series as kind when both event ids are given', () => {
    const both = new UserFavorite({ eventId: 'E1', eventSeriesId: 7 });
    expect(both.type).toBe('eventSeries');
    expect(both.id).toBe(7);
    // Both favorites report kind eventSeries and id 7, yet they differ because equality also takes
    // in the eventId, E1 against none.
    expect(both.equals(new UserFavorite({ eventSeriesId: 7 }))).toBe(false);
  });

  it('writes the kind in capitals and nulls for the other ids, and reads back equal', () => {
    const facility = new UserFavorite({ facilityId: 'F-3' });
    const json = facility.toJson();
    expect(json).toEqual({
      type: 'FACILITY',
      sportId: null,
      eventId: null,
      eventSeriesId: null,
      facilityId: 'F-3',
      description: null,
    });
    // toEqual ignores key order, so the order of the written keys needs a check of its own.
    expect(Object.keys(json)).toEqual([
      'type',
      'sportId',
      'eventId',
      'eventSeriesId',
      'facilityId',
      'description',
    ]);
    expect(UserFavorite.fromJson(json)!.equals(facility)).toBe(true);
    expect(new UserFavorite({ eventSeriesId: 4 }).toJson().type).toBe('EVENT_SERIES');
  });

  it('has no kind and no id without ids', () => {
    const none = new UserFavorite({ description: 'x' });
    // A missing kind is undefined on the object but an empty text in the JSON, unlike the absent
    // ids, which are written as null.
    expect([none.type, none.id, none.toJson().type]).toEqual([undefined, undefined, '']);
    expect(UserFavorite.fromJson(null)).toBeNull();
  });
});

const fullProfile = {
  kormId: 4711,
  title: 'Dr.',
  firstName: 'Ada',
  lastName: 'Muster',
  email: 'ada@example.org',
  hasActiveMembership: true,
  membershipType: 'Student',
  membershipValidFromV2: '2024-09-01',
  membershipValidUntilV2: '2025-08-31',
  street1: 'Weg 1',
  street2: null,
  postcode: '8000',
  city: 'Zürich',
  country: 'CH',
  mobile: '+41 79',
  phonePrivate: null,
  phoneOffice: null,
  birthDateV2: '2000-01-02',
  isTl: false,
  imageBase64: '',
  skills: [
    { id: 1, name: 'Climbing', validFrom: '2024-1-5', validTo: '2026-12-31', displayValidDates: true },
  ],
  displayMembershipValidDates: true,
  membershipRenewalUrl: { de: 'https://de', en: null },
  addressId: 99,
  showQrCode: true,
  hasPrintCard: false,
  additionalMemberships: [
    {
      membershipType: 'Gym',
      membershipValidFrom: null,
      membershipValidUntil: null,
      displayMembershipValidDates: false,
    },
  ],
};

describe('UserProfile', () => {
  it('reads back everything it writes, with the 27 keys in order', () => {
    const profile = UserProfile.fromJson(fullProfile)!;
    const json = profile.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(fullProfile));
    // The trip through text turns nested objects into plain data and drops undefined values, so a
    // field written as undefined instead of null would fail here.
    expect(JSON.parse(JSON.stringify(json))).toEqual(fullProfile);
    // Here the result of toJson is read directly, without going through text, and the link must
    // still come back as a Label.
    expect(UserProfile.fromJson(json)!.membershipRenewalUrl).toBeInstanceOf(Label);
  });

  it('reads a sparse answer: showQrCode false, empty lists, no renewal link, and round-trips it', () => {
    const profile = UserProfile.fromJson({ hasPrintCard: true })!;
    expect([
      profile.showQrCode,
      profile.skills,
      profile.additionalMemberships,
      profile.membershipRenewalUrl,
    ]).toEqual([false, [], [], undefined]);
    const back = UserProfile.fromJson(JSON.parse(JSON.stringify(profile.toJson())))!;
    expect(back.toJson()).toEqual(profile.toJson());
    expect(back.hasProfilePicture).toBe(false);
  });

  // hasPrintCard is required, while a missing showQrCode merely becomes false. UserSkill.fromJson
  // answers null for a null entry, but the profile must reject such a list. The text '4711' is not
  // converted to a number.
  it.each([
    ['no hasPrintCard', {}],
    ['a null hasPrintCard', { hasPrintCard: null }],
    ['a null skill', { hasPrintCard: true, skills: [null] }],
    ['a text kormId', { hasPrintCard: true, kormId: '4711' }],
  ])('fails on %s', (_name, json) => {
    expect(() => UserProfile.fromJson(json)).toThrow(TypeError);
  });

  it('counts a skill from just after its first midnight until its last day begins', () => {
    vi.useFakeTimers();
    // Months count from 0, so this is 10 June 2025, one second past local midnight.
    vi.setSystemTime(new Date(2025, 5, 10, 0, 0, 1));
    const skill = (validFrom: string | undefined, validTo: string | undefined) =>
      new UserSkill(1, 's', validFrom, validTo, true);
    // Only the first and third skills count. The second ends on 10 June, whose midnight has
    // already passed; the third started one second ago. A missing end or an unreadable start also
    // rules a skill out.
    const profile = new UserProfile({
      hasPrintCard: true,
      skills: [
        skill('2025-6-9', '2025-6-11'),
        skill('2025-6-1', '2025-6-10'),
        skill('2025-6-10', '2025-7-1'),
        skill('2025-1-1', undefined),
        skill('garbage', '2026-1-1'),
      ],
    });
    expect(profile.validSkills.map((s) => s.validFrom)).toEqual(['2025-6-9', '2025-6-10']);
  });

  it('formats skill days with two-digit day and month, empty when absent', () => {
    const skill = new UserSkill(1, 's', '2025-3-5', undefined, true);
    expect([skill.validFromFormatted(), skill.validToFormatted()]).toEqual(['05.03.2025', '']);
  });
});
