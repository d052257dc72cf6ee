import type * as CapacitorCore from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildIcs, calendarPlatform, type CalendarEntry } from './index';

const plugin = vi.hoisted(() => ({
  native: false,
  createEvent: vi.fn(async (_options: Record<string, unknown>) => ({ id: '1' })),
}));
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof CapacitorCore>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => plugin.native } };
});
vi.mock('@ebarooni/capacitor-calendar', () => ({
  CapacitorCalendar: { createEvent: plugin.createEvent },
  EventAvailability: { BUSY: 0 },
}));

const at = (m: number, d: number, h: number, mi = 0) => new Date(2025, m - 1, d, h, mi);

const weekly: CalendarEntry = {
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
const single: CalendarEntry = { ...weekly, recurrence: undefined, start: at(5, 1, 7), end: at(5, 1, 8) };

afterEach(() => {
  plugin.native = false;
  plugin.createEvent.mockClear();
  vi.unstubAllGlobals();
});

describe('buildIcs', () => {
  it('writes a weekly entry in local time with its zone and the DST change', () => {
    let n = 0;
    const text = buildIcs([weekly, single], new Date(Date.UTC(2025, 2, 1, 12)), () => `uid-${++n}`);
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
        'UID:uid-1@korm',
        'UID:uid-2@korm',
        'DTSTAMP:20250301T120000Z',
        'DTSTART;TZID=Europe/Zurich:20250318T180000',
        'DTEND;TZID=Europe/Zurich:20250318T193000',
      ]),
    );
    // UNTIL is UTC when DTSTART carries a zone: 19:30 summer time is 17:30Z.
    expect(lines).toContain('RRULE:FREQ=WEEKLY;INTERVAL=1;UNTIL=20250408T173000Z');
    expect(lines).toContain('DTSTART;TZID=Europe/Zurich:20250501T070000');
    expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(2);
    expect(lines.filter((l) => l.startsWith('RRULE'))).toHaveLength(1);
  });

  it.each<[string, string, string]>([
    ['comma and semicolon', 'Yoga - Morgen-Yoga, Halle; A', 'SUMMARY:Yoga - Morgen-Yoga\\, Halle\\; A'],
    ['backslash', 'C:\\Kurse', 'SUMMARY:C:\\\\Kurse'],
    ['line breaks of every kind', 'a\nb\r\nc\rd', 'SUMMARY:a\\nb\\nc\\nd'],
  ])('escapes %s', (_name, title, line) => {
    const lines = buildIcs([{ ...single, title }], new Date(), () => 'u').split('\r\n');
    expect(lines).toContain(line);
  });

  it('writes the description with escaped line breaks', () => {
    expect(buildIcs([weekly], new Date(), () => 'u').split('\r\n')).toContain(
      'DESCRIPTION:Trainingsleitung: Ana\\nRaum: 2',
    );
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    const description = 'ä'.repeat(100) + '😀'.repeat(30);
    const text = buildIcs([{ ...weekly, description }], new Date(), () => 'u');
    for (const line of text.split('\r\n'))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    const unfolded = text.replace(/\r\n /g, '');
    expect(unfolded).toContain(`DESCRIPTION:${description}`);
  });

  it('gives every entry a new UID on each export and leaves out entries without a start', () => {
    const uids = (text: string) => text.split('\r\n').filter((l) => l.startsWith('UID:'));
    const first = uids(buildIcs([single, { ...single, start: undefined }], new Date()));
    const second = uids(buildIcs([single], new Date()));
    expect(first).toHaveLength(1);
    expect(second).toHaveLength(1);
    expect(first[0]).not.toBe(second[0]);
  });
});

describe('calendarPlatform', () => {
  it('on Android creates a weekly recurring entry with a duration, and a single one with its end, never with an id', async () => {
    plugin.native = true;
    const platform = calendarPlatform();
    expect(platform.kind).toBe('device');
    expect(await platform.createEntries([weekly, single, { ...single, start: undefined }])).toBe(2);
    const [recurring, once] = plugin.createEvent.mock.calls.map((call) => call[0]);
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
    for (const options of [recurring, once]) expect(options).not.toHaveProperty('id');
  });

  it('on the web offers the entries as one .ics download', async () => {
    const blobs: Blob[] = [];
    vi.stubGlobal(
      'URL',
      Object.assign(URL, {
        createObjectURL: (blob: Blob) => (blobs.push(blob), 'blob:ics'),
        revokeObjectURL: () => {},
      }),
    );
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      expect(this.download).toBe('Yoga - Morgen-Yoga Halle A.ics');
      expect(this.href).toBe('blob:ics');
    });
    const platform = calendarPlatform();
    expect(platform.kind).toBe('ics');
    expect(await platform.createEntries([weekly, single])).toBe(2);
    expect(click).toHaveBeenCalledTimes(1);
    expect(blobs[0]!.type).toBe('text/calendar;charset=utf-8');
    const text = await blobs[0]!.text();
    expect(text).toContain('RRULE:FREQ=WEEKLY;INTERVAL=1;UNTIL=20250408T173000Z');
    expect(await platform.createEntries([])).toBe(0);
    expect(click).toHaveBeenCalledTimes(1);
    click.mockRestore();
  });
});
