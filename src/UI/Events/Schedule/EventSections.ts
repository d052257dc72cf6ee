import type { KormLocalizations } from '../../../I18n/KormLocalizations';
import { Event } from '../../../Models/Events/Event';
import type { WidgetContent } from '../../../Models/Home/WidgetContent';
import { DateTimeUtils, type DateLocale } from '../../../Utils/DateTimeUtils';
import { EventUtils } from '../EventUtils';

/** One row of a section: an event card or a sponsor ad. */
export type SectionItem = Event | WidgetContent;

/** Section title to its rows, in the order the sections were formed. */
export type Sections = Map<string, SectionItem[]>;

/** An ad after every this many events, counted across sections. */
export const EVENTS_PER_AD = 15;

export const isEvent = (item: SectionItem): item is Event => item instanceof Event;

/**
 * Puts the ads into the section lists in place: one after every 15th event counted across the sections
 * in their own (formation) order, cycling through the ads. Positions count the ads already put into a
 * section, so a section of exactly 30 events starting at a count of 0 gets one ad only.
 */
export function insertAds(sections: Sections, ads: readonly WidgetContent[]): void {
  if (ads.length === 0) return;
  let count = 0;
  let next = 0;
  for (const list of sections.values()) {
    const n = list.length;
    if (count + n >= EVENTS_PER_AD) {
      for (let position = EVENTS_PER_AD - count; position <= n; position += EVENTS_PER_AD + 1) {
        list.splice(position, 0, ads[next]!);
        next = (next + 1) % ads.length;
      }
    }
    count = (count + n) % EVENTS_PER_AD;
  }
}

/** The titles in display order: by the (multi-day) start of each section's first event, earliest first. */
export function sortedTitles(sections: Sections): string[] {
  const startOf = (title: string) => {
    const first = sections.get(title)?.find(isEvent);
    return first?.startDayIfMultiDay?.getTime() ?? Number.POSITIVE_INFINITY;
  };
  // Stable: sections starting at the same time keep their formation order.
  return [...sections.keys()].sort((a, b) => startOf(a) - startOf(b));
}

export interface DisplaySection {
  readonly title: string;
  readonly items: readonly SectionItem[];
}

/** The sections as the list shows them: ads put in (on copies of the lists), then sorted for display. */
export function displaySections(sections: Sections, ads: readonly WidgetContent[] = []): DisplaySection[] {
  const titles = sortedTitles(sections);
  const copies: Sections = new Map([...sections].map(([title, items]) => [title, [...items]]));
  insertAds(copies, ads);
  return titles.map((title) => ({ title, items: copies.get(title)! }));
}

type TitleLocale = DateLocale & Pick<KormLocalizations, 'get'>;

/** Events by hour (a multi-day event under its first day at 00:00) or by day; events without a start drop out. */
export function groupEvents(events: readonly Event[], groupByHour: boolean): Map<Date, Event[]> {
  return groupByHour ? EventUtils.groupByHour(events) : EventUtils.groupByDays(events);
}

/** A group's section title. */
export function sectionTitle(
  key: Date,
  firstIsMultiDay: boolean,
  options: { groupByHour: boolean; showDayPrefix: boolean },
  locale: TitleLocale,
): string {
  let title: string;
  if (!options.groupByHour) title = DateTimeUtils.formatWeekdayMd(key, locale)!;
  else
    title = firstIsMultiDay ? locale.get('event_multipleDays') : DateTimeUtils.formatFullHourHm(key, locale);
  if (options.showDayPrefix && !DateTimeUtils.isToday(key))
    title = `${DateTimeUtils.formatMEd(key, locale)} - ${title}`;
  return title;
}

/**
 * The titled sections of a list of events. Groups that end up with the same title (multi-day events
 * that started on different earlier days) share one section, with the later group's events after the
 * earlier group's.
 */
export function sectionsOf(
  events: readonly Event[],
  options: { groupByHour: boolean; showDayPrefix: boolean },
  locale: TitleLocale,
): Sections {
  const sections: Sections = new Map();
  for (const [key, group] of groupEvents(events, options.groupByHour)) {
    const title = sectionTitle(key, group[0]!.isMultiDay, options, locale);
    const existing = sections.get(title);
    if (existing) existing.push(...group);
    else sections.set(title, [...group]);
  }
  return sections;
}

/**
 * The section whose hour runs now (the latest hour group that has started): the list opens with it at
 * the top. Undefined when no group has started yet.
 */
export function currentSectionTitle(
  events: readonly Event[],
  options: { groupByHour: boolean; showDayPrefix: boolean },
  locale: TitleLocale,
  now: Date = new Date(),
): string | undefined {
  let current: { key: Date; first: Event } | undefined;
  for (const [key, group] of EventUtils.groupByHour(events)) {
    if (key.getTime() > now.getTime()) continue;
    if (!current || key.getTime() > current.key.getTime()) current = { key, first: group[0]! };
  }
  return current
    ? sectionTitle(current.key, current.first.isMultiDay, { ...options, groupByHour: true }, locale)
    : undefined;
}

/** Key of the trailing progress row. */
export const NEXT_PAGE_KEY = 'next-page';

/**
 * React keys of the list's entries in the order the virtual list counts them: each section's header,
 * then its rows, then the progress row when there is one. Events are keyed by id, so rows keep their
 * identity when a further page is appended; an id listed twice gets a counter.
 */
export function entryKeys(sections: readonly DisplaySection[], withNextPage: boolean): string[] {
  const keys: string[] = [];
  const seen = new Map<string, number>();
  for (const section of sections) {
    keys.push(`h:${section.title}`);
    section.items.forEach((item, i) => {
      if (!isEvent(item)) {
        keys.push(`a:${section.title}:${i}`);
        return;
      }
      const times = (seen.get(item.id) ?? 0) + 1;
      seen.set(item.id, times);
      keys.push(times === 1 ? `e:${item.id}` : `e:${item.id}#${times}`);
    });
  }
  if (withNextPage) keys.push(NEXT_PAGE_KEY);
  return keys;
}

/** The index, counting rows only (not headers), of the first row of the section with `title`; 0 when absent. */
export function firstRowIndexOf(sections: readonly DisplaySection[], title: string | undefined): number {
  let index = 0;
  for (const section of sections) {
    if (section.title === title) return index;
    index += section.items.length;
  }
  return 0;
}
