import { WebPlugin } from '@capacitor/core';
import type { AppInsightsPlugin, InitializeArguments, TrackEventArguments } from '../AppInsights';

export interface AppInsightsWebOptions {
  /** Events per upload; a full batch is sent at once. */
  batchSize?: number;
  /** Upload what has gathered at this interval. */
  flushIntervalMs?: number;
  /** Events kept while uploads fail; the oldest go first. */
  maxQueued?: number;
  fetch?: typeof fetch;
  /** Where the last upload time of each weekly event is kept; null keeps it in memory. */
  storage?: Storage | null;
  now?: () => number;
}

/** The ingestion path below the component's base URL. */
export const INGESTION_PATH = '/v1/batch';

export interface IngestionBatch {
  appId: string;
  appVersion: string;
  /** Epoch seconds at upload. */
  sentAt: number;
  events: TrackEventArguments[];
}

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
const WEEKLY_PREFIX = 'korm.appInsights.weekly.';

function isTextMap(value: unknown, type: 'string' | 'number' | 'boolean'): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === type)
  );
}

function defaultStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Browser stand-in for the analytics component: honours the enabled state, sends weekly events at most
 * once a week per key, and uploads the others in batches to the ingestion endpoint below the base URL.
 */
export class AppInsightsWeb extends WebPlugin implements AppInsightsPlugin {
  private config: { baseUrl: string; appId: string; appVersion: string } | null = null;
  private enabled = false;
  /** Events handed over before initialize; the enabled state decides about them then. */
  private early: TrackEventArguments[] = [];
  private queue: TrackEventArguments[] = [];
  private uploading: Promise<void> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly weeklyInMemory = new Map<string, number>();
  private readonly batchSize: number;
  private readonly flushIntervalMs: number;
  private readonly maxQueued: number;
  private readonly fetchFn: typeof fetch;
  private readonly storage: Storage | null;
  private readonly now: () => number;

  constructor(options: AppInsightsWebOptions = {}) {
    super();
    this.batchSize = options.batchSize ?? 20;
    this.flushIntervalMs = options.flushIntervalMs ?? 15_000;
    this.maxQueued = options.maxQueued ?? 500;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.storage = options.storage === undefined ? defaultStorage() : options.storage;
    this.now = options.now ?? Date.now;
  }

  async initialize(options: InitializeArguments): Promise<void> {
    if (typeof options?.baseUrl !== 'string' || options.baseUrl === '')
      throw new Error('app_insights.initialize: baseUrl is required');
    if (typeof options.isEnabled !== 'boolean')
      throw new Error('app_insights.initialize: isEnabled must be a boolean');
    this.config = {
      baseUrl: options.baseUrl.replace(/\/+$/, ''),
      appId: String(options.appId ?? ''),
      appVersion: String(options.appVersion ?? ''),
    };
    this.enabled = options.isEnabled;
    const early = this.early;
    this.early = [];
    if (this.enabled) for (const event of early) this.enqueue(event);
    this.startTimer();
  }

  async setEnabled(options: { enabled: boolean }): Promise<void> {
    if (typeof options?.enabled !== 'boolean')
      throw new Error('app_insights.setEnabled: enabled must be a boolean');
    this.enabled = options.enabled;
    // Switched off: what was collected is not sent afterwards.
    if (!this.enabled) {
      this.queue = [];
      this.early = [];
    }
  }

  async trackEvent(event: TrackEventArguments): Promise<void> {
    if (
      typeof event?.key !== 'string' ||
      (event.eventSampleRate !== 'instant' && event.eventSampleRate !== 'weekly') ||
      !Number.isInteger(event.timestamp) ||
      !isTextMap(event.tags, 'string') ||
      !isTextMap(event.stringFields, 'string') ||
      !isTextMap(event.intFields, 'number') ||
      !isTextMap(event.doubleFields, 'number') ||
      !isTextMap(event.booleanFields, 'boolean')
    ) {
      throw new Error('app_insights.trackEvent: malformed event');
    }
    if (!this.config) {
      this.early.push(event);
      if (this.early.length > this.maxQueued) this.early.shift();
      return;
    }
    if (!this.enabled) return;
    this.enqueue(event);
  }

  /**
   * Uploads everything queued, one batch after the other; a failed batch stays for the next try.
   * `keepalive` lets the upload outlive the page (used when the page is hidden).
   */
  async flush(options: { keepalive?: boolean } = {}): Promise<void> {
    // An upload in flight may have checked the queue before the latest events came: wait, then go again.
    if (this.uploading) await this.uploading.catch(() => {});
    if (this.uploading) return this.uploading;
    this.uploading = this.uploadAll(options.keepalive ?? false).finally(() => {
      this.uploading = null;
    });
    return this.uploading;
  }

  /** Stops the upload timer (tests, page teardown). */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private enqueue(event: TrackEventArguments): void {
    if (event.eventSampleRate === 'weekly' && !this.takeWeeklySlot(event.key)) return;
    this.queue.push(event);
    if (this.queue.length > this.maxQueued) this.queue.splice(0, this.queue.length - this.maxQueued);
    if (this.queue.length >= this.batchSize) void this.flush().catch(() => {});
  }

  private takeWeeklySlot(key: string): boolean {
    const now = this.now();
    let last: number | undefined = this.weeklyInMemory.get(key);
    try {
      const stored = this.storage?.getItem(WEEKLY_PREFIX + key);
      if (stored) last = Number(stored);
    } catch {
      /* storage unavailable: the in-memory value stands */
    }
    if (last !== undefined && Number.isFinite(last) && now - last < WEEK_MS && now >= last) return false;
    this.weeklyInMemory.set(key, now);
    try {
      this.storage?.setItem(WEEKLY_PREFIX + key, String(now));
    } catch {
      /* see above */
    }
    return true;
  }

  private async uploadAll(keepalive: boolean): Promise<void> {
    while (this.config && this.enabled && this.queue.length > 0) {
      const batch = this.queue.slice(0, this.batchSize);
      const body: IngestionBatch = {
        appId: this.config.appId,
        appVersion: this.config.appVersion,
        sentAt: Math.floor(this.now() / 1000),
        events: batch,
      };
      const response = await this.fetchFn(this.config.baseUrl + INGESTION_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        keepalive,
      });
      if (!response.ok) throw new Error(`app_insights upload failed with status ${response.status}`);
      // Only now drop them, by identity: the queue may have been trimmed or added to meanwhile.
      const sent = new Set(batch);
      this.queue = this.queue.filter((event) => !sent.has(event));
    }
  }

  private startTimer(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => void this.flush().catch(() => {}), this.flushIntervalMs);
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') void this.flush({ keepalive: true }).catch(() => {});
      });
    }
  }
}
