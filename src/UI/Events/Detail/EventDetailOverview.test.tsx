/*
 * Checks what the event page lists below its header: the overview rows with their texts, and the
 * blocks of the details tab. Most cases call overviewRows, placesText, priceLines or detailBlocks
 * directly and compare plain data, so order and omission are tested without a DOM. A few cases
 * render the components to check what only they decide, such as the chevron and the link. Date is
 * frozen at NOW, which lies before or after the dates used in the cases.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KormLocalizations } from '../../../I18n/KormLocalizations';
import { KormLocalizationsProvider } from '../../../I18n/useKormLocalizations';
import { DynamicInfo } from '../../../Models/DynamicInfo';
import { Event, type EventFields } from '../../../Models/Events/Event';
import { EventSkill, Lesson } from '../../../Models/Events/Lesson';
import { Facility } from '../../../Models/Facilities/Facility';
import { Label } from '../../../Models/Label';
import { EventDetailDetails, EventDetailOverviewRows, detailBlocks } from './EventDetailOverview';
import { overviewRows, placesText, priceLines } from './EventDetailOverviewModel';

const en = new KormLocalizations('en', 'CH');
const de = new KormLocalizations('de', 'CH');
/**
 * Months count from zero, so this is 10 June at noon.
 */
const NOW = new Date(2025, 5, 10, 12, 0);
/**
 * Has no title and no dates by default, so the rows a case gets come from the fields it sets,
 * apart from the places row.
 */
const ev = (fields: EventFields = {}) => new Event('E1', false, { type: 'course', ...fields });
/**
 * Reduces the rows to their ids, so the order and omission cases do not depend on wording.
 */
const ids = (fields: EventFields) => overviewRows(ev(fields), en).map((r) => r.id);

beforeEach(() => {
  // Only Date is replaced; timeouts keep running on real time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('places text', () => {
  // Columns are maximum, taken and expected text. Either number missing means unlimited. An
  // overbooked event, 12 of 10, reads as fully booked and not as minus two places, and 9 of 10
  // leaves one, which has its own singular text.
  const table: [number | undefined, number | undefined, string][] = [
    [undefined, 3, 'Unlimited'],
    [10, undefined, 'Unlimited'],
    [10, 12, 'Fully booked'],
    [10, 10, 'Fully booked'],
    [10, 9, 'One place available'],
    [10, 3, '7 places available'],
  ];
  it.each(table)('max %s, taken %s: %s', (placesMax, placesTaken, text) => {
    expect(placesText(ev({ placesMax, placesTaken }), en)).toBe(text);
  });
  // 10 minus 3 leaves 7, put into the German sentence.
  it('fills the German text too', () =>
    expect(placesText(ev({ placesMax: 10, placesTaken: 3 }), de)).toBe('7 Plätze frei'));
});

describe('overview rows: order and omission', () => {
  const start = new Date(2025, 5, 12, 18);
  const end = new Date(2025, 5, 12, 19, 30);
  // The whole list is compared, so a row added, dropped or moved fails here. The room label has
  // only German text although the texts are English, and its row is still expected. No maximum is
  // set, yet the places row appears.
  it('gives every row in its order when the event has the data for it', () => {
    const full = {
      start,
      end,
      facility: new Facility({ id: 'F1', name: 'Sportzentrum' }),
      room: new Label({ de: 'Halle A' }),
      meetingPoint: 'Eingang',
      instructors: ['A', 'B'],
      instructorComment: 'Bring water',
      lotteryEnrollmentFrom: new Date(2025, 5, 1, 8),
      lotteryEnrollmentTo: new Date(2025, 5, 3, 8),
      lotteryParticipantsCount: 4,
      enrollmentFrom: new Date(2025, 5, 4, 8),
      enrollmentTo: new Date(2025, 5, 12, 8),
      cancellationUntil: new Date(2025, 5, 12, 16),
      requiredSkills: [new EventSkill(1, 'Rope')],
      priceStudent: 10,
    };
    expect(ids(full)).toEqual([
      'time',
      'facility',
      'room',
      'meetingPoint',
      'instructors',
      'comment',
      'places',
      'lotteryPeriod',
      'lotteryParticipants',
      'registration',
      'deregistration',
      'skills',
      'prices',
    ]);
  });

  // Columns are case name, event fields and the ids that must remain. The places row is in each
  // expectation because it does not depend on any field being set. Empty text and empty lists
  // count as missing, and a lottery window needs both ends.
  const omissions: [string, EventFields, string[]][] = [
    ['an empty event keeps only the places row', {}, ['places']],
    [
      'a room equal to the facility name is not repeated',
      { facility: new Facility({ name: 'Halle A' }), room: new Label({ de: 'Halle A' }) },
      ['facility', 'places'],
    ],
    [
      'without a named facility the location shows as room',
      { location: new Label({ de: 'Polyterrasse' }) },
      ['room', 'places'],
    ],
    ['an empty room text is left out', { room: new Label({ de: '' }) }, ['places']],
    ['an empty instructor list is left out', { instructors: [] }, ['places']],
    ['half a lottery window is left out', { lotteryEnrollmentFrom: NOW }, ['places']],
    ['an empty skill list is left out', { requiredSkills: [] }, ['places']],
    [
      'lessons replace the time row',
      { start, end, lessons: [new Lesson(1, start, end, 'Lektion 1')] },
      ['lessons', 'places'],
    ],
  ];
  it.each(omissions)('%s', (_, fields, expected) => expect(ids(fields)).toEqual(expected));

  it('labels the time row by the start day, or "Duration" for a multi-day event', () => {
    // Time is the first row, so taking the first element is enough. The same holds for the meeting
    // point below, where no earlier row has data.
    const [oneDay] = overviewRows(
      ev({ start: new Date(2025, 5, 12, 18), end: new Date(2025, 5, 12, 19, 30) }),
      en,
    );
    expect(oneDay).toMatchObject({ id: 'time', content: '18:00 – 19:30' });
    // The exact day label is left open; only the multi-day wording is ruled out.
    expect(oneDay!.label).not.toBe('Duration');
    const [multi] = overviewRows(ev({ start: new Date(2025, 5, 12, 8), end: new Date(2025, 5, 14, 17) }), en);
    expect(multi!.label).toBe('Duration');
    // The end is on another day, so the pattern allows for a date before 17:00 without fixing its
    // format.
    expect(multi!.content).toMatch(/08:00 – .*17:00$/);
  });

  it('taps the meeting point only with coordinates, and says "Show on map" without a text', () => {
    const [withText] = overviewRows(ev({ meetingPoint: 'Bahnhof' }), en);
    expect(withText).toMatchObject({ id: 'meetingPoint', content: 'Bahnhof', tap: undefined });
    // With coordinates alone the row still appears, and the fallback text serves as both its
    // content and the map title. The coordinates are passed on as the same string.
    const [onlyCoords] = overviewRows(ev({ meetingPointCoordinates: '47.37,8.54' }), en);
    expect(onlyCoords).toMatchObject({
      content: 'Show on map',
      tap: { kind: 'map', title: 'Show on map', coordinates: '47.37,8.54' },
    });
  });

  it('counts lottery participants in the singular only for one', () => {
    const count = (n: number) =>
      overviewRows(ev({ lotteryParticipantsCount: n }), en).find((r) => r.id === 'lotteryParticipants')!
        .content;
    // Zero is a real count: the row stays and takes the plural. Only an unset count leaves it out,
    // as the empty event above shows.
    expect([count(1), count(0), count(5)]).toEqual(['1 participant', '0 participants', '5 participants']);
  });

  it('names registration by type and says when it is over', () => {
    // Enrollment ended on 9 June at midnight, before NOW, so the closed text takes the place of
    // the period.
    const lesson = overviewRows(ev({ type: 'lesson', enrollmentTo: new Date(2025, 5, 9) }), en).find(
      (r) => r.id === 'registration',
    )!;
    expect(lesson).toMatchObject({ label: 'Enrollment period', content: 'Registration closed' });
    // This window runs from 9 to 20 June and is still open at NOW. The type is the default course,
    // which gives the other label.
    const course = overviewRows(
      ev({ enrollmentFrom: new Date(2025, 5, 9, 8), enrollmentTo: new Date(2025, 5, 20, 8) }),
      en,
    ).find((r) => r.id === 'registration')!;
    expect(course.label).toBe('Registration period');
  });

  it('lists only the set prices, student first', () => {
    // The external price is given first on purpose: the order of the lines must not follow the
    // order of the fields. Prices that are not set produce no line.
    expect(priceLines(ev({ priceExtern: 50, priceStudent: 30 }), en)).toEqual([
      'Student: 30 CHF',
      'External: 50 CHF',
    ]);
  });

  it('draws a chevron only on tappable rows', () => {
    render(
      <KormLocalizationsProvider value={en}>
        <EventDetailOverviewRows event={ev({ meetingPoint: 'Bahnhof', instructors: ['A'] })} />
      </KormLocalizationsProvider>,
    );
    expect(screen.getByTestId('eventDetail.row.instructors.content')).toHaveTextContent('A');
    // A meeting point with text but no coordinates has nothing to open, so its row is plain.
    expect(screen.queryByTestId('eventDetail.row.meetingPoint.chevron')).toBeNull();
    cleanup();
    // Rendered without the localization provider, which is enough because the checks below look at
    // test ids and the role, not at wording.
    render(<EventDetailOverviewRows event={ev({ meetingPointCoordinates: '47.37,8.54' })} />);
    expect(screen.getByTestId('eventDetail.row.meetingPoint.chevron')).toBeInTheDocument();
    // A tappable row must also present itself as a button to assistive technology, not just show
    // the chevron.
    expect(screen.getByTestId('eventDetail.row.meetingPoint')).toHaveAttribute('role', 'button');
  });
});

describe('details tab', () => {
  it('puts the desk link first, then the server blocks; nothing without either', () => {
    const info = new DynamicInfo({ title: 'Packliste', content: 'Helm' });
    // Each block is reduced to its address and title, which tells the two kinds apart: the desk
    // block has only an address, the server block only a title.
    expect(
      detailBlocks(ev({ onlineDeskUrl: 'https://d.example.org/1', dynamicInfo: [info] }), 'Desk').map((b) => [
        b.url,
        b.title,
      ]),
    ).toEqual([
      ['https://d.example.org/1', undefined],
      [undefined, 'Packliste'],
    ]);
    expect(detailBlocks(ev(), 'Desk')).toEqual([]);
  });

  it('shows the desk link with its text, and no link without a desk address', () => {
    render(
      <KormLocalizationsProvider value={en}>
        <EventDetailDetails event={ev({ onlineDeskUrl: 'https://d.example.org/1' })} />
      </KormLocalizationsProvider>,
    );
    expect(screen.getByTestId('eventDetail.deskLink.link')).toHaveTextContent('Go to online desk');
    // Removes the first render, whose link would otherwise still be found by the null check below.
    cleanup();
    render(<EventDetailDetails event={ev()} />);
    expect(screen.queryByTestId('eventDetail.deskLink.link')).toBeNull();
    // An event without any details draws no description either.
    expect(screen.queryByTestId('eventDetail.description')).toBeNull();
  });
});
