import { AppInsights, type AppInsightsApi } from '../bridges/AppInsights';
import { isFavoriteEvent } from '../Data/Selectors';
import { SharedData } from '../Data/SharedData';
import { KormTheme } from '../Style/KormTheme';
import { CrashReporting } from './CrashReporting';

/** The sample rate handed over with each event, with its wire text. */
export const EventSampleRate = { instant: 'instant', weekly: 'weekly' } as const;
export type EventSampleRate = (typeof EventSampleRate)[keyof typeof EventSampleRate];

/** Where an event detail was opened from; the member name is sent. */
export const EventDetailOrigins = [
  'HOME_FAVORITE_EVENT',
  'HOME_FAVORITE_FACILITY',
  'HOME_FAVORITE_SPORT',
  'HOME_INSPIRATION_EVENT',
  'HOME_MY_ACTIVITIES',
  'HOME_SUGGESTION_EVENT',
  'HOME_SUGGESTION_FACILITY',
  'HOME_SUGGESTION_SPORT',
  'SEARCH_FACILITIES',
  'SEARCH_FAVORITE_FACILITY',
  'SEARCH_FAVORITE_SPORT',
  'SEARCH_SCHEDULE',
  'SEARCH_SEARCH',
  'SEARCH_SPORTGROUPS',
  'SEARCH_SPORTS',
] as const;
export type EventDetailOrigin = (typeof EventDetailOrigins)[number];
export const EventDetailOrigin = Object.fromEntries(EventDetailOrigins.map((o) => [o, o])) as { readonly [K in EventDetailOrigin]: K };

/** The kind of personal-feed element tapped. */
export const MyKormWidgetTypes = ['HIGHLIGHT', 'MESSAGE', 'SUGGESTION_EVENT_HOME', 'SUGGESTION_FACILITY', 'SUGGESTION_SPORT', 'URL'] as const;
export type MyKormWidgetType = (typeof MyKormWidgetTypes)[number];
export const MyKormWidgetType = Object.fromEntries(MyKormWidgetTypes.map((t) => [t, t])) as { readonly [K in MyKormWidgetType]: K };

/** The kind of discovery-feed element tapped. */
export const InspirationWidgetTypes = ['AD', 'HIGHLIGHT', 'URL'] as const;
export type InspirationWidgetType = (typeof InspirationWidgetTypes)[number];
export const InspirationWidgetType = Object.fromEntries(InspirationWidgetTypes.map((t) => [t, t])) as { readonly [K in InspirationWidgetType]: K };

/** What the "myKORM" counts read of an event of the personal feed. */
export interface CountableEvent {
  readonly start?: Date | undefined;
  readonly isSuggestion?: boolean | undefined;
  readonly isEnrolled?: boolean | undefined;
  readonly id: string;
  readonly seriesId?: number | undefined;
}

/** What the "myKORM" counts read of the personal feed: its elements, some of which carry events. */
export interface CountableFeed {
  readonly elements: readonly { readonly events?: CountableEvent[] | null | undefined }[];
}

/** This week's and next week's events of a list, as the my-activities grouping gives them. */
export interface WeekGroups {
  readonly thisWeek: readonly CountableEvent[];
  readonly nextWeek: readonly CountableEvent[];
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The my-activities grouping as far as the counts need it: sorts the list in place by start, then takes
 * the events that start strictly inside this week and next week (Monday 00:00 local, plus 7 and 14 days).
 */
export function groupByWeek(events: CountableEvent[], now: Date = new Date()): WeekGroups {
  events.sort((a, b) => {
    if (!a.start) return 0;
    return a.start.getTime() - (b.start ?? now).getTime();
  });
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  const w0 = monday.getTime();
  const w1 = w0 + 7 * DAY_MS;
  const w2 = w0 + 14 * DAY_MS;
  const between = (e: CountableEvent, from: number, to: number) => !!e.start && e.start.getTime() > from && e.start.getTime() < to;
  return {
    thisWeek: events.filter((e) => between(e, w0, w1)),
    nextWeek: events.filter((e) => between(e, w1, w2)),
  };
}

/**
 * The single entry point of analytics. Each operation builds one event and hands it to the analytics
 * component without waiting; the component honours its own enabled state (switched by
 * KORMActions.setAnalyticsEnabled), so these operations do not look at the switch.
 */
export class AppInsightsManager {
  private static _instance: AppInsightsManager | undefined;

  static get instance(): AppInsightsManager {
    AppInsightsManager._instance ??= new AppInsightsManager();
    return AppInsightsManager._instance;
  }

  /** Set by the screen that opens an event detail, read by the detail; never cleared. */
  eventDetailOrigin: EventDetailOrigin | undefined = undefined;

  constructor(
    private readonly insights: Pick<AppInsightsApi, 'trackEvent'> = AppInsights,
    private readonly group: (events: CountableEvent[]) => WeekGroups = (events) => groupByWeek(events),
  ) {}

  private track(rate: EventSampleRate, key: string, tags?: Record<string, string>, stringFields?: Record<string, string>, intFields?: Record<string, number>): void {
    let handedOver: Promise<void>;
    try {
      handedOver = this.insights.trackEvent(rate, key, tags, stringFields, intFields);
    } catch (error) {
      CrashReporting.reportUncaught(error);
      return;
    }
    // Nobody waits for the hand-over: a failure goes to the uncaught-error handling.
    handedOver.catch((error: unknown) => CrashReporting.reportUncaught(error));
  }

  /** At the home screen's set-up: the favourites, theme and personalisation snapshot (weekly). */
  logAtAppStart(): void {
    this.logNumberOfFavorites();
    this.logTheme();
    this.logToggles();
  }

  get numberOfSportFavorites(): number {
    return [...SharedData.favorites].filter((f) => f.type === 'sport').length;
  }

  get numberOfFacilityFavorites(): number {
    return [...SharedData.favorites].filter((f) => f.type === 'facility').length;
  }

  private logNumberOfFavorites(): void {
    this.track(EventSampleRate.weekly, 'favorites', undefined, undefined, {
      sportCount: this.numberOfSportFavorites,
      facilityCount: this.numberOfFacilityFavorites,
    });
  }

  private logTheme(): void {
    this.track(EventSampleRate.weekly, 'colorTheme', { name: KormTheme.themeName });
  }

  private logToggles(): void {
    this.track(EventSampleRate.weekly, 'personalisation', { enabled: SharedData.homeFeedPersonalizationEnabled ? 'true' : 'false' });
  }

  /**
   * For the event detail's set-up, before logEventDetailOrigin: an origin of the my-activities list
   * becomes the sport origin of the event's kind, and stays so.
   */
  resolveMyActivitiesOrigin(isSuggestion: boolean): void {
    if (this.eventDetailOrigin === 'HOME_MY_ACTIVITIES') this.eventDetailOrigin = isSuggestion ? 'HOME_SUGGESTION_SPORT' : 'HOME_FAVORITE_SPORT';
  }

  /** Once per event detail; nothing when no origin was set since the app started. */
  logEventDetailOrigin(): void {
    if (this.eventDetailOrigin === undefined) return;
    this.track(EventSampleRate.instant, 'eventDetail', { origin: this.eventDetailOrigin });
  }

  /** The composition of the personal feed after each home fetch; nothing for a logged-out member. */
  logNumberOfMyActivitiesElements(feed: CountableFeed): void {
    if (!SharedData.isAuthorized) return;
    // The list itself is grouped (and so sorted) in place, as the feed shows it.
    const events = feed.elements.find((e) => e.events !== null && e.events !== undefined)?.events ?? [];
    const { thisWeek, nextWeek } = this.group(events);
    const count = (list: readonly CountableEvent[]) => ({
      suggestions: list.filter((e) => e.isSuggestion === true).length,
      favorites: list.filter((e) => isFavoriteEvent(SharedData, e)).length,
      enrolled: list.filter((e) => e.isEnrolled === true).length,
    });
    const total = count(events);
    const week = count(thisWeek);
    const next = count(nextWeek);
    this.track(EventSampleRate.instant, 'myKORM', undefined, undefined, {
      suggestionCountTotal: total.suggestions,
      favoritesCountTotal: total.favorites,
      enrolledCountTotal: total.enrolled,
      suggestionCountThisWeek: week.suggestions,
      favoritesCountThisWeek: week.favorites,
      enrolledCountThisWeek: week.enrolled,
      suggestionCountNextWeek: next.suggestions,
      favoritesCountNextWeek: next.favorites,
      enrolledCountNextWeek: next.enrolled,
    });
  }

  /** A tap on an ad, highlighted event or link of the discovery feed. */
  logInspirationFeedClicked(type: InspirationWidgetType, info?: string | null): void {
    this.track(EventSampleRate.instant, 'inspirationClick', { type }, { additionalInfo: info ?? '' });
  }

  /** A tap in the personal feed. */
  logMyKORMFeedClicked(type: MyKormWidgetType, additionalArgument?: string | null): void {
    this.track(EventSampleRate.instant, 'myKormClick', { type }, { additionalInfo: additionalArgument ?? '' });
  }

  logDismissedEventSuggestion(event: string | null | undefined, sport: string | null | undefined): void {
    this.track(EventSampleRate.instant, 'dismissedSuggestion', { event: event ?? '', sport: sport ?? '' });
  }

  /** A dismissed sport or facility suggestion; facilities use this event and tag too. */
  logDismissedSportSuggestion(sport: string | null | undefined): void {
    this.track(EventSampleRate.instant, 'dismissedSuggestion', { sport: sport ?? '' });
  }

  logInfoboxUrlClicked(url: string): void {
    this.track(EventSampleRate.instant, 'infobox', { clickedUrl: url });
  }

  /** Test support: a fresh instance over another analytics channel. */
  static replaceInstanceForTests(manager: AppInsightsManager | undefined): void {
    AppInsightsManager._instance = manager;
  }
}
