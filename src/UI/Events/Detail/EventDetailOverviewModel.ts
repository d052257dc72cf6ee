/*
 * Turns an event into the ordered list of label and text rows that the overview tab draws, with no
 * React involved. `overviewRows` pushes one candidate per fact through two small builders, which
 * give null when there is nothing to show, and drops the nulls at the end. The helpers for places,
 * prices and lessons supply the texts. Row order is the order of the pushes, and taps are
 * described as data, so the view decides how to carry them out.
 */
import type { KormLocalizations } from '../../../I18n/KormLocalizations';
import type { Event } from '../../../Models/Events/Event';
import type { Lesson } from '../../../Models/Events/Lesson';
import { DateTimeUtils } from '../../../Utils/DateTimeUtils';

type Texts = Pick<KormLocalizations, 'get' | 'format' | 'currentLanguageCode' | 'countryCode'>;

/** The fact rows of the overview tab, by what they show. */
export type OverviewRowId =
  | 'time'
  | 'lessons'
  | 'facility'
  | 'room'
  | 'meetingPoint'
  | 'instructors'
  | 'comment'
  | 'places'
  | 'lotteryPeriod'
  | 'lotteryParticipants'
  | 'registration'
  | 'deregistration'
  | 'skills'
  | 'prices';

/** What a tap on a row does. */
export type OverviewRowTap = { kind: 'facility' } | { kind: 'map'; title: string; coordinates: string };

/** One row as data: a label over either one text or several lines. */
export interface OverviewRow {
  /**
   * Serves as the React key in the view, so an id may occur only once in a list. `overviewRows`
   * keeps to this: `time` and `lessons` exclude each other.
   */
  readonly id: OverviewRowId;
  readonly label: string;
  readonly content?: string;
  readonly lines?: readonly string[];
  readonly tap?: OverviewRowTap;
}

/** The free-places text of the places row. */
export function placesText(event: Event, texts: Pick<KormLocalizations, 'get' | 'format'>): string {
  // Without both numbers no count is possible, and the text for "unlimited" is shown.
  if (event.placesMax === undefined || event.placesTaken === undefined)
    return texts.get('profile_skill_validity_unlimited');
  // With 12 places, 10 taken gives "2 free" through the format text, 11 taken gives the singular
  // text, and 12 or an overbooked 13 (free = -1) gives "booked out".
  const free = event.placesMax - event.placesTaken;
  if (free <= 0) return texts.get('event_booked_out');
  if (free === 1) return texts.get('event_oneFreePlace');
  return texts.format('event_freePlaces', free);
}

/** One line per set price, in the order student, staff, alumni and partners, external. */
export function priceLines(event: Event, texts: Pick<KormLocalizations, 'get'>): string[] {
  const prices: [string, number | undefined][] = [
    ['event_priceStudent', event.priceStudent],
    ['event_priceStaff', event.priceEmployee],
    ['event_priceAlumniPartner', event.priceAlumni],
    ['event_priceExtern', event.priceExtern],
  ];
  // Only undefined prices are dropped, so a price of 0 still gets its line. Francs are cut, not
  // rounded: 12.9 is shown as 12 CHF.
  return prices
    .filter(([, p]) => p !== undefined)
    .map(([key, p]) => `${texts.get(key)}: ${Math.trunc(p!)} CHF`);
}

export function lessonLine(lesson: Lesson, texts: Texts): string {
  // A lesson without a printable time span still gets a line, so the fallback is an empty text
  // rather than undefined.
  const span = DateTimeUtils.formatDuration(lesson.from, lesson.to, texts, { withDate: true }) ?? '';
  return lesson.title ? `${span} ${lesson.title}` : span;
}

/**
 * The overview rows in their order. A row without a label or without anything to show is left out; the
 * places row is always there.
 */
export function overviewRows(event: Event | undefined, texts: Texts): OverviewRow[] {
  if (!event) return [];
  const rows: (OverviewRow | null)[] = [];
  // Drops the row for an empty or undefined label, but only for undefined content: an empty string
  // still makes a row. Callers can therefore pass optional event fields straight in.
  const row = (
    id: OverviewRowId,
    label: string | undefined,
    content: string | undefined,
    tap?: OverviewRowTap,
  ): OverviewRow | null => (label && content !== undefined ? { id, label, content, tap } : null);
  const list = (id: OverviewRowId, label: string, lines: readonly string[]): OverviewRow | null =>
    lines.length > 0 ? { id, label, lines } : null;
  const span = (from: Date | undefined, to: Date | undefined) =>
    DateTimeUtils.formatDuration(from, to, texts, { withDate: true, forceTime: true });

  // Lessons replace the time row: an event with at least one lesson lists their dates, and its own
  // start and end are not shown.
  const lessons = event.lessons ?? [];
  if (lessons.length > 0) {
    rows.push(
      list(
        'lessons',
        texts.get('event_dates'),
        lessons.map((l) => lessonLine(l, texts)),
      ),
    );
  } else {
    // A one-day event carries its date in the label, so the content below is formatted without
    // `withDate`; a multi-day event has a fixed label.
    const label = event.isMultiDay
      ? texts.get('event_duration')
      : DateTimeUtils.formatWeekdayMd(event.start, texts);
    rows.push(
      row('time', label, DateTimeUtils.formatDuration(event.start, event.end, texts, { forceTime: true })),
    );
  }
  // The tap carries no facility; the view takes the object from the event itself.
  if (event.facility)
    rows.push(row('facility', texts.get('event_facility'), event.facility.name, { kind: 'facility' }));
  const room = event.locationOrRoom?.get(texts);
  rows.push(room ? row('room', texts.get('event_room'), room) : null);
  // Either value is enough for a row. Coordinates alone show the "show on map" text, which then
  // also becomes the map title; a meeting point alone gives a row that cannot be tapped.
  if (event.meetingPoint !== undefined || event.meetingPointCoordinates !== undefined) {
    const text = event.meetingPoint ?? texts.get('event_meetingPointShowOnMap');
    const coordinates = event.meetingPointCoordinates;
    rows.push(
      row(
        'meetingPoint',
        texts.get('event_meetingPoint'),
        text,
        coordinates ? { kind: 'map', title: text, coordinates } : undefined,
      ),
    );
  }
  rows.push(row('instructors', texts.get('event_trainingLeader'), event.instructorsString));
  rows.push(row('comment', texts.get('event_InstructorComment'), event.instructorComment));
  rows.push(row('places', texts.get('event_amountPlaces'), placesText(event, texts)));
  rows.push(
    row(
      'lotteryPeriod',
      texts.get('event_lottery_period'),
      span(event.lotteryEnrollmentFrom, event.lotteryEnrollmentTo),
    ),
  );
  const count = event.lotteryParticipantsCount;
  if (count !== undefined) {
    // Only exactly 1 takes the singular; 0 takes the plural.
    const word = texts.get(count === 1 ? 'lottery_participants_single' : 'lottery_participants_plural');
    rows.push(row('lotteryParticipants', texts.get('lottery_number_of_participants'), `${count} ${word}`));
  }
  // The text key is put together here, giving `event_registrationPeriodeLesson` or
  // `event_registrationPeriodeEvent`, so a search for the full key does not lead to this line.
  const registrationLabel = texts.get(
    `event_registrationPeriode${event.type === 'lesson' ? 'Lesson' : 'Event'}`,
  );
  rows.push(
    row(
      'registration',
      registrationLabel,
      event.registrationOver
        ? texts.get('event_registrationOver')
        : span(event.enrollmentFrom, event.enrollmentTo),
    ),
  );
  if (event.cancellationUntil) {
    rows.push(
      row(
        'deregistration',
        texts.get('event_deregistration_deadline'),
        DateTimeUtils.formatDateTimeNicely(event.cancellationUntil, texts),
      ),
    );
  }
  rows.push(
    list(
      'skills',
      texts.get('event_required_skills_title'),
      (event.requiredSkills ?? []).map((s) => s.name ?? ''),
    ),
  );
  rows.push(list('prices', texts.get('event_prices'), priceLines(event, texts)));
  // The type predicate tells TypeScript that the nulls are gone.
  return rows.filter((r): r is OverviewRow => r !== null);
}
