import type { TextKey } from '../../I18n/TextKeys';
import type { Closing } from '../../Models/Facilities/Closing';
import type { Facility } from '../../Models/Facilities/Facility';
import type { FacilityContact } from '../../Models/Facilities/FacilityContact';
import { WEEKDAYS, type OpeningHours, type Weekday } from '../../Models/Facilities/OpeningHours';
import { DateTimeUtils, type DateLocale } from '../../Utils/DateTimeUtils';
import { phoneLink } from '../Events/FeedbackForm/AttendanceModel';

export interface OpeningRow {
  readonly day: Weekday;
  /** The hours, or undefined for a closed day. */
  readonly hours: string | undefined;
}

/** Monday to Sunday, each with its hours; a day the facility does not list is closed. */
export function openingRows(hours: OpeningHours, locale: DateLocale): OpeningRow[] {
  return WEEKDAYS.map((day) => ({ day, hours: hours[day]?.timeSpanAsString(locale) }));
}

/** Whether a table has any hours at all. */
export function hasHours(hours: OpeningHours | undefined): hours is OpeningHours {
  return hours !== undefined && WEEKDAYS.some((d) => hours[d] !== undefined);
}

/** The tabs of a facility page: the closings only when it has any, even past ones; the events last. */
export function facilityTabs(facility: Facility): TextKey[] {
  return (facility.closings?.length ?? 0) > 0
    ? ['openingHours', 'facilities_closings', 'sportOffering']
    : ['openingHours', 'sportOffering'];
}

/** The tab a page starts on. */
export function startTab(facility: Facility, openClosings: boolean, showFitnessOnly: boolean): number {
  const tabs = facilityTabs(facility);
  if (openClosings && tabs.length === 3) return 1;
  return showFitnessOnly ? tabs.length - 1 : 0;
}

/** Closings not yet over, in the facility's order. */
export function upcomingClosings(closings: readonly Closing[], now: Date): Closing[] {
  return closings.filter((c) => c.to.getTime() >= now.getTime());
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A closing of a day or more shows its span of dates, a shorter one its date. */
export function closingDateLine(closing: Closing, locale: DateLocale): string {
  if (closing.to.getTime() - closing.from.getTime() >= DAY_MS) {
    return DateTimeUtils.formatDuration(closing.from, closing.to, locale) ?? '';
  }
  return DateTimeUtils.formatYMd(closing.from, locale);
}

export interface ContactLink {
  readonly kind: 'phone' | 'mail';
  readonly href: string;
  /** What the row says: the number or address, after the contact's title when it has one. */
  readonly text: string;
}

// One address and nothing else: no blank, and none of the characters that would start a subject, a
// second recipient or a fragment in a mail link.
const MAIL_ADDRESS = /^[^\s@?&#,;:/<>"']+@[^\s@?&#,;:/<>"']+\.[^\s@?&#,;:/<>"']+$/;

/** Mail links only for a plain address; anything else gives none. */
export function mailLink(address: string | undefined): string | undefined {
  return address !== undefined && MAIL_ADDRESS.test(address) ? `mailto:${address}` : undefined;
}

/** The phone and mail rows of a facility's contacts, in their order; a value that makes no link has no row. */
export function contactLinks(contacts: readonly FacilityContact[]): ContactLink[] {
  return contacts.flatMap((c) => {
    const label = (value: string) => (c.title ? `${c.title}: ${value}` : value);
    const rows: ContactLink[] = [];
    const tel = phoneLink(c.phone);
    if (tel) rows.push({ kind: 'phone', href: tel, text: label(c.phone!) });
    const mail = mailLink(c.email);
    if (mail) rows.push({ kind: 'mail', href: mail, text: label(c.email!) });
    return rows;
  });
}
