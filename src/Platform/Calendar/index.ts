/*
 * Picks the calendar implementation at each call, device calendars in a native app and the file
 * download elsewhere, and re-exports what callers need.
 */
import { Capacitor } from '@capacitor/core';
import { nativeCalendar } from './capacitor';
import type { CalendarPlatform } from './types';
import { webCalendar } from './web';

export type { CalendarEntry, CalendarPlatform, CalendarWriteResult, DeviceCalendar } from './types';
export { ICS_CALENDAR_ID } from './web';
export { buildIcs } from './ics';

export function calendarPlatform(): CalendarPlatform {
  return Capacitor.isNativePlatform() ? nativeCalendar : webCalendar;
}
