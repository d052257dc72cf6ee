/*
 * Drives the calendar export from the `show` call to the entries written and the result bar, and
 * tests the calendar picker separately. `deps` supplies a platform that records what it is given
 * and a chooser that picks without a dialog; single tests override one platform method to provoke
 * a refusal or failure. Entries are also turned into ICS text, which shows whether dates became
 * one repeating entry or several. Tests that go as far as writing call `flush` before they read
 * the results.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState } from '../../../../test-support/appState';
import { Event } from '../../../Models/Events/Event';
import { Lesson } from '../../../Models/Events/Lesson';
import { Label } from '../../../Models/Label';
import { Sport } from '../../../Models/Sport/Sport';
import {
  buildIcs,
  ICS_CALENDAR_ID,
  type CalendarEntry,
  type CalendarPlatform,
  type DeviceCalendar,
} from '../../../Platform/Calendar';
import { AddToCalendarDialog, type CalendarExportDeps } from './AddToCalendarDialog';
import { CalendarBar } from './CalendarBar';
import { SelectCalendarDialog } from './SelectCalendarDialog';

const CAL: DeviceCalendar = { id: 'cal-1', title: 'Privat' };
/**
 * Months count from 1 here, so `at(3, 4, 18)` is 4 March 2025, 18:00 in the local time zone.
 */
const at = (m: number, d: number, h: number, min = 0) => new Date(2025, m - 1, d, h, min);
const sport = new Sport({ id: 105, name: new Label({ de: 'Yoga', en: 'Yoga' }) });
/**
 * Every start lasts one hour, and the event spans from the first start to the end of the last one.
 * Lessons are filled in only for two or more starts; a single start leaves the list empty. `extra`
 * is spread last and so overrides these defaults.
 */
const ev = (id: string, starts: Date[], extra: Partial<ConstructorParameters<typeof Event>[2]> = {}) =>
  new Event(id, false, {
    sport,
    title: new Label({ de: 'Abendkurs', en: 'Evening class' }),
    start: starts[0],
    end: starts.length ? new Date(starts[starts.length - 1]!.getTime() + 60 * 60_000) : undefined,
    lessons:
      starts.length > 1 ? starts.map((s, i) => new Lesson(i, s, new Date(s.getTime() + 60 * 60_000))) : [],
    ...extra,
  });

function deps(
  over: Partial<CalendarPlatform> = {},
  series: () => Promise<Event[]> = () => Promise.resolve([]),
) {
  const written: CalendarEntry[][] = [];
  const platform: CalendarPlatform = {
    kind: 'device',
    requestAccess: () => Promise.resolve(true),
    calendars: () => Promise.resolve([CAL]),
    createEntries: (entries) => {
      written.push([...entries]);
      return Promise.resolve({ written: entries.length, failed: [] });
    },
    timeZoneName: () => Promise.resolve('Europe/Zurich'),
    ...over,
  };
  const chosen: DeviceCalendar[][] = [];
  const d: CalendarExportDeps = {
    platform,
    fetchEventsBySeriesId: vi.fn(series),
    chooseCalendar: async (calendars, onSelected) => {
      chosen.push([...calendars]);
      if (calendars[0]) onSelected(calendars[0]);
    },
  };
  return { d, written, chosen };
}

/**
 * Twenty microtask turns let chained promises settle and React apply the updates; timers are not
 * advanced.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
const bar = () => document.querySelector('[data-testid^="calendarBar."]');

beforeEach(() => freshAppState());
afterEach(() => {
  // The bar is shown through static calls and not by a `render` here, so it is hidden explicitly;
  // one left over would answer `bar()` in the next test.
  act(() => CalendarBar.hide());
  cleanup();
});

describe('AddToCalendarDialog', () => {
  it('refused access shows the denial and lists no calendars', async () => {
    const h = deps({ requestAccess: () => Promise.resolve(false) });
    await act(() => AddToCalendarDialog.show(ev('E1', [at(3, 4, 18)]), false, h.d));
    // Even an empty list handed to the chooser would be recorded as `[[]]`, so this proves it was
    // not called.
    expect(h.chosen).toEqual([]);
    expect(bar()).toHaveAttribute('data-testid', 'calendarBar.error');
    expect(bar()?.textContent).toMatch(/full access to your calendar/);
  });

  // In Zurich the lessons on 25 March and 1 April lie 167 hours apart, as summer time starts in
  // between, yet they must count as weekly: the rule goes by wall-clock time. Between 11 and 25
  // March a week is missing, so that case becomes five single entries without a rule.
  it.each<[string, Date[], boolean, string[], number]>([
    ['one event without lessons', [at(3, 4, 18)], false, ['DTSTART;TZID=Europe/Zurich:20250304T180000'], 0],
    [
      'five weekly lessons across the DST change',
      [at(3, 18, 18), at(3, 25, 18), at(4, 1, 18), at(4, 8, 18), at(4, 15, 18)],
      true,
      ['DTSTART;TZID=Europe/Zurich:20250318T180000'],
      1,
    ],
    [
      'a skipped week',
      [at(3, 4, 18), at(3, 11, 18), at(3, 25, 18), at(4, 1, 18), at(4, 8, 18)],
      false,
      ['20250304T180000', '20250311T180000', '20250325T180000', '20250401T180000', '20250408T180000'],
      0,
    ],
  ])('%s', async (_, starts, weekly, stamps, rules) => {
    const h = deps();
    await act(() => AddToCalendarDialog.show(ev('E2', starts), false, h.d));
    await flush();
    const entries = h.written[0]!;
    expect(entries).toHaveLength(weekly ? 1 : starts.length);
    const ics = buildIcs(entries, at(1, 1, 0));
    for (const s of stamps) expect(ics).toContain(s);
    expect(ics.match(/RRULE:FREQ=WEEKLY/g)?.length ?? 0).toBe(rules);
    // In Zurich time the last lesson ends at 19:00 on 15 April, which is 17:00 UTC in summer: the
    // rule runs to the end of that lesson, not its start.
    if (weekly) expect(ics).toContain(`UNTIL=${'20250415T170000Z'}`);
    expect(bar()).toHaveAttribute('data-testid', 'calendarBar.done');
    expect(bar()?.textContent).toBe('Successfully exported');
  });

  // Every entry is tried; the result bar says which dates did not get into the calendar.
  it('a failed entry does not hide the others; the error bar names the failed dates', async () => {
    const h = deps({
      // Resolves with a partial result instead of rejecting. The starts lie 2 and 14 days apart,
      // so three entries arrive and `entries[1]` is 6 March.
      createEntries: async (entries) => ({
        written: entries.length - 1,
        failed: [{ entry: entries[1]!, message: 'read-only' }],
      }),
    });
    await act(() =>
      AddToCalendarDialog.show(ev('E2', [at(3, 4, 18), at(3, 6, 18), at(3, 20, 18)]), false, h.d),
    );
    await flush();
    expect(bar()).toHaveAttribute('data-testid', 'calendarBar.error');
    expect(bar()?.textContent).toBe('Not saved: Thu, 3/6, 18:00');
  });

  it('a series is fetched first and becomes one weekly entry', async () => {
    // Three separate events seven days apart, none with lessons of its own, so the repetition has
    // to be found across events.
    const series = [at(5, 6, 12, 15), at(5, 13, 12, 15), at(5, 20, 12, 15)].map((s, i) =>
      ev(`L${i}`, [s], { seriesId: 5002 }),
    );
    const h = deps({}, () => Promise.resolve(series));
    await act(() => AddToCalendarDialog.show(series[0]!, true, h.d));
    await flush();
    expect(h.d.fetchEventsBySeriesId).toHaveBeenCalledWith(5002);
    expect(h.written[0]).toHaveLength(1);
    expect(h.written[0]![0]!.recurrence?.frequency).toBe('weekly');
  });

  // A rejected `createEntries` yields the general message, whereas a resolved result with `failed`
  // entries names the dates.
  it.each<[string, Partial<CalendarPlatform>, () => Promise<Event[]>]>([
    ['a failed series fetch', {}, () => Promise.reject(new Error('offline'))],
    [
      'a device that refuses an entry',
      { createEntries: () => Promise.reject(new Error('read-only')) },
      () => Promise.resolve([]),
    ],
  ])('%s shows the general error instead of a silent spinner', async (_, over, series) => {
    const h = deps(over, series);
    await act(() => AddToCalendarDialog.show(ev('E3', [at(3, 4, 18)], { seriesId: 7 }), true, h.d));
    await flush();
    expect(bar()).toHaveAttribute('data-testid', 'calendarBar.error');
    expect(bar()?.textContent).toBe('Something went wrong.');
  });
});

describe('SelectCalendarDialog', () => {
  it('lists the calendars, names the download in the app language, and closes on a pick', () => {
    const picked = vi.fn();
    const onClose = vi.fn();
    render(
      <SelectCalendarDialog
        calendars={[CAL, { id: ICS_CALENDAR_ID, title: 'Kalenderdatei (.ics)' }]}
        onCalendarSelected={picked}
        onClose={onClose}
      />,
    );
    expect(screen.getByRole('dialog')).toHaveAccessibleName('Choose your favored calendar');
    // The title passed in is German; for this id the label comes from the app language instead.
    expect(screen.getByTestId(`selectCalendarDialog.calendar.${ICS_CALENDAR_ID}`)).toHaveTextContent(
      'Calendar file (.ics)',
    );
    fireEvent.click(screen.getByTestId('selectCalendarDialog.calendar.cal-1'));
    expect(picked).toHaveBeenCalledWith(CAL);
    expect(onClose).toHaveBeenCalled();
  });

  it('with no calendars shows the title alone; a tap outside closes without a pick', () => {
    const picked = vi.fn();
    const onClose = vi.fn();
    render(<SelectCalendarDialog calendars={[]} onCalendarSelected={picked} onClose={onClose} />);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    fireEvent.pointerDown(screen.getByTestId('selectCalendarDialog.barrier'));
    expect(onClose).toHaveBeenCalled();
    expect(picked).not.toHaveBeenCalled();
  });
});
