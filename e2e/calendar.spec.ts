/*
 * Exports demo events through the share menu and checks the text of the downloaded .ics file.
 * Expected times are fetched straight from the demo backend, so the file is compared with the data
 * behind the page and not with what the page draws. A single event with lessons and a whole series
 * must both come out as one weekly entry.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { demoUrl } from '../playwright.config';
import { expectAccessible, openShareMenu, prepare, shown } from './event-detail.helpers';

// A member puts an event into the calendar; in the browser that is an .ics download, read back here.

/** The wall-clock digits of a demo time text ("2025-03-05T18:00:00+01:00" → "20250305T180000"). */
const stamp = (text: string) => text.slice(0, 19).replace(/[-:]/g, '');

async function events(
  query: string,
): Promise<
  { id: string; from: string; to: string; seriesId?: number; lessons?: { from: string; to: string }[] }[]
> {
  // Runs in the test process, not in the page. The answer may be a bare array or an object with an
  // events array; anything else gives an empty list.
  const res = await fetch(`${demoUrl}/v2/events?${query}`);
  const json = (await res.json()) as unknown;
  return (Array.isArray(json) ? json : ((json as { events?: unknown[] }).events ?? [])) as never;
}

async function exportFrom(
  page: Page,
  eventId: string,
  row: 'exportCalendar' | 'exportSeriesCalendar',
): Promise<string> {
  await page.goto(`/search/eventDetailPush/${eventId}`);
  await expect(shown(page, 'eventDetail.header')).toBeVisible();
  await openShareMenu(page);
  await shown(page, `eventDetail.shareMenu.${row}`).click();
  await expect(page.getByTestId('selectCalendarDialog')).toBeVisible();
  await expect(page.getByTestId('selectCalendarDialog')).toContainText('Wähle den gewünschten Kalender aus.');
  expect(await expectAccessible(page)).toBeDefined();
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await page.getByTestId('selectCalendarDialog.calendar.ics-download').click();
  const file = await (await download).path();
  return readFile(file, 'utf8');
}

/**
 * The piece before the first entry is the calendar's own header and is dropped: a file with one
 * entry splits in two and leaves one, a file without entries leaves an empty list.
 */
const vevents = (ics: string) => ics.split('BEGIN:VEVENT').slice(1);

test("a member adds a course with weekly lessons as one repeating entry, in the member's zone", async ({
  page,
}) => {
  await prepare(page, { member: 'elie' });
  const course = (await events('')).find((e) => e.id === 'E7001')!;
  const ics = await exportFrom(page, 'E7001', 'exportCalendar');
  await expect(page.getByTestId('calendarBar.done')).toHaveText(
    'Dieses Angebot wurde erfolgreich exportiert!',
  );
  const [entry, ...rest] = vevents(ics);
  expect(rest).toHaveLength(0);
  expect(ics).toContain('TZID:Europe/Zurich');
  // Start and end come from the first lesson, not from the course's own dates, which would span
  // the whole course.
  expect(entry).toContain(`DTSTART;TZID=Europe/Zurich:${stamp(course.lessons![0]!.from)}`);
  expect(entry).toContain(`DTEND;TZID=Europe/Zurich:${stamp(course.lessons![0]!.to)}`);
  expect(entry).toMatch(/RRULE:FREQ=WEEKLY;INTERVAL=1;UNTIL=\d{8}T\d{6}Z/);
  expect(entry).toContain('SUMMARY:');
  // Named by the event: a calendar importing the second file updates the entry instead of copying it.
  expect(entry).toContain('UID:E7001@korm');
  const again = await exportFrom(page, 'E7001', 'exportCalendar');
  // The dot does not match a carriage return, so the captured name ends where the line does.
  expect(vevents(again).map((e) => /UID:(.*)\r\n/.exec(e)?.[1])).toEqual(['E7001@korm']);
});

test('a member adds a whole series: it is fetched and written as a weekly entry', async ({ page }) => {
  await prepare(page, { member: 'elie' });
  const series = (await events('eventSeriesIds=5001')).sort((a, b) => a.from.localeCompare(b.from));
  expect(series.length).toBeGreaterThan(2);
  // Exported from the second lesson on purpose: the entry must still start at the first one, as
  // checked below.
  const ics = await exportFrom(page, series[1]!.id, 'exportSeriesCalendar');
  await expect(page.getByTestId('calendarBar.done')).toHaveText(
    'Lektionsreihe wurde erfolgreich exportiert!',
  );
  const entries = vevents(ics);
  expect(entries).toHaveLength(1);
  expect(entries[0]).toContain(`DTSTART;TZID=Europe/Zurich:${stamp(series[0]!.from)}`);
  expect(entries[0]).toContain('RRULE:FREQ=WEEKLY');
});

test('an event outside any series offers no series row', async ({ page }) => {
  await prepare(page, { member: 'elie' });
  await page.goto('/search/eventDetailPush/E7001');
  await expect(shown(page, 'eventDetail.header')).toBeVisible();
  await openShareMenu(page);
  // This row is awaited first, so the missing series row is checked in an open menu and not before
  // it is drawn.
  await expect(shown(page, 'eventDetail.shareMenu.exportCalendar')).toBeVisible();
  await expect(shown(page, 'eventDetail.shareMenu.exportSeriesCalendar')).toHaveCount(0);
});
