/*
 * Checks the event page header from both sides: the pure functions that choose badges, and the
 * rendered card. The clock stands still at NOW, and the event dates are hour offsets from it, so
 * whether a window is past, open or still to come is fixed by the numbers in each case. The model
 * cases call the badge functions directly on an event, while the component cases go through
 * showHeader and look elements up by test id. The last case moves the clock to prove that the card
 * updates itself without new props.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState } from '../../../../test-support/appState';
import { KormLocalizations } from '../../../I18n/KormLocalizations';
import { KormLocalizationsProvider } from '../../../I18n/useKormLocalizations';
import { Event, type EventFields } from '../../../Models/Events/Event';
import { Label } from '../../../Models/Label';
import { KormTheme } from '../../../Style/KormTheme';
import { EventDetailHeader } from './EventDetailHeader';
import { headerBadges, infoBadgeColor, infoBadgeKey } from './EventDetailHeaderModel';

const en = new KormLocalizations('en', 'CH');
const NOW = new Date(2025, 5, 10, 12, 0);
/**
 * Turns an hour offset into a Date: h(-1) is 11:00 on the test day, h(0.5) is 12:30 and h(30) is
 * 18:00 the next day.
 */
const h = (hours: number) => new Date(NOW.getTime() + hours * 3_600_000);
const colors = KormTheme.colors;

/**
 * The given fields are spread last, so a case can replace the default type or title.
 */
const ev = (fields: EventFields) =>
  new Event('E1', false, { type: 'course', title: new Label({ de: 'Yoga', en: 'Yoga' }), ...fields });

beforeEach(() => {
  freshAppState();
  // Date is faked together with the timeouts, so advancing the timers also moves what new Date()
  // returns.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  // Unmount first, so that effect cleanups still run against the fake timers they were started
  // with.
  cleanup();
  vi.useRealTimers();
});

describe('state badge: the first rule that applies', () => {
  const desk = { onlineRegistration: true, onlineDeskUrl: 'https://desk.example.org/1' };
  const full = { placesMax: 10, placesTaken: 10 };
  // Columns are case name, event fields, expected text key and expected colour. A null colour
  // means that no badge is due.
  const table: [string, EventFields, string | undefined, 'grey' | 'green' | null][] = [
    [
      'registration over wins over places',
      { type: 'lesson', enrollmentTo: h(-1), placesMax: 10, placesTaken: 2 },
      'event_registrationLessonOver',
      'grey',
    ],
    ['registration over of another type', { enrollmentTo: h(-1) }, 'event_registrationEventOver', 'grey'],
    [
      'open on the desk',
      { ...desk, enrollmentFrom: h(-2), enrollmentTo: h(2) },
      'event_registrationEventOpen',
      'green',
    ],
    [
      'open but already booked falls through',
      { ...desk, isEnrolled: true, ...full },
      'event_booked_out',
      'grey',
    ],
    ['lottery open', { lotteryEnrollmentFrom: h(-1), lotteryEnrollmentTo: h(1) }, 'lottery_is_open', 'green'],
    [
      'lottery open, member inside: no badge',
      { lotteryEnrollmentFrom: h(-1), lotteryEnrollmentTo: h(1), enrollmentStatus: 'IN_LOTTERY' },
      undefined,
      null,
    ],
    [
      'lottery being evaluated',
      { lotteryEnrollmentTo: h(-1), enrollmentFrom: h(5) },
      'lottery_is_closed',
      'grey',
    ],
    [
      'evaluated, member inside: no badge',
      { lotteryEnrollmentTo: h(-1), enrollmentFrom: h(5), enrollmentStatus: 'IN_LOTTERY' },
      undefined,
      null,
    ],
    ['full, neither over nor open', full, 'event_booked_out', 'grey'],
    ['nothing to say', {}, undefined, null],
  ];
  it.each(table)('%s', (_, fields, key, color) => {
    const e = ev(fields);
    expect(infoBadgeKey(e)).toBe(key);
    // infoBadgeColor returns green even when there is no key, so a colour check would say nothing
    // for the rows without a badge.
    if (color)
      expect(infoBadgeColor(e, colors)).toBe(color === 'grey' ? colors.textSecondary : colors.success);
  });

  it('orders type, level, beginner-friendly and state; "other" gets no type badge', () => {
    const e = ev({
      type: 'lesson',
      levelLong: new Label({ de: 'Stufe 2', en: 'Level 2' }),
      beginnerFriendly: true,
      enrollmentTo: h(-1),
    });
    expect(headerBadges(e, en, colors).map((b) => b.text)).toEqual([
      'Class',
      'Level 2',
      'Beginner friendly',
      'Enrollment closed',
    ]);
    // Type "other" is skipped and nothing else is set, so the row is empty.
    expect(headerBadges(ev({ type: 'other' }), en, colors)).toEqual([]);
  });
});

function showHeader(e: Event) {
  return render(
    <KormLocalizationsProvider value={en}>
      <EventDetailHeader event={e} isLoading={false} onResult={() => {}} onRefresh={() => {}} />
    </KormLocalizationsProvider>,
  );
}

describe('EventDetailHeader', () => {
  // These are the fields of the "requirements met" case below plus cancelled, and that case does
  // show a hint. The missing hint therefore comes from the cancellation alone.
  it('puts the cancelled line above the title, in red, and shows no phase hint', () => {
    showHeader(
      ev({
        cancelled: true,
        meetsSkillRequirements: true,
        onlineRegistration: true,
        enrollmentFrom: h(30),
        enrollmentTo: h(60),
      }),
    );
    expect(screen.getByTestId('eventDetail.cancelled')).toHaveTextContent('Cancelled:');
    expect(screen.getByTestId('eventDetail.cancelled').style.color).toBe('rgb(226, 55, 67)');
    expect(screen.getByTestId('eventDetail.title')).toHaveTextContent('Cancelled: Yoga');
    expect(screen.queryByTestId('eventDetail.phaseHint')).toBeNull();
  });

  // The skill flag has three states: false can raise the badge, true permits the hint, and
  // undefined gives neither. The last two columns are the expected badge and hint.
  const requirements: [string, EventFields, boolean, boolean][] = [
    ['a member who lacks a skill', { meetsSkillRequirements: false }, true, false],
    ['a trainer who lacks a skill', { meetsSkillRequirements: false, isTl: true }, false, false],
    ['requirements unknown', {}, false, false],
    ['requirements met', { meetsSkillRequirements: true }, false, true],
  ];
  it.each(requirements)('%s: badge %s, hint %s', (_, fields, badge, hint) => {
    showHeader(ev({ onlineRegistration: true, enrollmentFrom: h(30), enrollmentTo: h(60), ...fields }));
    expect(screen.queryByTestId('eventDetail.badge.requirements') !== null).toBe(badge);
    expect(screen.queryByTestId('eventDetail.phaseHint') !== null).toBe(hint);
  });

  it('says when deregistration is over, and shows the trainer button only for trainers', () => {
    showHeader(ev({ cancellationUntil: h(-1), isTl: true }));
    expect(screen.getByTestId('eventDetail.deregistrationOver')).toHaveTextContent(
      'Deregistration period expired',
    );
    expect(screen.getByTestId('eventDetail.feedbackButton')).toHaveTextContent('Attendance check');
    // Without this the first card would stay in the document and the null checks below would find
    // its elements.
    cleanup();
    showHeader(ev({ cancellationUntil: h(1) }));
    expect(screen.queryByTestId('eventDetail.deregistrationOver')).toBeNull();
    expect(screen.queryByTestId('eventDetail.feedbackButton')).toBeNull();
  });

  it('redraws its badges when the button window opens', () => {
    const desk = {
      onlineRegistration: true,
      onlineDeskUrl: 'https://d.example.org',
      enrollmentFrom: h(0.5),
      buttonEnableFrom: h(0.5),
      buttonEnableTo: h(3),
    };
    showHeader(ev(desk));
    expect(screen.queryByTestId('eventDetail.badge.state')).toBeNull();
    // The window opens at 12:30, so 30 minutes plus 1 ms puts the clock just past the boundary.
    // act lets React apply the state change before the next check.
    act(() => vi.advanceTimersByTime(30 * 60_000 + 1));
    expect(screen.getByTestId('eventDetail.badge.state')).toHaveTextContent('REGISTRATION OPEN');
  });
});
