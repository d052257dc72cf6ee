/*
 * Runs the home card's rules against tables of small events, with no view rendered. Each row names
 * just the JSON fields that matter to it; `event` hands them to a shared fixture and parses the
 * result with `Event.fromJson`, so the rules see a real model object. The first table checks the
 * flag's text and colour together, because two separate functions decide them and don't branch on
 * the same conditions.
 */
import { describe, expect, it } from 'vitest';
import { Event } from '../../../Models/Events/Event';
import { DefaultColors } from '../../../Style/Themes/Colors/DefaultColors';
import { eventJson } from '../../../../test-support/homeFixtures';
import { homeFlagColor, homeFlagKey, homeMarker, showsEnrollButton, showsEnrollHint } from './homeEventRules';

const event = (extra: Record<string, unknown> = {}) =>
  Event.fromJson(eventJson('E1', extra), 'https://api.example')!;
/**
 * Dates far on either side of the present, so a row stays ahead or over whatever day the tests
 * run.
 */
const FUTURE = { from: '2099-01-01T10:00:00', to: '2099-01-01T11:00:00' };
const PAST = { from: '2000-01-01T10:00:00', to: '2000-01-01T11:00:00' };

describe('home event card', () => {
  it.each([
    ['cancelled wins over everything', { ...PAST, cancelled: true }, 'next', 'cancelled', 'error'],
    ['a past event', PAST, 'next', 'event_over', 'accentDark'],
    ['next shows "now" even before the start', FUTURE, 'next', 'events_now', 'accentDark'],
    [
      'starts soon, nothing to book yet, a lesson',
      FUTURE,
      'registration_starts_soon',
      'event_signUpSoonLesson',
      'accent',
    ],
    [
      'starts soon for a member in the lottery: no flag',
      { ...FUTURE, enrollmentStatus: 'IN_LOTTERY' },
      'registration_starts_soon',
      undefined,
      'accent',
    ],
    [
      'registration over, an event',
      { ...FUTURE, type: 'event', enrollmentTo: '2000-01-01T10:00:00' },
      'plain',
      'event_registrationEventOver',
      'textSecondary',
    ],
    [
      'a full plain event shows no flag',
      { ...FUTURE, placesMax: 5, placesTaken: 5 },
      'plain',
      undefined,
      'textSecondary',
    ],
  ] as const)('flag: %s', (_name, json, type, key, color) => {
    const e = event(json);
    expect(homeFlagKey(e, type)).toBe(key);
    // The colour rule has no case for an event that is over or in the lottery: the past `next` row
    // gets `accentDark` from its type, and the lottery row keeps `accent` although its flag is
    // undefined.
    expect(homeFlagColor(e, type, DefaultColors)).toBe(DefaultColors[color]);
  });

  it.each([
    ['skills met, enroll', { meetsSkillRequirements: true, enrollmentButtonV3: 'ENROLL' }, true, true],
    ['skills unknown', { enrollmentButtonV3: 'ENROLL' }, false, false],
    ['skills missing', { meetsSkillRequirements: false, enrollmentButtonV3: 'ENROLL' }, false, false],
    [
      'booked, cancel',
      { meetsSkillRequirements: true, enrollmentButtonV3: 'CANCEL', isEnrolled: true },
      false,
      false,
    ],
    ['in the lottery', { meetsSkillRequirements: true, enrollmentButtonV3: 'LOTTERY_REMOVE' }, false, false],
    [
      'web booking, booked',
      { meetsSkillRequirements: true, enrollmentButtonV3: 'WEB_ENROLL', isEnrolled: true },
      false,
      false,
    ],
    [
      'web booking, not booked',
      { meetsSkillRequirements: true, enrollmentButtonV3: 'WEB_ENROLL' },
      true,
      true,
    ],
  ])('button and hint: %s', (_name, json, button, hint) => {
    const e = event(json);
    expect(showsEnrollButton(e)).toBe(button);
    // The `CANCEL` row loses its button through the action but its hint through `isEnrolled`,
    // since the hint rule names only `LOTTERY_REMOVE`. Unknown skills count as missing, as both
    // rules compare with true.
    expect(showsEnrollHint(e, 'a hint')).toBe(hint);
    expect(showsEnrollHint(e, undefined)).toBe(false);
  });

  it.each([
    ['open suggestion', { isSuggestion: true }, 'plain', false, 'SUGGESTION'],
    ['booked suggestion, a favourite', { isSuggestion: true, isEnrolled: true }, 'plain', true, 'FAVORITE'],
    ['booked suggestion', { isSuggestion: true, isEnrolled: true }, 'plain', false, 'NONE'],
    ['a highlight always', { isEnrolled: true }, 'highlight', true, 'SUGGESTION'],
  ] as const)('marker: %s', (_name, json, type, favorite, marker) => {
    // The suggestion check runs before the favourite one, so a highlight stays `SUGGESTION` even
    // when it is booked and a favourite.
    expect(homeMarker(event(json), type, favorite)).toBe(marker);
  });
});
