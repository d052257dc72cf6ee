import { deviceZone, hasStart } from './entries';
import type { CalendarEntry } from './types';

// The iCalendar (RFC 5545) text of a set of entries, which the browser build offers for download.

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

function utcStamp(d: Date): string {
  return `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`;
}

/** Wall-clock fields of `d` in `zone`. */
const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoned(
  d: Date,
  zone: string,
): { y: number; mo: number; d: number; h: number; mi: number; s: number } {
  let format = zoneFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    zoneFormats.set(zone, format);
  }
  const parts = format.formatToParts(d);
  const get = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return {
    y: get('year'),
    mo: get('month'),
    d: get('day'),
    h: get('hour'),
    mi: get('minute'),
    s: get('second'),
  };
}

function localStamp(d: Date, zone: string): string {
  const z = zoned(d, zone);
  return `${pad(z.y, 4)}${pad(z.mo)}${pad(z.d)}T${pad(z.h)}${pad(z.mi)}${pad(z.s)}`;
}

/** Offset of `zone` from UTC at `d`, in minutes. */
function offsetMinutes(d: Date, zone: string): number {
  const z = zoned(d, zone);
  return Math.round(
    (Date.UTC(z.y, z.mo - 1, z.d, z.h, z.mi, z.s) - Math.floor(d.getTime() / 1000) * 1000) / 60_000,
  );
}

function formatOffset(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const m = Math.abs(minutes);
  return `${sign}${pad(Math.floor(m / 60))}${pad(m % 60)}`;
}

/**
 * A VTIMEZONE for `zone` over [from, until]: its offset at the start and every change inside, found by
 * scanning days and narrowing to the minute. Clients then place each weekly occurrence at the same local time.
 */
export function vtimezone(zone: string, from: Date, until: Date): string[] {
  const day = 86_400_000;
  const start = from.getTime() - day;
  const lines = ['BEGIN:VTIMEZONE', `TZID:${zone}`];
  let previous = offsetMinutes(new Date(start), zone);
  const transitions: { at: number; from: number; to: number }[] = [];
  for (let t = start + day; t <= until.getTime() + day; t += day) {
    const offset = offsetMinutes(new Date(t), zone);
    if (offset !== previous) {
      let lo = t - day;
      let hi = t;
      while (hi - lo > 60_000) {
        const mid = lo + Math.floor((hi - lo) / 2 / 60_000) * 60_000;
        if (offsetMinutes(new Date(mid), zone) === previous) lo = mid;
        else hi = mid;
      }
      transitions.push({ at: hi, from: previous, to: offset });
      previous = offset;
    }
  }
  const initial = transitions.length ? transitions[0]!.from : previous;
  const block = (kind: string, at: number, fromOffset: number, toOffset: number) => [
    `BEGIN:${kind}`,
    // DTSTART is local time in the offset before the change.
    `DTSTART:${utcStamp(new Date(at + fromOffset * 60_000)).slice(0, 15)}`,
    `TZOFFSETFROM:${formatOffset(fromOffset)}`,
    `TZOFFSETTO:${formatOffset(toOffset)}`,
    `END:${kind}`,
  ];
  lines.push(...block('STANDARD', start, initial, initial));
  for (const tr of transitions)
    lines.push(...block(tr.to > tr.from ? 'DAYLIGHT' : 'STANDARD', tr.at, tr.from, tr.to));
  lines.push('END:VTIMEZONE');
  return lines;
}

function escapeText(text: string): string {
  // A bare CR would end the content line early, like a line break.
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Folds a content line at 75 octets (UTF-8), continuation lines starting with a blank. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  if (encoder.encode(line).length <= 75) return line;
  const out: string[] = [];
  let current = '';
  let size = 0;
  for (const ch of line) {
    const n = encoder.encode(ch).length;
    if (size + n > (out.length === 0 ? 75 : 74)) {
      out.push(current);
      current = '';
      size = 0;
    }
    current += ch;
    size += n;
  }
  out.push(current);
  return out.join('\r\n ');
}

/** A UID may not hold line breaks or the separators of a content line; ids are short texts anyway. */
const uidOf = (entry: CalendarEntry) => `${entry.id.replace(/[^A-Za-z0-9_.-]/g, '_')}@korm`;

/**
 * The .ics text of the entries. Each entry's UID comes from its id, the same on every export, so a
 * calendar that imports the file again updates the entries instead of adding copies. Entries without a
 * start are left out: a VEVENT needs one.
 */
export function buildIcs(all: readonly CalendarEntry[], now: Date): string {
  const entries = all.filter(hasStart);
  const zone = entries.find((e) => e.timeZone)?.timeZone ?? deviceZone();
  const times = entries
    .flatMap((e) => [e.start, e.end, e.recurrence?.until])
    .filter((d): d is Date => d !== undefined);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//KORM//Member app//DE',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
  ];
  if (times.length) {
    const min = new Date(Math.min(...times.map((d) => d.getTime())));
    const max = new Date(Math.max(...times.map((d) => d.getTime())));
    lines.push(...vtimezone(zone, min, max));
  }
  for (const entry of entries) {
    const z = entry.timeZone ?? zone;
    lines.push('BEGIN:VEVENT', `UID:${uidOf(entry)}`, `DTSTAMP:${utcStamp(now)}`);
    if (entry.start) lines.push(`DTSTART;TZID=${z}:${localStamp(entry.start, z)}`);
    if (entry.end) lines.push(`DTEND;TZID=${z}:${localStamp(entry.end, z)}`);
    if (entry.recurrence)
      lines.push(`RRULE:FREQ=WEEKLY;INTERVAL=1;UNTIL=${utcStamp(entry.recurrence.until)}`);
    lines.push(`SUMMARY:${escapeText(entry.title)}`);
    if (entry.description) lines.push(`DESCRIPTION:${escapeText(entry.description)}`);
    lines.push('TRANSP:OPAQUE', 'END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(fold).join('\r\n') + '\r\n';
}
