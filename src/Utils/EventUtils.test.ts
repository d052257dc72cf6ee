/*
 * Checks how events are grouped by day and hour, described in words, turned into calendar entries
 * and written as iCalendar text. The first helpers build local dates, events and a fake set of
 * calendar sources, so no case needs a server or a device. The entry cases go from an event and
 * its lessons, or from a fetched series, to a list of entries. The iCalendar cases start from a
 * hand-written entry instead and compare the finished text line by line.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event, type EventFields } from '../Models/Events/Event';
import { Lesson } from '../Models/Events/Lesson';
import { Facility } from '../Models/Facilities/Facility';
import { Label } from '../Models/Label';
import { Sport } from '../Models/Sport/Sport';
import { buildIcs, type CalendarEntry } from '../Platform/Calendar';
import { EventUtils, type CalendarSources } from './EventUtils';

/**
 * Months count from 1 here, while the Date constructor counts from 0: `at(3, 5, 20)` is 5 March
 * 2025, 20:00 in the local zone of the test run.
 */
const at = (m: number, d: number, h: number, mi = 0) => new Date(2025, m - 1, d, h, mi);
const ev = (id: string, f: EventFields = {}) => new Event(id, false, f);
const calendar = { id: 'cal-1', title: 'Privat' };
/**
 * The series fetch is a mock, so a test can also check which id was asked for. Passing an Error as
 * `zone` makes the zone lookup fail.
 */
const sources = (series: Event[] = [], zone: string | Error = 'Europe/Zurich'): CalendarSources => ({
  fetchEventsBySeriesId: vi.fn(async () => series),
  timeZoneName: async () => {
    // Inside an async function the throw becomes a rejected promise, which the caller meets only
    // when it awaits the lookup.
    if (zone instanceof Error) throw zone;
    return zone;
  },
});

describe('grouping', () => {
  // `a` (20:00) stays ahead of `c` (08:00) on 5 March: events keep their input order within a day
  // and are not sorted by time. The keys are midnights, and `x`, having no start, opens no group.
  it('groupByDays keeps first-seen order and drops events without a start', () => {
    const a = ev('a', { start: at(3, 5, 20) });
    const b = ev('b', { start: at(3, 6, 9) });
    const c = ev('c', { start: at(3, 5, 8) });
    const groups = EventUtils.groupByDays([a, b, ev('x'), c]);
    expect([...groups.keys()]).toEqual([at(3, 5, 0), at(3, 6, 0)]);
    expect([...groups.values()]).toEqual([[a, c], [b]]);
  });

  // The camp runs from 5 to 8 March, so its start hour of 18:00 does not count. Its 00:00 group
  // still comes after the 18:00 one, because groups follow the first event seen and not the clock.
  it('groupByHour puts 18:00 and 18:45 together and a camp under 00:00 of its first day', () => {
    const a = ev('a', { start: at(3, 5, 18), end: at(3, 5, 19) });
    const b = ev('b', { start: at(3, 5, 18, 45), end: at(3, 5, 19) });
    const camp = ev('camp', { start: at(3, 5, 18), end: at(3, 8, 12) });
    const groups = EventUtils.groupByHour([a, camp, b]);
    expect([...groups.entries()]).toEqual([
      [at(3, 5, 18), [a, b]],
      [at(3, 5, 0), [camp]],
    ]);
  });

  it('names the event type', () => {
    // The texts object hands back the key it is asked for, so the check sees the looked-up key and
    // needs no translations.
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
    // The language picks only the values held in labels (Beginner, Room 2); the line names stay
    // German even for 'en'.
    expect(e.calendarDescription('en')).toBe('Trainingsleitung: Ana, Ben\nNiveau: Beginner\nWeb: https://desk/E\nAnlage: Halle\nRaum: Room 2\nTreffpunkt: Eingang\n\nKommentar: Pünktlich');
    // A missing part leaves out its whole line. The room brings its own leading line break, so a
    // description with only a room begins with an empty line.
    expect(ev('E', { room: new Label({ de: 'Raum 2' }) }).calendarDescription('de')).toBe('\nRaum: Raum 2');
  });
});

describe('createCalendarEvents', () => {
  const texts = { sport: new Sport({ name: new Label({ de: 'Yoga', en: 'Yoga' }) }), title: new Label({ de: 'Morgen-Yoga', en: 'Morning yoga' }) };
  // Each lesson lasts 90 minutes. An undefined start gives a lesson with neither start nor end;
  // the casts are there because the constructor's types ask for dates.
  const lessonsAt = (...starts: (Date | undefined)[]) =>
    starts.map((s, i) => new Lesson(i, s as Date, s ? new Date(s.getTime() + 90 * 60_000) : (undefined as unknown as Date)));

  it('an event without lessons gives one entry with its own times and no entry id', async () => {
    const e = ev('E1', { ...texts, start: at(3, 5, 18), end: at(3, 5, 19), lessons: [] });
    const [entry, ...rest] = await EventUtils.createCalendarEvents(e, 'en', calendar, false, sources());
    expect(rest).toHaveLength(0);
    expect(entry).toEqual({ calendarId: 'cal-1', title: 'Yoga - Morning yoga', start: at(3, 5, 18), end: at(3, 5, 19), description: '', availability: 'busy', allDay: false, recurrence: undefined, timeZone: 'Europe/Zurich' });
    // `toEqual` treats a key holding undefined like a missing one, so it would let `id: undefined`
    // pass. This check demands that the key is absent.
    expect(entry).not.toHaveProperty('id');
  });

  // Each row gives the lesson starts, the number of entries and whether they merge into one weekly
  // entry. Merging needs a full week between all neighbours: 11 to 25 March is 14 days, so that
  // row stays at four single entries. Where the clocks change on 30 March, 25 March 18:00 to 1
  // April 18:00 is only 167 hours, yet it must still count as a week.
  it.each<[string, (Date | undefined)[], number, boolean]>([
    ['one lesson', [at(3, 4, 18)], 1, false],
    ['four Tuesdays across the DST change', [at(3, 18, 18), at(3, 25, 18), at(4, 1, 18), at(4, 8, 18)], 1, true],
    ['a skipped week', [at(3, 4, 18), at(3, 11, 18), at(3, 25, 18), at(4, 1, 18)], 4, false],
    ['two dates a week apart, one without a start', [at(3, 4, 18), undefined], 2, false],
    ['six days apart', [at(3, 4, 18), at(3, 10, 18)], 2, false],
  ])('%s', async (_name, starts, count, recurring) => {
    // The event's own times, 1 March to 1 May, match none of the lessons, so an entry that took
    // them over would fail the checks below.
    const e = ev('E2', { ...texts, start: at(3, 1, 0), end: at(5, 1, 0), lessons: lessonsAt(...starts) });
    const entries = await EventUtils.createCalendarEvents(e, 'de', calendar, false, sources());
    expect(entries).toHaveLength(count);
    expect(entries.every((x) => x.title === 'Yoga - Morgen-Yoga')).toBe(true);
    if (recurring) {
      // The entry spans the first lesson only, and the recurrence runs until the end of the last
      // one, not its start: 8 April 18:00 plus 90 minutes is 19:30.
      expect(entries[0]).toMatchObject({ start: starts[0], end: new Date(starts[0]!.getTime() + 90 * 60_000), recurrence: { frequency: 'weekly', until: new Date(at(4, 8, 18).getTime() + 90 * 60_000) } });
    } else {
      // A lesson without a start is not dropped: it gives an entry whose start is undefined.
      expect(entries.map((x) => x.start)).toEqual(starts);
      expect(entries.every((x) => x.recurrence === undefined)).toBe(true);
    }
  });

  it('a whole series of one event gives that event\'s own entry', async () => {
    const other = ev('E9', { sport: texts.sport, title: new Label({ de: 'Abend-Yoga' }), start: at(3, 6, 19), end: at(3, 6, 20) });
    const src = sources([other]);
    // The event passed in has the title "Morgen-Yoga" and the fetched one "Abend-Yoga". The single
    // title expected below shows that the entries come from the fetched series alone.
    const entries = await EventUtils.createCalendarEvents(ev('E1', { ...texts, seriesId: 4 }), 'de', calendar, true, src);
    expect(entries.map((x) => x.title)).toEqual(['Yoga - Abend-Yoga']);
    expect(src.fetchEventsBySeriesId).toHaveBeenCalledWith(4);
  });

  // Without the series there is nothing to export, so that error reaches the caller. A missing
  // zone only costs a log line, and the entry is still made.
  it('a failed series fetch fails the export; a failed zone lookup does not', async () => {
    const failing: CalendarSources = { fetchEventsBySeriesId: async () => Promise.reject(new Error('offline')), timeZoneName: async () => 'UTC' };
    await expect(EventUtils.createCalendarEvents(ev('E1'), 'de', calendar, true, failing)).rejects.toThrow('offline');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const entries = await EventUtils.createCalendarEvents(ev('E1', { start: at(3, 5, 18) }), 'de', calendar, false, sources([], new Error('no zone')));
    expect(entries).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('Could not get the local timezone');
    log.mockRestore();
  });
});

describe('buildIcs', () => {
  // The comma and semicolon in the title and the line break in the description are there to be
  // escaped. The recurrence runs from 18 March to 8 April, across the change to summer time on 30
  // March.
  const entry: CalendarEntry = {
    calendarId: 'ics',
    title: 'Yoga - Morgen-Yoga, Halle; A',
    start: at(3, 18, 18),
    end: at(3, 18, 19, 30),
    description: 'Trainingsleitung: Ana\nRaum: 2',
    availability: 'busy',
    allDay: false,
    recurrence: { frequency: 'weekly', until: at(4, 8, 19, 30) },
    timeZone: 'Europe/Zurich',
  };

  it('writes a weekly entry in local time with its zone and the DST change', () => {
    let n = 0;
    // The time stamp and the id maker are passed in to make the output repeatable; months count
    // from 0 in `Date.UTC`, so the 2 is March. The second entry has no recurrence, hence two
    // events but one RRULE below.
    const text = buildIcs([entry, { ...entry, recurrence: undefined, start: at(5, 1, 7), end: at(5, 1, 8) }], new Date(Date.UTC(2025, 2, 1, 12)), () => `uid-${++n}`);
    const lines = text.split('\r\n');
    expect(text.endsWith('\r\n')).toBe(true);
    expect(lines.slice(0, 5)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//KORM//Member app//DE', 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH']);
    expect(lines).toContain('TZID:Europe/Zurich');
    const daylight = lines.indexOf('BEGIN:DAYLIGHT');
    // The change is written in the wall time before the jump, 02:00 at +0100, from which the clock
    // goes on at +0200.
    expect(lines.slice(daylight, daylight + 5)).toEqual(['BEGIN:DAYLIGHT', 'DTSTART:20250330T020000', 'TZOFFSETFROM:+0100', 'TZOFFSETTO:+0200', 'END:DAYLIGHT']);
    expect(lines).toEqual(expect.arrayContaining(['UID:uid-1@korm', 'UID:uid-2@korm', 'DTSTAMP:20250301T120000Z', 'DTSTART;TZID=Europe/Zurich:20250318T180000', 'DTEND;TZID=Europe/Zurich:20250318T193000']));
    // UNTIL is in UTC, unlike DTSTART: 19:30 on 8 April is summer time, two hours ahead, which
    // gives 17:30Z.
    expect(lines).toContain('RRULE:FREQ=WEEKLY;INTERVAL=1;UNTIL=20250408T173000Z');
    expect(lines).toContain('SUMMARY:Yoga - Morgen-Yoga\\, Halle\\; A');
    expect(lines).toContain('DESCRIPTION:Trainingsleitung: Ana\\nRaum: 2');
    expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(2);
    expect(lines.filter((l) => l.startsWith('RRULE'))).toHaveLength(1);
  });

  // Each "ä" takes two octets in UTF-8, so the description alone is 200 octets long. Folding by
  // characters could leave 75 of them, 150 octets, on one line, which is why the check encodes
  // each line before measuring it.
  it('folds long lines at 75 octets', () => {
    const text = buildIcs([{ ...entry, description: 'ä'.repeat(100) }], new Date(), () => 'u');
    for (const line of text.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(text).toContain('\r\n ');
  });
});
