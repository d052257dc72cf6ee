/*
 * Delivers entries in a browser by building one calendar text, wrapping it in a blob and clicking
 * a temporary link to it.
 */
import { deviceZone, hasStart } from './entries';
import { buildIcs } from './ics';
import type { CalendarPlatform } from './types';

/** The one "calendar" a browser offers: the download. */
export const ICS_CALENDAR_ID = 'ics-download';

/** A browser cannot reach a calendar: the entries are offered as one .ics file to download. */
export const webCalendar: CalendarPlatform = {
  kind: 'ics',
  async requestAccess() {
    return true;
  },
  async calendars() {
    return [{ id: ICS_CALENDAR_ID, title: 'Kalenderdatei (.ics)' }];
  },
  async createEntries(entries) {
    const dated = entries.filter(hasStart);
    // Without a dated entry there is no title to name the file after, and no download starts.
    if (dated.length === 0) return { written: 0, failed: [] };
    const text = buildIcs(dated, new Date());
    const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = `${safeFileName(dated[0]!.title)}.ics`;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser may still be reading the blob after click() returns, so its address is released
    // a minute later.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return { written: dated.length, failed: [] };
  },
  async timeZoneName() {
    return deviceZone();
  },
};

function safeFileName(title: string): string {
  // "Yoga, Halle; A" becomes "Yoga Halle A"; a title of nothing but punctuation falls back to
  // "termine".
  return (
    title
      .replace(/[^\p{L}\p{N} _-]+/gu, '')
      .trim()
      .slice(0, 60) || 'termine'
  );
}
