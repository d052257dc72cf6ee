/*
 * Exercises `EventUtils` in two areas: grouping events by day or hour, and turning an event, its
 * lessons or its series into calendar entries. The small builders at the top make local dates,
 * events and a fake `CalendarSources`, so series and zone lookups are answered in memory. Export
 * cases follow one path: look up the zone, choose the source events, then fold them into one
 * weekly entry or list them separately. The looked-up zone is kept in module state between calls,
 * which the last group relies on.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event, type EventFields } from '../../Models/Events/Event';
import { Lesson } from '../../Models/Events/Lesson';
import { Facility } from '../../Models/Facilities/Facility';
import { Label } from '../../Models/Label';
import { Sport } from '../../Models/Sport/Sport';
import { buildIcs } from '../../Platform/Calendar';
import { EventUtils, type CalendarSources } from './EventUtils';

/**
 * Takes the month from 1, while `Date` counts from 0: `at(3, 5, 18)` is 5 March 2025, 18:00 in the
 * zone the tests run in.
 */
const at = (m: number, d: number, h: number, mi = 0) => new Date(2025, m - 1, d, h, mi);
const ev = (id: string, f: EventFields = {}) => new Event(id, false, f);
const calendar = { id: 'cal-1', title: 'Privat' };
/**
 * Each call makes a new mock, so call checks in one test see nothing of another. Passing an
 * `Error` as the zone makes the lookup fail instead of answering.
 */
const sources = (series: Event[] = [], zone: string | Error = 'Europe/Zurich'): CalendarSources => ({
  fetchEventsBySeriesId: vi.fn(async () => series),
  timeZoneName: async () => {
    // Thrown inside an async function, this becomes a rejected promise, the form a failed platform
    // lookup takes at the `await` in `createCalendarEvents`.
    if (zone instanceof Error) throw zone;
    return zone;
  },
});

describe('grouping', () => {
  it('groupByDays keeps first-seen order and drops events without a start', () => {
    const a = ev('a', { start: at(3, 5, 20) });
    const b = ev('b', { start: at(3, 6, 9) });
    const c = ev('c', { start: at(3, 5, 8) });
    const groups = EventUtils.groupByDays([a, b, ev('x'), c]);
    // The maps are keyed by `Date` objects, so `get` with an equal but different `Date` finds
    // nothing. Spreading the keys lets `toEqual` compare them by time.
    expect([...groups.keys()]).toEqual([at(3, 5, 0), at(3, 6, 0)]);
    expect([...groups.values()]).toEqual([[a, c], [b]]);
  });

  it('groupByHour puts 18:00 and 18:45 together and a camp under 00:00 of its first day', () => {
    const a = ev('a', { start: at(3, 5, 18), end: at(3, 5, 19) });
    const b = ev('b', { start: at(3, 5, 18, 45), end: at(3, 5, 19) });
    const camp = ev('camp', { start: at(3, 5, 18), end: at(3, 8, 12) });
    // The camp sits between the two others, so `b` has to find the 18:00 group already opened by
    // `a` rather than start a second one.
    const groups = EventUtils.groupByHour([a, camp, b]);
    expect([...groups.entries()]).toEqual([
      [at(3, 5, 18), [a, b]],
      [at(3, 5, 0), [camp]],
    ]);
  });

  it('names the event type', () => {
    // The stub returns the key it is asked for, so the check covers the choice of key without any
    // translated text.
    expect(EventUtils.eventTypeAsString('course', { get: (k) => k })).toBe('event_typeCourse');
  });
});

describe('calendarDescription', () => {
  it('writes seven labelled lines, the comment after an empty line', () => {
    const e = ev('E', {
      instructors: ['Ana', 'Ben'],
      levelLong: new Label({ de: 'Anfänger', en: 'Beginner' }),
      onlineDeskUrl: 'https://desk/E',
      facility: new Facility({ name: 'Halle' }),
      room: new Label({ de: 'Raum 2', en: 'Room 2' }),
      meetingPoint: 'Eingang',
      instructorComment: 'Pünktlich',
    });
    // The language code picks the label values only: the headings stay German while the level
    // reads "Beginner".
    expect(e.calendarDescription('en')).toBe(
      'Trainingsleitung: Ana, Ben\nNiveau: Beginner\nWeb: https://desk/E\nAnlage: Halle\nRaum: Room 2\nTreffpunkt: Eingang\n\nKommentar: Pünktlich',
    );
    // With the earlier parts missing, the line break before the room stays, so the text starts
    // with an empty line.
    expect(ev('E', { room: new Label({ de: 'Raum 2' }) }).calendarDescription('de')).toBe('\nRaum: Raum 2');
  });
});

describe('createCalendarEvents', () => {
  const texts = {
    sport: new Sport({ name: new Label({ de: 'Yoga', en: 'Yoga' }) }),
    title: new Label({ de: 'Morgen-Yoga', en: 'Morning yoga' }),
  };
  // Each lesson lasts 90 minutes. An undefined start gives a lesson with neither time, and the
  // casts let it past the types of `Lesson`.
  const lessonsAt = (...starts: (Date | undefined)[]) =>
    starts.map(
      (s, i) =>
        new Lesson(i, s as Date, s ? new Date(s.getTime() + 90 * 60_000) : (undefined as unknown as Date)),
    );

  it("an event without lessons gives one entry with its own times, named by the event's id", async () => {
    const e = ev('E1', { ...texts, start: at(3, 5, 18), end: at(3, 5, 19), lessons: [] });
    // Collecting the remainder in `rest` shows that the empty lesson list led to a single entry.
    const [entry, ...rest] = await EventUtils.createCalendarEvents(e, 'en', calendar, false, sources());
    expect(rest).toHaveLength(0);
    expect(entry).toEqual({
      id: 'E1',
      calendarId: 'cal-1',
      title: 'Yoga - Morning yoga',
      start: at(3, 5, 18),
      end: at(3, 5, 19),
      description: '',
      availability: 'busy',
      allDay: false,
      recurrence: undefined,
      timeZone: 'Europe/Zurich',
    });
  });

  // Each entry keeps an id of its own across exports, so writing it again updates it: the lessons of
  // one event share its id, and are told apart by their position.
  it('gives the lessons of one event ids of their own, the same on every export', async () => {
    // The first gap is 21 days, which rules out a weekly entry, so the three lessons are listed
    // one by one and numbered.
    const e = ev('E3', {
      ...texts,
      start: at(3, 1, 0),
      end: at(5, 1, 0),
      lessons: lessonsAt(at(3, 4, 18), at(3, 25, 18), at(4, 1, 18)),
    });
    const ids = async () =>
      (await EventUtils.createCalendarEvents(e, 'de', calendar, false, sources())).map((x) => x.id);
    expect(await ids()).toEqual(['E3-1', 'E3-2', 'E3-3']);
    // Numbering starts again at 1 with each call, so it depends on the order of the lessons and
    // not on earlier exports.
    expect(await ids()).toEqual(await ids());
    // Lessons exactly a week apart fold into one entry built from the event itself, which
    // therefore carries the plain id without a position.
    const weekly = ev('E4', {
      ...texts,
      start: at(3, 1, 0),
      end: at(5, 1, 0),
      lessons: lessonsAt(at(3, 4, 18), at(3, 11, 18)),
    });
    expect((await EventUtils.createCalendarEvents(weekly, 'de', calendar, false, sources()))[0]!.id).toBe(
      'E4',
    );
  });

  // The last two columns are the number of entries and whether they form a weekly one. Days are
  // compared by calendar date, not elapsed time: from 25 March to 1 April 2025 only 167 hours pass
  // in Zurich, yet it counts as 7 days. One pair that fails is enough to list every date
  // separately, as the skipped week shows with 4 entries.
  it.each<[string, (Date | undefined)[], number, boolean]>([
    ['one lesson', [at(3, 4, 18)], 1, false],
    [
      'four Tuesdays across the DST change',
      [at(3, 18, 18), at(3, 25, 18), at(4, 1, 18), at(4, 8, 18)],
      1,
      true,
    ],
    ['three Thursdays across the change back', [at(10, 16, 18), at(10, 23, 18), at(10, 30, 18)], 1, true],
    ['the same weekday but an hour later', [at(3, 4, 18), at(3, 11, 19)], 2, false],
    ['a skipped week', [at(3, 4, 18), at(3, 11, 18), at(3, 25, 18), at(4, 1, 18)], 4, false],
    ['two dates a week apart, one without a start', [at(3, 4, 18), undefined], 2, false],
    ['six days apart', [at(3, 4, 18), at(3, 10, 18)], 2, false],
  ])('%s', async (_name, starts, count, recurring) => {
    // The event's own span, 1 March to 1 May, matches no lesson, so times taken from the event
    // instead of its lessons would be noticed.
    const e = ev('E2', { ...texts, start: at(3, 1, 0), end: at(5, 1, 0), lessons: lessonsAt(...starts) });
    const entries = await EventUtils.createCalendarEvents(e, 'de', calendar, false, sources());
    expect(entries).toHaveLength(count);
    expect(entries.every((x) => x.title === 'Yoga - Morgen-Yoga')).toBe(true);
    if (recurring) {
      // The recurrence runs to the end of the last lesson, not its start: for the four Tuesdays
      // that is 8 April, 19:30.
      const last = starts[starts.length - 1]!;
      expect(entries[0]).toMatchObject({
        start: starts[0],
        end: new Date(starts[0]!.getTime() + 90 * 60_000),
        recurrence: { frequency: 'weekly', until: new Date(last.getTime() + 90 * 60_000) },
      });
    } else {
      // Also covers the lesson without a start: it still gets an entry, with an undefined start in
      // its place.
      expect(entries.map((x) => x.start)).toEqual(starts);
      expect(entries.every((x) => x.recurrence === undefined)).toBe(true);
    }
  });

  it("a whole series of one event gives that event's own entry", async () => {
    // The title differs from that of the exported event, so the result shows which of the two the
    // entry was built from.
    const other = ev('E9', {
      sport: texts.sport,
      title: new Label({ de: 'Abend-Yoga' }),
      start: at(3, 6, 19),
      end: at(3, 6, 20),
    });
    const src = sources([other]);
    const entries = await EventUtils.createCalendarEvents(
      ev('E1', { ...texts, seriesId: 4 }),
      'de',
      calendar,
      true,
      src,
    );
    expect(entries.map((x) => x.title)).toEqual(['Yoga - Abend-Yoga']);
    expect(src.fetchEventsBySeriesId).toHaveBeenCalledWith(4);
  });

  it('a whole-series export of an event without a series id exports that event alone', async () => {
    const src = sources([ev('X1'), ev('X2')]);
    const e = ev('E1', { ...texts, start: at(3, 5, 18), end: at(3, 5, 19) });
    const entries = await EventUtils.createCalendarEvents(e, 'de', calendar, true, src);
    expect(entries.map((x) => x.start)).toEqual([at(3, 5, 18)]);
    // A query with an undefined series id would not be narrowed to one series, so the fetch must
    // not happen at all.
    expect(src.fetchEventsBySeriesId).not.toHaveBeenCalled();
  });

  it('weekly dates without an end give one entry each instead of a recurring one', async () => {
    // Both lessons start at 18:00, seven days apart; only the missing end stands in the way of a
    // weekly entry, which would have no date to run until.
    const lessons = [
      new Lesson(1, at(3, 4, 18), at(3, 4, 19)),
      new Lesson(2, at(3, 11, 18), undefined as unknown as Date),
    ];
    const entries = await EventUtils.createCalendarEvents(
      ev('E2', { ...texts, lessons }),
      'de',
      calendar,
      false,
      sources(),
    );
    expect(entries.map((x) => [x.start, x.end, x.recurrence])).toEqual([
      [at(3, 4, 18), at(3, 4, 19), undefined],
      [at(3, 11, 18), undefined, undefined],
    ]);
  });

  it('a failed series fetch fails the export', async () => {
    const failing: CalendarSources = {
      fetchEventsBySeriesId: async () => Promise.reject(new Error('offline')),
      timeZoneName: async () => 'UTC',
    };
    // Only the zone lookup is caught in `createCalendarEvents`. A failed fetch has to reach the
    // caller, since an empty list would look like a finished export.
    await expect(
      EventUtils.createCalendarEvents(ev('E1', { seriesId: 4 }), 'de', calendar, true, failing),
    ).rejects.toThrow('offline');
  });

  // The two cases fail at different points: the first lookup rejects, while the second answers
  // with a name that `Intl.DateTimeFormat` then refuses with an exception. Both must end in the
  // same fallback.
  it.each<[string, string | Error]>([
    ['a failed lookup', new Error('no zone')],
    ['a name the time-zone database does not know', 'Mars/Olympus'],
  ])(
    "%s is printed and leaves the device's own zone, not UTC nor the zone looked up before",
    async (_name, answer) => {
      // This first export succeeds and leaves "UTC" in the module's zone variable. Without it, the
      // test could not tell a zone that was cleared from one that was never set.
      await EventUtils.createCalendarEvents(
        ev('E1', { start: at(3, 5, 18) }),
        'de',
        calendar,
        false,
        sources([], 'UTC'),
      );
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const entries = await EventUtils.createCalendarEvents(
        ev('E1', { start: at(3, 5, 18), end: at(3, 5, 19) }),
        'de',
        calendar,
        false,
        sources([], answer),
      );
      expect(entries).toHaveLength(1);
      // An undefined zone stands for the device's own; "UTC" here would mean the value of the
      // first export had survived.
      expect(entries[0]!.timeZone).toBeUndefined();
      expect(log).toHaveBeenCalledWith('Could not get the local timezone');
      // The calendar file then writes the wall-clock time of the device's zone (Europe/Zurich here).
      expect(buildIcs(entries, new Date())).toContain('DTSTART;TZID=Europe/Zurich:20250305T180000');
      log.mockRestore();
    },
  );
});
