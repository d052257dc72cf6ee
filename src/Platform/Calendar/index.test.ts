/*
 * Checks the text buildIcs writes and the two ways calendarPlatform delivers entries: as events
 * through the Capacitor calendar plugin, or as one .ics download in a browser. The plugin is
 * replaced by recording mocks, and a shared `native` flag, false unless a test sets it, decides
 * which way is taken. A weekly series and a single appointment serve as fixtures. Hooks around
 * each test renew the preference store, the id counter and the mocks, so that ids and calls from
 * one test do not reach the next.
 */
import type * as CapacitorCore from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../../test-support/backendHarness';
import { PreferenceStore, setPreferencesForTests } from '../Preferences';
import { buildIcs, calendarPlatform, type CalendarEntry } from './index';

/**
 * vi.mock factories are moved above the imports, so the object they share must be hoisted too, or
 * it would not exist yet when they run.
 */
const plugin = vi.hoisted(() => {
  let n = 0;
  return {
    native: false,
    createEvent: vi.fn(async (_options: Record<string, unknown>) => ({ id: `dev-${++n}` })),
    modifyEvent: vi.fn(async (_options: Record<string, unknown>) => {}),
    reset: () => (n = 0),
  };
});
// The rest of the module stays real. The flag is read on each call, so a test can switch platform
// after the import.
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof CapacitorCore>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => plugin.native } };
});
vi.mock('@ebarooni/capacitor-calendar', () => ({
  CapacitorCalendar: { createEvent: plugin.createEvent, modifyEvent: plugin.modifyEvent },
  EventAvailability: { BUSY: 0 },
}));

/**
 * Takes the month counted from 1 and builds the date in the zone of the running process: at(3, 18,
 * 18) is 18 March 2025, 18:00.
 */
const at = (m: number, d: number, h: number, mi = 0) => new Date(2025, m - 1, d, h, mi);

/**
 * Four Tuesdays, 18 and 25 March, 1 and 8 April, so the series crosses the change to summer time
 * on 30 March. Comma, semicolon and line break are there to need escaping; 18:00 to 19:30 gives
 * the 5400 seconds expected below.
 */
const weekly: CalendarEntry = {
  id: 'E1',
  calendarId: '3',
  title: 'Yoga - Morgen-Yoga, Halle; A',
  start: at(3, 18, 18),
  end: at(3, 18, 19, 30),
  description: 'Trainingsleitung: Ana\nRaum: 2',
  availability: 'busy',
  allDay: false,
  recurrence: { frequency: 'weekly', until: at(4, 8, 19, 30) },
  timeZone: 'Europe/Zurich',
};
const single: CalendarEntry = {
  ...weekly,
  id: 'E2',
  recurrence: undefined,
  start: at(5, 1, 7),
  end: at(5, 1, 8),
};

beforeEach(() => {
  setPreferencesForTests(new PreferenceStore(new MemoryKeyValueStore()));
  // Ids start again at dev-1, which the test of the second export relies on.
  plugin.reset();
});
afterEach(() => {
  plugin.native = false;
  // mockClear forgets the calls but keeps the implementation that hands out ids; mockReset also
  // drops an implementation a test installed, such as the one that throws for dev-2.
  plugin.createEvent.mockClear();
  plugin.modifyEvent.mockReset();
  setPreferencesForTests(null);
  vi.unstubAllGlobals();
});

describe('buildIcs', () => {
  it('writes a weekly entry in local time with its zone and the DST change', () => {
    // The second argument is the export time and reappears as DTSTAMP. Date.UTC counts months from
    // 0, so this is 1 March, 12:00Z.
    const text = buildIcs([weekly, single], new Date(Date.UTC(2025, 2, 1, 12)));
    const lines = text.split('\r\n');
    expect(text.endsWith('\r\n')).toBe(true);
    expect(lines.slice(0, 5)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//KORM//Member app//DE',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
    ]);
    expect(lines).toContain('TZID:Europe/Zurich');
    // The five lines must follow one another. The start is given in the time before the change: at
    // 02:00 the offset goes from +0100 to +0200.
    const daylight = lines.indexOf('BEGIN:DAYLIGHT');
    expect(lines.slice(daylight, daylight + 5)).toEqual([
      'BEGIN:DAYLIGHT',
      'DTSTART:20250330T020000',
      'TZOFFSETFROM:+0100',
      'TZOFFSETTO:+0200',
      'END:DAYLIGHT',
    ]);
    expect(lines).toEqual(
      expect.arrayContaining([
        'UID:E1@korm',
        'UID:E2@korm',
        'DTSTAMP:20250301T120000Z',
        'DTSTART;TZID=Europe/Zurich:20250318T180000',
        'DTEND;TZID=Europe/Zurich:20250318T193000',
      ]),
    );
    // UNTIL is UTC when DTSTART carries a zone: 19:30 summer time is 17:30Z.
    expect(lines).toContain('RRULE:FREQ=WEEKLY;INTERVAL=1;UNTIL=20250408T173000Z');
    expect(lines).toContain('DTSTART;TZID=Europe/Zurich:20250501T070000');
    expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(2);
    // The single entry has no recurrence and must not get a rule.
    expect(lines.filter((l) => l.startsWith('RRULE'))).toHaveLength(1);
  });

  // The last column is TypeScript source, so each doubled backslash is one in the file. In the
  // third row CRLF counts as one break: three breaks in the title give three escaped ones.
  it.each<[string, string, string]>([
    ['comma and semicolon', 'Yoga - Morgen-Yoga, Halle; A', 'SUMMARY:Yoga - Morgen-Yoga\\, Halle\\; A'],
    ['backslash', 'C:\\Kurse', 'SUMMARY:C:\\\\Kurse'],
    ['line breaks of every kind', 'a\nb\r\nc\rd', 'SUMMARY:a\\nb\\nc\\nd'],
  ])('escapes %s', (_name, title, line) => {
    const lines = buildIcs([{ ...single, title }], new Date()).split('\r\n');
    expect(lines).toContain(line);
  });

  it('writes the description with escaped line breaks', () => {
    expect(buildIcs([weekly], new Date()).split('\r\n')).toContain(
      'DESCRIPTION:Trainingsleitung: Ana\\nRaum: 2',
    );
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    // In UTF-8 these characters take 2 and 4 octets: 200 + 120, plus 12 for the property name and
    // colon, make 332, so counting characters instead of octets would let lines grow too long.
    const description = 'ä'.repeat(100) + '😀'.repeat(30);
    const text = buildIcs([{ ...weekly, description }], new Date());
    for (const line of text.split('\r\n'))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    // Folding inserts CRLF and a space; taking both out must give back the whole description.
    const unfolded = text.replace(/\r\n /g, '');
    expect(unfolded).toContain(`DESCRIPTION:${description}`);
  });

  // A second import of the same file updates the entries instead of adding copies.
  it('names every entry by its id on each export and leaves out entries without a start', () => {
    const uids = (text: string) => text.split('\r\n').filter((l) => l.startsWith('UID:'));
    const first = uids(buildIcs([single, { ...single, id: 'E9', start: undefined }], new Date()));
    // Exported a minute later, the entry must keep its UID, so the UID cannot depend on the export
    // time.
    const second = uids(buildIcs([single], new Date(Date.now() + 60_000)));
    expect(first).toEqual(['UID:E2@korm']);
    expect(second).toEqual(first);
  });
});

describe('calendarPlatform', () => {
  it('on Android creates a weekly recurring entry with a duration, and a single one with its end', async () => {
    plugin.native = true;
    const platform = calendarPlatform();
    expect(platform.kind).toBe('device');
    // The undated third entry counts neither as written nor as failed.
    expect(await platform.createEntries([weekly, single, { ...single, start: undefined }])).toEqual({
      written: 2,
      failed: [],
    });
    const [recurring, once] = plugin.createEvent.mock.calls.map((call) => call[0]);
    // A recurring event carries the length of one occurrence instead of an end date: 90 minutes
    // become PT5400S. Dates cross to the plugin as epoch milliseconds.
    expect(recurring).toEqual({
      calendarId: '3',
      title: weekly.title,
      description: weekly.description,
      availability: 0,
      isAllDay: false,
      startDate: weekly.start!.getTime(),
      duration: 'PT5400S',
      recurrence: { frequency: 'weekly', interval: 1, end: weekly.recurrence!.until.getTime() },
    });
    expect(once).toMatchObject({ startDate: single.start!.getTime(), endDate: single.end!.getTime() });
    expect(once).not.toHaveProperty('recurrence');
  });

  // The device makes its own ids; the app remembers which one it got for each of its entries, so a
  // second export updates them. One that the member deleted meanwhile is made again.
  it('on Android a second export updates the entries it wrote, and makes again one that is gone', async () => {
    plugin.native = true;
    const platform = calendarPlatform();
    await platform.createEntries([weekly, single]);
    expect(plugin.createEvent).toHaveBeenCalledTimes(2);
    // The first export gave weekly dev-1 and single dev-2; refusing dev-2 plays an event deleted
    // on the device.
    plugin.modifyEvent.mockImplementation(async (options: Record<string, unknown>) => {
      if (options.id === 'dev-2') throw new Error('Event not found');
    });
    // Both count as written, one by update and one by being created anew, which brings createEvent
    // from two calls to three.
    expect(await platform.createEntries([{ ...weekly, title: 'Neu' }, single])).toEqual({
      written: 2,
      failed: [],
    });
    expect(plugin.modifyEvent.mock.calls.map((c) => c[0])).toEqual([
      expect.objectContaining({ id: 'dev-1', title: 'Neu', startDate: weekly.start!.getTime() }),
      expect.objectContaining({ id: 'dev-2' }),
    ]);
    expect(plugin.createEvent).toHaveBeenCalledTimes(3);
    // The same entry in another calendar is an entry of its own there.
    await platform.createEntries([{ ...single, calendarId: '4' }]);
    expect(plugin.createEvent).toHaveBeenCalledTimes(4);
  });

  it('on Android an entry that fails does not stop the ones after it; the result names it', async () => {
    plugin.native = true;
    // Applies to the first call alone; the second entry gets the normal implementation and
    // succeeds.
    plugin.createEvent.mockImplementationOnce(async () => {
      throw new Error('Calendar is read-only');
    });
    const result = await calendarPlatform().createEntries([weekly, single]);
    expect(result.written).toBe(1);
    expect(result.failed).toEqual([{ entry: weekly, message: 'Calendar is read-only' }]);
    expect(plugin.createEvent).toHaveBeenCalledTimes(2);
  });

  it('on the web offers the entries as one .ics download', async () => {
    const blobs: Blob[] = [];
    vi.stubGlobal(
      'URL',
      Object.assign(URL, {
        // Keeps the blob for the checks below and returns the fixed address the link has to carry.
        createObjectURL: (blob: Blob) => (blobs.push(blob), 'blob:ics'),
        revokeObjectURL: () => {},
      }),
    );
    // A plain function, not an arrow, because `this` must be the clicked link. The mock also keeps
    // the test environment from following it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // Comma and semicolon are dropped from the title; letters, spaces and hyphens stay.
      expect(this.download).toBe('Yoga - Morgen-Yoga Halle A.ics');
      expect(this.href).toBe('blob:ics');
    });
    const platform = calendarPlatform();
    expect(platform.kind).toBe('ics');
    expect(await platform.createEntries([weekly, single])).toEqual({ written: 2, failed: [] });
    expect(click).toHaveBeenCalledTimes(1);
    expect(blobs[0]!.type).toBe('text/calendar;charset=utf-8');
    const text = await blobs[0]!.text();
    expect(text).toContain('RRULE:FREQ=WEEKLY;INTERVAL=1;UNTIL=20250408T173000Z');
    // With nothing to write no file is offered, so the click count stays at one.
    expect(await platform.createEntries([])).toEqual({ written: 0, failed: [] });
    expect(click).toHaveBeenCalledTimes(1);
    click.mockRestore();
  });
});
