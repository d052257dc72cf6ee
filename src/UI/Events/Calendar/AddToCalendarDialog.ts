/*
 * Carries an event, or its whole series, from the access request to entries in a chosen calendar,
 * and reports the outcome in a bar. `show` asks for access first, then loads the calendars and
 * opens the picker; the picker's callback hands the choice to `saveToDevice`. That method puts up
 * a progress bar, builds the entries, has the platform create them and replaces the bar with a
 * result. Errors from the access request, the calendar list and the save are logged here and do
 * not reach the caller.
 */
import * as Backend from '../../../Backend/Backend';
import { KormLocalizations } from '../../../I18n/KormLocalizations';
import type { Event } from '../../../Models/Events/Event';
import { calendarPlatform, type CalendarPlatform, type DeviceCalendar } from '../../../Platform/Calendar';
import { DateTimeUtils } from '../../../Utils/DateTimeUtils';
import { EventUtils } from '../EventUtils';
import { CalendarBar, RESULT_BAR_MS } from './CalendarBar';
import { SelectCalendarDialog } from './SelectCalendarDialog';

/** What the export reaches outside; tests give their own. */
export interface CalendarExportDeps {
  readonly platform: CalendarPlatform;
  readonly fetchEventsBySeriesId: (seriesId: number | undefined) => Promise<Event[]>;
  readonly chooseCalendar: (
    calendars: readonly DeviceCalendar[],
    onSelected: (calendar: DeviceCalendar) => void,
  ) => Promise<void>;
}

/**
 * A function rather than a constant, so `calendarPlatform()` is asked on each call that brings no
 * deps of its own.
 */
const defaults = (): CalendarExportDeps => ({
  platform: calendarPlatform(),
  fetchEventsBySeriesId: (id) => Backend.fetchEventsBySeriesId(id),
  chooseCalendar: SelectCalendarDialog.show,
});

const SERIES_PROGRESS_MS = 30_000;

/** Puts an event (with its lessons) or its whole series into a calendar the member picks. */
export const AddToCalendarDialog = {
  async show(event: Event, wholeSeries: boolean, deps: CalendarExportDeps = defaults()): Promise<void> {
    const texts = KormLocalizations.current();
    // Stays false when `requestAccess` throws, so a failed request ends with the same bar as a
    // refusal.
    let granted = false;
    try {
      granted = await deps.platform.requestAccess();
    } catch (error) {
      console.log('Caught error: ', error);
    }
    if (!granted) {
      CalendarBar.hide();
      CalendarBar.show('error', texts.get('calendar_access_denied_text'), RESULT_BAR_MS);
      return;
    }
    // A failed or nullish answer leaves the list empty; the picker still opens, just without rows.
    let calendars: DeviceCalendar[] = [];
    try {
      calendars = (await deps.platform.calendars()) ?? [];
    } catch (error) {
      console.log('Caught error: ', error);
    }
    // The save is started with `void`, so this promise follows the picker and does not wait for
    // the entries.
    await deps.chooseCalendar(
      calendars,
      (calendar) =>
        void AddToCalendarDialog.saveToDevice(texts.currentLanguageCode, event, wholeSeries, calendar, deps),
    );
  },

  async saveToDevice(
    languageCode: string,
    event: Event,
    wholeSeries: boolean,
    calendar: DeviceCalendar,
    deps: CalendarExportDeps = defaults(),
  ): Promise<void> {
    const texts = KormLocalizations.current();
    CalendarBar.hide();
    // The bar stays while the entries are made; a series (fetched first) is capped like the device's bars.
    CalendarBar.show(
      'progress',
      texts.get(wholeSeries ? 'export_savingSeriesToCalendar' : 'export_savingToCalendar'),
      SERIES_PROGRESS_MS,
    );
    // Both the try and the catch set `ok`. After an exception `failedDates` is still empty, which
    // leads to the general error text below.
    let ok: boolean;
    let failedDates: string[] = [];
    try {
      const entries = await EventUtils.createCalendarEvents(event, languageCode, calendar, wholeSeries, {
        fetchEventsBySeriesId: deps.fetchEventsBySeriesId,
        timeZoneName: () => deps.platform.timeZoneName(),
      });
      // Entries can fail one by one without a rejection: they come back in `result.failed`, and
      // the others count as made.
      const result = await deps.platform.createEntries(entries);
      for (const f of result.failed) console.log('Caught error: ', f.message);
      // An entry without a start has no date to show, so its title stands in. With 10 entries and
      // 2 failures, the bar names just those 2, joined by "; ".
      failedDates = result.failed.map(({ entry }) =>
        entry.start
          ? `${DateTimeUtils.formatMEd(entry.start, texts)}, ${DateTimeUtils.formatHm(entry.start, texts)}`
          : entry.title,
      );
      ok = result.failed.length === 0;
    } catch (error) {
      console.log('Caught error: ', error);
      ok = false;
    }
    CalendarBar.hide();
    if (ok)
      CalendarBar.show(
        'done',
        texts.get(wholeSeries ? 'export_savedSeriesToCalendar' : 'export_savedToCalendar'),
        RESULT_BAR_MS,
      );
    else if (failedDates.length > 0)
      // The rest is in the calendar: say which dates are not.
      CalendarBar.show('error', texts.format('export_failedEntries', failedDates.join('; ')), RESULT_BAR_MS);
    else CalendarBar.show('error', texts.get('general_error'), RESULT_BAR_MS);
  },
};
