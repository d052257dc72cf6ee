import { Capacitor, registerPlugin } from '@capacitor/core';
import { loadOnce, withWebFallback } from './webFallback';

/** Wire text of an event's sample rate. */
export type SampleRateText = 'instant' | 'weekly';

/** Start options of the analytics component. */
export class SDKOptions {
  constructor(
    readonly baseUrl: string,
    readonly appId: string,
    readonly activeUserTimePeriod: number | undefined,
    readonly appVersion: string,
  ) {}

  /** Unset fields travel as null. */
  toMap(): { baseUrl: string; appId: string; activeUserTimePeriod: number | null; appVersion: string } {
    return {
      baseUrl: this.baseUrl,
      appId: this.appId,
      activeUserTimePeriod: this.activeUserTimePeriod ?? null,
      appVersion: this.appVersion,
    };
  }
}

export type InitializeArguments = { isEnabled: boolean } & ReturnType<SDKOptions['toMap']>;

export interface TrackEventArguments {
  timestamp: number;
  eventSampleRate: SampleRateText;
  key: string;
  tags: Record<string, string>;
  stringFields: Record<string, string>;
  intFields: Record<string, number>;
  doubleFields: Record<string, number>;
  booleanFields: Record<string, boolean>;
}

/** The "app_insights" channel. How the component batches, deduplicates and uploads is its business, not the app's. */
export interface AppInsightsPlugin {
  initialize(options: InitializeArguments): Promise<unknown>;
  setEnabled(options: { enabled: boolean }): Promise<unknown>;
  trackEvent(options: TrackEventArguments): Promise<unknown>;
}

const webHalf = loadOnce(() => import('./web/AppInsightsWeb').then((m) => new m.AppInsightsWeb()));

/**
 * In a browser the component is its web half, whose code the start would fetch only when analytics is set
 * up, just before the app is shown. This fetches it beside the state load instead. On a phone the native
 * half answers and nothing is loaded. A failed load is tried again when analytics is set up.
 */
export function prepareAppInsights(isNative: () => boolean = () => Capacitor.isNativePlatform()): void {
  if (!isNative()) webHalf().catch(() => {});
}

/** Without a native half the web component batches and uploads from the WebView. */
export const AppInsightsPlugin: AppInsightsPlugin = withWebFallback(
  registerPlugin<AppInsightsPlugin>('app_insights', { web: webHalf }),
  webHalf,
  { initialize: true, setEnabled: true, trackEvent: true },
);

export interface AppInsightsApi {
  /** Never fails: a failure is printed and dropped. */
  initialize(options: SDKOptions, isEnabled: boolean): Promise<void>;
  setEnabled(enabled: boolean): Promise<void>;
  trackEvent(
    rate: SampleRateText,
    key: string,
    tags?: Record<string, string>,
    stringFields?: Record<string, string>,
    intFields?: Record<string, number>,
  ): Promise<void>;
}

export function createAppInsights(plugin: AppInsightsPlugin, now: () => number = Date.now): AppInsightsApi {
  return {
    async initialize(options, isEnabled) {
      try {
        await plugin.initialize({ isEnabled, ...options.toMap() });
      } catch (error) {
        console.log(`Error in AppInsights.initialize:  {${String(error)}}`);
      }
    },
    async setEnabled(enabled) {
      await plugin.setEnabled({ enabled });
    },
    async trackEvent(rate, key, tags = {}, stringFields = {}, intFields = {}) {
      await plugin.trackEvent({
        timestamp: Math.floor(now() / 1000),
        eventSampleRate: rate,
        key,
        tags,
        stringFields,
        intFields,
        doubleFields: {},
        booleanFields: {},
      });
    },
  };
}

export const AppInsights: AppInsightsApi = createAppInsights(AppInsightsPlugin);
