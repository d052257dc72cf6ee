/*
 * Checks the text lines of the profile cards against a sample profile, with English labels and the
 * date held at noon on 10 June 2025. Cases override single fields of the sample, so an expected
 * line that no override explains comes from the sample's own data. Skill validity is tested
 * through the profile model, since the line functions only format what they are given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleProfile } from '../../../test-support/profileScreens';
import { KormLocalizations } from '../../I18n/KormLocalizations';
import { Membership } from '../../Models/User/Membership';
import { UserSkill } from '../../Models/User/UserSkill';
import {
  additionalMembershipLines,
  addressLines,
  formatProfileDay,
  membershipLines,
  nameLine,
  phoneLines,
  skillLines,
  splitSkills,
} from './profileLines';

const en = new KormLocalizations('en');

beforeEach(() => {
  // Fakes the date alone and leaves timers real. The month argument counts from zero, so 5 is
  // June.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 5, 10, 12, 0));
});
afterEach(() => vi.useRealTimers());

describe('days', () => {
  it.each([
    ['2025-6-1', '01.06.2025'],
    ['2001-05-14', '14.05.2001'],
    ['14.05.2001', '–'],
    ['2025-2-30', '–'],
    ['', '–'],
    [undefined, '–'],
  ])('%s shows as %s', (day, shown) => {
    // Days without leading zeros are accepted. A dotted date and 30 February both end in the dash,
    // so an impossible day is not rolled over into March.
    expect(formatProfileDay(day)).toBe(shown);
  });
});

describe('skill validity by date (now: 10 June 2025, noon)', () => {
  it.each([
    ['started yesterday, ends next year', '2025-6-9', '2026-1-1', true],
    ['starts today', '2025-6-10', '2026-1-1', true],
    ['starts tomorrow', '2025-6-11', '2026-1-1', false],
    ['ends tomorrow', '2024-1-1', '2025-6-11', true],
    ['ends today', '2024-1-1', '2025-6-10', false],
    ['ended last week', '2024-1-1', '2025-6-3', false],
    ['no end date', '2024-1-1', undefined, false],
    ['unreadable end date', '2024-1-1', '11.06.2026', false],
  ])('%s: valid %s', (_what, from, to, valid) => {
    // The profile holds one skill, so the list length tells whether it is valid. The start day
    // counts and the end day does not: at noon on 10 June a skill starting that day is valid and
    // one ending that day is over. A missing or unreadable end also makes it invalid here, where
    // the last argument asks for the dates to be shown.
    const profile = sampleProfile({ skills: [new UserSkill(1, 'Klettern', from, to, true)] });
    expect(profile.validSkills.length === 1).toBe(valid);
  });

  it('folds skills from the third on', () => {
    expect(splitSkills([1, 2])).toEqual({ shown: [1, 2], folded: [] });
    // Folding depends on the total: two skills stay whole, while four split into two shown and two
    // folded.
    expect(splitSkills([1, 2, 3, 4])).toEqual({ shown: [1, 2], folded: [3, 4] });
  });

  it('names the end, or says unlimited when its dates are not to be shown', () => {
    expect(skillLines(new UserSkill(1, 'Segeln', '2025-1-1', '2025-12-31', true), en)).toEqual({
      name: 'Segeln',
      from: 'Valid from: 01.01.2025',
      until: 'Valid until: 31.12.2025',
    });
    // The end date is set here, yet the false flag wins and the text says unlimited.
    expect(skillLines(new UserSkill(1, undefined, '2025-1-1', '2025-12-31', false), en).until).toBe(
      'Valid until: Unlimited',
    );
  });
});

describe('card lines', () => {
  it.each([
    [{ title: 'Frau', firstName: 'Lea', lastName: 'Brunner' }, 'Frau Lea Brunner'],
    [{ title: undefined, firstName: 'Lea', lastName: 'Brunner' }, 'Lea Brunner'],
    [{ title: undefined, firstName: undefined, lastName: 'Brunner' }, ' Brunner'],
  ])('name of %o is "%s"', (values, line) => {
    expect(nameLine(sampleProfile(values))).toBe(line);
  });

  it.each([
    [{}, ['Universitätstrasse 12', '8006 Zürich', 'CH']],
    [{ street2: 'c/o Keller' }, ['Universitätstrasse 12', 'c/o Keller', '8006 Zürich', 'CH']],
    [{ street1: '', postcode: undefined, country: undefined }, [' Zürich']],
  ])('address of %o', (values, lines) => {
    // The postcode and city line is added whatever is missing, so without a postcode it starts
    // with the separating blank. An empty street is skipped.
    expect(addressLines(sampleProfile(values))).toEqual(lines);
  });

  it.each([
    [{ mobile: undefined }, []],
    [{ mobile: '' }, ['Mobile: ']],
    [{ phonePrivate: '1', phoneOffice: '2', mobile: '3' }, ['Home: 1', 'Work: 2', 'Mobile: 3']],
  ])('phones of %o', (values, lines) => {
    // Clearing the mobile number alone empties the list, so the sample has no private or office
    // phone.
    expect(phoneLines(sampleProfile(values), en)).toEqual(lines);
  });

  it.each([
    [{}, ['Description: Studierende', 'Valid from: 10.02.2025', 'Valid until: 09.08.2025', 'Status: Active']],
    [
      { displayMembershipValidDates: false, hasActiveMembership: false },
      ['Description: Studierende', 'Status: Inactive'],
    ],
    [
      { membershipType: undefined, membershipValidUntilV2: '09.08.2025' },
      ['Description: –', 'Valid from: 10.02.2025', 'Valid until: –', 'Status: Active'],
    ],
  ])('membership of %o', (values, lines) => {
    // In the last case the end date is dotted instead of year first, so it shows as a dash while
    // its line stays. Hiding the dates removes both date lines but never the status.
    expect(membershipLines(sampleProfile(values), en)).toEqual(lines);
  });

  it('an additional membership has no status line', () => {
    expect(
      additionalMembershipLines(new Membership('Trainerlizenz', '2025-1-1', undefined, true), en),
    ).toEqual(['Description: Trainerlizenz', 'Valid from: 01.01.2025', 'Valid until: –']);
    expect(additionalMembershipLines(new Membership(undefined, undefined, undefined, false), en)).toEqual([
      'Description: –',
    ]);
  });
});
