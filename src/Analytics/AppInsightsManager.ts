import { AppInsights, type AppInsightsApi } from '../bridges/AppInsights';
import { isFavoriteEvent } from '../Data/Selectors';
import { SharedData } from '../Data/SharedData';
import { KormTheme } from '../Style/KormTheme';
import { CrashReporting } from './CrashReporting';

/** Weekly events are deduplicated by the component (one per key and week); the values are the wire texts. */
export const EventSampleRate = { instant: 'instant', weekly: 'weekly' } as const;
export type EventSampleRate = (typeof EventSampleRate)[keyof typeof EventSampleRate];

/** Origins of an event detail. The names themselves go over the wire, so renaming one changes the reports. */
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
export const EventDetailOrigin = Object.fromEntries(EventDetailOrigins.map((o) => [o, o])) as {
  readonly [K in EventDetailOrigin]: K;
};

/** What was tapped in the personal feed; sent as the click's type tag. */
export const MyKormWidgetTypes = [
  'HIGHLIGHT',
  'MESSAGE',
  'SUGGESTION_EVENT_HOME',
  'SUGGESTION_FACILITY',
  'SUGGESTION_SPORT',
  'URL',
] as const;
export type MyKormWidgetType = (typeof MyKormWidgetTypes)[number];
export const MyKormWidgetType = Object.fromEntries(MyKormWidgetTypes.map((t) => [t, t])) as {
  readonly [K in MyKormWidgetType]: K;
};

/** What was tapped in the discovery feed; sent as the click's type tag. */
export const InspirationWidgetTypes = ['AD', 'HIGHLIGHT', 'URL'] as const;
export type InspirationWidgetType = (typeof InspirationWidgetTypes)[number];
export const InspirationWidgetType = Object.fromEntries(InspirationWidgetTypes.map((t) => [t, t])) as {
  readonly [K in InspirationWidgetType]: K;
};

/** Only the event fields the "myKORM" counts read; a structural type keeps the counting testable with plain objects. */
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
 * The my-activities week split, cut down to what the counts need, so the numbers match the widget the
 * member sees. Like the widget it sorts `events` in place. Both week bounds are exclusive (local Monday
 * 00:00, then 7 and 14 days on): an event starting exactly on one belongs to neither week.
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
  const between = (e: CountableEvent, from: number, to: number) =>
    !!e.start && e.start.getTime() > from && e.start.getTime() < to;
  return {
    thisWeek: events.filter((e) => between(e, w0, w1)),
    nextWeek: events.filter((e) => between(e, w1, w2)),
  };
}

/**
 * Every usage event goes through here, so that keys and tags live in one file. Nothing waits for a
 * hand-over. The opt-out is not checked here on purpose: the component keeps its own enabled state
 * (KORMActions.setAnalyticsEnabled flips it), and a second check would only be a second place to get wrong.
 */
export class AppInsightsManager {
  private static _instance: AppInsightsManager | undefined;

  static get instance(): AppInsightsManager {
    AppInsightsManager._instance ??= new AppInsightsManager();
    return AppInsightsManager._instance;
  }

  /**
   * Written by the screen that leads to an event detail and read there. Never reset, so a detail opened
   * from somewhere that writes none (a push, a link) reports the origin left by the last one.
   */
  eventDetailOrigin: EventDetailOrigin | undefined = undefined;

  constructor(
    private readonly insights: Pick<AppInsightsApi, 'trackEvent'> = AppInsights,
    private readonly group: (events: CountableEvent[]) => WeekGroups = (events) => groupByWeek(events),
  ) {}

  private track(
    rate: EventSampleRate,
    key: string,
    tags?: Record<string, string>,
    stringFields?: Record<string, string>,
    intFields?: Record<string, number>,
  ): void {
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

  /** Home's set-up runs this on every start; the weekly rate leaves the component one snapshot a week. */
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
    this.track(EventSampleRate.weekly, 'personalisation', {
      enabled: SharedData.homeFeedPersonalizationEnabled ? 'true' : 'false',
    });
  }

  /**
   * For the event detail's set-up, before logEventDetailOrigin: an origin of the my-activities list
   * becomes the sport origin of the event's kind, and stays so.
   */
  resolveMyActivitiesOrigin(isSuggestion: boolean): void {
    if (this.eventDetailOrigin === 'HOME_MY_ACTIVITIES')
      this.eventDetailOrigin = isSuggestion ? 'HOME_SUGGESTION_SPORT' : 'HOME_FAVORITE_SPORT';
  }

  /** Once per event detail. Until a screen has set an origin there is nothing to say, so nothing is sent. */
  logEventDetailOrigin(): void {
    if (this.eventDetailOrigin === undefined) return;
    this.track(EventSampleRate.instant, 'eventDetail', { origin: this.eventDetailOrigin });
  }

  /** Called after every home fetch. A logged-out member has no personal feed worth counting, so nothing is sent. */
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

  /** `info` is where the tap leads (a URL); without one an empty text goes out, so the field is never missing. */
  logInspirationFeedClicked(type: InspirationWidgetType, info?: string | null): void {
    this.track(EventSampleRate.instant, 'inspirationClick', { type }, { additionalInfo: info ?? '' });
  }

  /** A tap in the personal feed. */
  logMyKORMFeedClicked(type: MyKormWidgetType, additionalArgument?: string | null): void {
    this.track(
      EventSampleRate.instant,
      'myKormClick',
      { type },
      { additionalInfo: additionalArgument ?? '' },
    );
  }

  logDismissedEventSuggestion(event: string | null | undefined, sport: string | null | undefined): void {
    this.track(EventSampleRate.instant, 'dismissedSuggestion', { event: event ?? '', sport: sport ?? '' });
  }

  /** Facilities come through here too, under the same event and "sport" tag: the reports cannot tell the two apart. */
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
