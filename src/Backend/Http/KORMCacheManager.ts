import { mergeHeaders } from '../../Platform/Http';
import { databaseStartsEmpty, openDatabase, type Database, type SqlRow } from '../../Platform/Database';
import { afterFirstScreen } from '../../Utils/FirstScreen';
import { HttpStatusError } from './HttpStatusError';
import { KORMFileService } from './KORMFileService';

const SECOND = 1000;
const DAY = 24 * 60 * 60 * SECOND;

/** Names the cache's database. */
export const CACHE_KEY = 'korm-custom-cache';
/** The clean-up drops an entry unused for this long. */
export const STALE_PERIOD_MS = 30 * DAY;
export const MAX_NR_OF_CACHE_OBJECTS = 200;
export const CONCURRENT_DOWNLOADS = 10;
/** Validity of an answer whose "cache-control" says nothing usable. */
export const DEFAULT_VALIDITY_SECONDS = 7 * 24 * 60 * 60;
/** The clean-up runs this long after an answer was stored, once for a burst of stores. */
const CLEANUP_DELAY_MS = 10 * SECOND;
/** Recently used bodies are also kept in memory, up to this many bytes, so a repeated hit reads no database. */
const MEMORY_BYTES = 2 * 1024 * 1024;
const MEMORY_MAX_BODY = 256 * 1024;
/** A hit records its use in the index at most this often per entry; the use only orders the clean-up. */
const TOUCH_INTERVAL_MS = 60 * SECOND;

/**
 * The validity period of an answer from its "cache-control" header: parts split at ",", trimmed and lower-
 * cased, read in order; "no-cache" sets 0, "max-age=" with a whole number sets that many seconds (0 too, so
 * "max-age=0" is never reused); anything else, an unreadable or oversized number included, changes
 * nothing. With no header, or nothing usable in it, an answer is kept for a week.
 */
export function validityPeriodSeconds(cacheControl: string | undefined): number {
  let period = DEFAULT_VALIDITY_SECONDS;
  if (cacheControl === undefined) return period;
  for (const raw of cacheControl.split(',')) {
    const part = raw.trim().toLowerCase();
    if (part === 'no-cache') period = 0;
    else if (part.startsWith('max-age=')) {
      const digits = part.slice('max-age='.length);
      // A number too large to hold exactly counts as unreadable: an infinite validity can't be stored.
      if (/^\d+$/.test(digits) && Number.isSafeInteger(Number(digits))) period = Number(digits);
    }
  }
  return period;
}

/** One entry of the index: the answer's body with when it stops being valid, its ETag and its last use. */
export interface CacheEntry {
  readonly key: string;
  readonly body: Uint8Array;
  /** Epoch milliseconds; the entry is served while this lies after now. */
  readonly validTill: number;
  readonly eTag: string | null;
  /** Epoch milliseconds of the last use. */
  readonly touched: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cacheObject (
  key TEXT PRIMARY KEY NOT NULL,
  body TEXT NOT NULL,
  encoding TEXT NOT NULL,
  length INTEGER NOT NULL,
  validTill INTEGER NOT NULL,
  eTag TEXT,
  touched INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cacheObject_touched ON cacheObject (touched);
`;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Bodies are kept as text: their UTF-8 text when they are valid UTF-8 (every JSON answer), else Base64. */
function encodeBody(body: Uint8Array): { text: string; encoding: 'utf8' | 'base64' } {
  try {
    return { text: strictUtf8.decode(body), encoding: 'utf8' };
  } catch {
    let binary = '';
    for (let i = 0; i < body.length; i += 0x8000)
      binary += String.fromCharCode(...body.subarray(i, i + 0x8000));
    return { text: btoa(binary), encoding: 'base64' };
  }
}

function decodeBody(text: string, encoding: string): Uint8Array {
  if (encoding === 'utf8') return new TextEncoder().encode(text);
  if (encoding === 'base64') {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }
  throw new Error(`Cache entry with an unknown body encoding "${encoding}"`);
}

/** What `read` makes of `body`, or null when it cannot read it. */
function readOrNull(read: (body: Uint8Array) => unknown, body: Uint8Array): { value: unknown } | null {
  try {
    return { value: read(body) };
  } catch {
    return null;
  }
}

async function keysOf(db: Database): Promise<Set<string>> {
  return new Set((await db.query('SELECT key FROM cacheObject')).map((row) => String(row.key)));
}

function entryFrom(row: SqlRow): CacheEntry {
  return {
    key: String(row.key),
    body: decodeBody(String(row.body), String(row.encoding)),
    validTill: Number(row.validTill),
    eTag: row.eTag === null || row.eTag === undefined ? null : String(row.eTag),
    touched: Number(row.touched),
  };
}

export interface KORMCacheManagerOptions {
  /** Opens the index; the platform's database named after the cache key by default. */
  readonly database?: () => Promise<Database>;
  readonly fileService?: KORMFileService;
  readonly now?: () => number;
  readonly stalePeriodMs?: number;
  readonly maxNrOfCacheObjects?: number;
  /** Delay of the clean-up after a store; null leaves the clean-up to explicit `cleanUp` calls. */
  readonly cleanupDelayMs?: number | null;
  /**
   * The index is empty when it opens (an in-memory database). Requests made before it is open then go
   * out without waiting for it, and their answers are stored after the app's first screen, once the
   * page is idle, so the database engine is not fetched and started on the way to it. Default: true for the platform's
   * own database where it lives in memory.
   */
  readonly indexStartsEmpty?: boolean;
}

/** Once the first screen is up, the longest an answer waits, in memory, for the index to take it. */
const DEFERRED_STORE_MAX_WAIT_MS = 3 * SECOND;

/** Downloaded answers are written to the index once downloads have paused this long, all together. */
const WRITE_QUIET_MS = 1000;

/** Runs `task` in an idle moment of the page (at the latest after two seconds); outside a browser on the next turn. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 0);
}

let shared: KORMCacheManager | null = null;
let sharedOptions: KORMCacheManagerOptions = {};

/**
 * The HTTP response cache "korm-custom-cache": GET answers kept in an SQLite index under their URL and
 * reused while valid, with ETag revalidation, one download per key for concurrent requests and the
 * per-request authorisation choice.
 */
export class KORMCacheManager {
  static readonly key = CACHE_KEY;

  readonly stalePeriodMs: number;
  readonly maxNrOfCacheObjects: number;
  readonly fileService: KORMFileService;
  readonly #openDatabase: () => Promise<Database>;
  readonly #now: () => number;
  readonly #cleanupDelayMs: number | null;
  #db: Promise<Database> | null = null;
  /** Set by `indexStartsEmpty` until the index has opened. */
  #indexUnopened: boolean;
  readonly #downloads = new Map<string, Promise<Uint8Array>>();
  #cleanupTimer: ReturnType<typeof setTimeout> | null = null;
  /** Entries as the index holds them, most recently used last. */
  readonly #memory = new Map<string, CacheEntry>();
  #memoryBytes = 0;
  /** Bumped by `emptyCache`: a request made before it stores nothing. */
  #generation = 0;
  /** Downloaded answers not yet in the index, by key, the latest of each; readers of the index wait for them. */
  readonly #unwritten = new Map<
    string,
    { readonly db: Database; readonly generation: number; entry: CacheEntry; readonly revalidated: boolean }
  >();
  #writeTimer: ReturnType<typeof setTimeout> | null = null;
  /** When the latest download arrived (the page's clock, not the cache's, which tests hold still). */
  #lastDownloadAt = 0;
  #writing: Promise<void> = Promise.resolve();
  /**
   * The keys the index holds or is being given, read when it opens: a key it has never had is a miss
   * without a query (a search sends a new text per keystroke, and a query is a round trip to the database's
   * worker on the way to the request). A key listed in vain only costs that query.
   */
  #indexKeys = new Set<string>();

  constructor(options: KORMCacheManagerOptions = {}) {
    this.#openDatabase = options.database ?? (() => openDatabase(CACHE_KEY));
    this.fileService = options.fileService ?? new KORMFileService(CONCURRENT_DOWNLOADS);
    this.#now = options.now ?? Date.now;
    this.stalePeriodMs = options.stalePeriodMs ?? STALE_PERIOD_MS;
    this.maxNrOfCacheObjects = options.maxNrOfCacheObjects ?? MAX_NR_OF_CACHE_OBJECTS;
    this.#cleanupDelayMs = options.cleanupDelayMs === undefined ? CLEANUP_DELAY_MS : options.cleanupDelayMs;
    this.#indexUnopened =
      options.indexStartsEmpty ?? (options.database === undefined && databaseStartsEmpty());
  }

  /** The app's one cache, made on first use. */
  static instance(): KORMCacheManager {
    shared ??= new KORMCacheManager(sharedOptions);
    return shared;
  }

  /**
   * Empties the app's cache (logout, login). It opens the index even when this process has not used it
   * yet: on the phone the entries of an earlier session persist, and one member's answers must not
   * reach the next.
   */
  static async emptyCache(): Promise<void> {
    await KORMCacheManager.instance().emptyCache();
  }

  #database(): Promise<Database> {
    if (!this.#db) {
      const pending = (async () => {
        const db = await this.#openDatabase();
        await db.executeScript(SCHEMA);
        this.#indexKeys = await keysOf(db);
        this.#indexUnopened = false;
        return db;
      })();
      // A database that failed to open is tried again by the next request.
      pending.catch(() => {
        if (this.#db === pending) this.#db = null;
      });
      this.#db = pending;
    }
    return this.#db;
  }

  /**
   * The body of `url`: from a valid entry without any request, else downloaded (revalidated with the
   * entry's ETag) and stored. When the download fails, so does the call: a stale entry is not a fallback.
   * The bytes may be shared with the cache: callers read them and never change them.
   *
   * With `read`, the answer is what `read` makes of the body, and only a body it accepts is kept: an
   * unreadable one (a captive portal's page answered 200, a cut-off body) fails the call and is not
   * stored, and a stored entry that fails it is dropped and downloaded afresh, so a retry always gets
   * another chance at the server instead of the same bad answer.
   */
  getSingleFile(
    url: string,
    headers?: Readonly<Record<string, string>>,
    authorize?: boolean,
  ): Promise<Uint8Array>;
  getSingleFile<T>(
    url: string,
    headers: Readonly<Record<string, string>>,
    authorize: boolean,
    read: (body: Uint8Array) => T,
  ): Promise<T>;
  async getSingleFile(
    url: string,
    headers: Readonly<Record<string, string>> = {},
    authorize = false,
    read: (body: Uint8Array) => unknown = (body) => body,
  ): Promise<unknown> {
    const running = this.#downloads.get(url);
    if (running) return read(await running);
    const generation = this.#generation;
    if (this.#indexUnopened && !this.#db)
      return this.#getBeforeIndex(url, generation, headers, authorize, read);
    let db: Database | null;
    try {
      db = await this.#database();
    } catch {
      // Without its index the cache cannot keep anything; the request still goes out, uncached.
      db = null;
    }
    let entry = db ? this.#recall(url) : null;
    if (db && !entry) entry = this.#unwritten.get(url)?.entry ?? null;
    if (db && !entry && this.#indexKeys.has(url)) {
      await this.#writing;
      entry = await this.#read(db, url);
      if (entry && generation === this.#generation) this.#remember(entry);
    }
    const now = this.#now();
    if (db && entry && entry.validTill > now) {
      const hit = readOrNull(read, entry.body);
      if (hit) {
        this.#touch(db, entry, now);
        return hit.value;
      }
      await this.#drop(db, url);
      entry = null;
    }
    const joined = this.#downloads.get(url);
    if (joined) return read(await joined);
    let value: unknown;
    const download: Promise<Uint8Array> = this.#download(
      db,
      generation,
      url,
      entry,
      headers,
      authorize,
      (body) => {
        value = read(body);
      },
    ).finally(() => {
      if (this.#downloads.get(url) === download) this.#downloads.delete(url);
    });
    this.#downloads.set(url, download);
    await download;
    return value;
  }

  /**
   * `getSingleFile` while the empty index is not open: only the answers this page already downloaded
   * (kept in memory) can be reused; a new download is stored in the index after the first screen, once the page is idle.
   */
  async #getBeforeIndex(
    url: string,
    generation: number,
    headers: Readonly<Record<string, string>>,
    authorize: boolean,
    read: (body: Uint8Array) => unknown,
  ): Promise<unknown> {
    let entry = this.#recall(url);
    if (entry && entry.validTill > this.#now()) {
      const hit = readOrNull(read, entry.body);
      if (hit) return hit.value;
      this.#forget(url);
      entry = null;
    }
    let value: unknown;
    const download = (async () => {
      const { fetched: stored } = await this.#fetchEntry(url, entry, headers, authorize);
      try {
        value = read(stored.body);
      } catch (error) {
        this.#forget(url);
        throw error;
      }
      if (generation === this.#generation) {
        this.#remember(stored);
        afterFirstScreen(
          () => void this.#storeLater(stored, generation).catch(() => {}),
          DEFERRED_STORE_MAX_WAIT_MS,
        );
      }
      return stored.body;
    })().finally(() => {
      if (this.#downloads.get(url) === download) this.#downloads.delete(url);
    });
    this.#downloads.set(url, download);
    await download;
    return value;
  }

  /** Removes the entry of `key` from the index and from memory. */
  async #drop(db: Database, key: string): Promise<void> {
    this.#forget(key);
    this.#indexKeys.delete(key);
    await db.run('DELETE FROM cacheObject WHERE key = ?', [key]);
  }

  async #storeLater(entry: CacheEntry, generation: number): Promise<void> {
    const db = await this.#database();
    if (generation !== this.#generation) return;
    const { text, encoding } = encodeBody(entry.body);
    this.#indexKeys.add(entry.key);
    await db.run(
      'INSERT OR REPLACE INTO cacheObject (key, body, encoding, length, validTill, eTag, touched) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [entry.key, text, encoding, entry.body.length, entry.validTill, entry.eTag, entry.touched],
    );
    this.#scheduleCleanup();
  }

  /** One download of `url` (revalidating `entry` by its ETag) as the entry it would make. */
  async #fetchEntry(
    url: string,
    entry: CacheEntry | null,
    headers: Readonly<Record<string, string>>,
    authorize: boolean,
  ): Promise<{ fetched: CacheEntry; status: number }> {
    const requestHeaders = mergeHeaders(entry?.eTag ? { 'if-none-match': entry.eTag } : {}, headers);
    const response = await this.fileService.get(url, requestHeaders, authorize);
    let body: Uint8Array;
    if (response.status === 200 || response.status === 202) body = response.body;
    else if (response.status === 304 && entry) body = entry.body;
    else throw new HttpStatusError(response.status);
    const validTill = response.receivedAt + validityPeriodSeconds(response.headers['cache-control']) * SECOND;
    const fetched = {
      key: url,
      body,
      validTill,
      eTag: response.headers['etag'] ?? null,
      touched: this.#now(),
    };
    return { fetched, status: response.status };
  }

  async #read(db: Database, key: string): Promise<CacheEntry | null> {
    const rows = await db.query(
      'SELECT key, body, encoding, validTill, eTag, touched FROM cacheObject WHERE key = ?',
      [key],
    );
    return rows[0] ? entryFrom(rows[0]) : null;
  }

  #touch(db: Database, entry: CacheEntry, now: number): void {
    if (now - entry.touched < TOUCH_INTERVAL_MS) return;
    const touched = { ...entry, touched: now };
    this.#remember(touched);
    // Not yet in the index: the use goes into the row that will be written.
    const waiting = this.#unwritten.get(entry.key);
    if (waiting) {
      waiting.entry = touched;
      return;
    }
    // A hit need not wait for the write.
    db.run('UPDATE cacheObject SET touched = ? WHERE key = ?', [now, entry.key]).catch(() => {});
  }

  #recall(key: string): CacheEntry | null {
    const entry = this.#memory.get(key);
    if (!entry) return null;
    this.#memory.delete(key);
    this.#memory.set(key, entry);
    return entry;
  }

  #remember(entry: CacheEntry): void {
    this.#forget(entry.key);
    if (entry.body.length > MEMORY_MAX_BODY) return;
    this.#memory.set(entry.key, entry);
    this.#memoryBytes += entry.body.length;
    for (const [key] of this.#memory) {
      if (this.#memoryBytes <= MEMORY_BYTES) break;
      this.#forget(key);
    }
  }

  #forget(key: string): void {
    const old = this.#memory.get(key);
    if (!old) return;
    this.#memory.delete(key);
    this.#memoryBytes -= old.body.length;
  }

  #forgetAll(): void {
    this.#memory.clear();
    this.#memoryBytes = 0;
  }

  /** Downloads `url` and stores the answer once `accept` took its body; an entry whose body it refuses is dropped. */
  async #download(
    db: Database | null,
    generation: number,
    url: string,
    entry: CacheEntry | null,
    headers: Readonly<Record<string, string>>,
    authorize: boolean,
    accept: (body: Uint8Array) => void,
  ): Promise<Uint8Array> {
    const { fetched, status } = await this.#fetchEntry(url, entry, headers, authorize);
    const { body, validTill, eTag } = fetched;
    try {
      accept(body);
    } catch (error) {
      // A 304 confirmed a body that turned out unreadable: neither it nor its ETag may be asked for again.
      if (db && generation === this.#generation) await this.#drop(db, url).catch(() => {});
      throw error;
    }
    if (db && generation === this.#generation) {
      const stored = { key: url, body, validTill, eTag, touched: this.#now() };
      this.#remember(stored);
      this.#writeLater(db, generation, stored, status === 304);
    }
    return body;
  }

  /**
   * Puts a downloaded answer into the index after the caller has it: encoding the body and the database's
   * work stay off the request's way (a search answer arrives per keystroke). The answers of a burst of
   * downloads are written together once downloads pause, in an idle moment; memory serves them meanwhile.
   */
  #writeLater(db: Database, generation: number, entry: CacheEntry, revalidated: boolean): void {
    const earlier = this.#unwritten.get(entry.key);
    // A revalidation only updates a stored row; an answer not yet stored is written whole.
    this.#unwritten.delete(entry.key);
    this.#unwritten.set(entry.key, {
      db,
      generation,
      entry,
      revalidated: revalidated && (earlier === undefined || earlier.revalidated),
    });
    this.#lastDownloadAt = performance.now();
    if (this.#writeTimer === null) this.#writeAfterQuiet(WRITE_QUIET_MS);
  }

  /**
   * Writes once downloads have paused for the quiet time. One timer for a burst: a download meanwhile
   * only moves its end, so a keystroke's answer sets no timer of its own.
   */
  #writeAfterQuiet(delayMs: number): void {
    const timer = setTimeout(() => {
      const quiet = performance.now() - this.#lastDownloadAt;
      if (quiet < WRITE_QUIET_MS) {
        this.#writeAfterQuiet(WRITE_QUIET_MS - quiet);
        return;
      }
      this.#writeTimer = null;
      whenIdle(() => void this.#writeAll());
    }, delayMs);
    (timer as { unref?: () => void }).unref?.();
    this.#writeTimer = timer;
  }

  /** Writes every answer that waits for the index, in download order; a failed write loses that entry, never the answer. */
  #writeAll(): Promise<void> {
    if (this.#writeTimer !== null) clearTimeout(this.#writeTimer);
    this.#writeTimer = null;
    const batch = [...this.#unwritten.values()];
    this.#unwritten.clear();
    // Listed before they are written: a reader meanwhile waits for the writes and finds them.
    for (const w of batch) if (w.generation === this.#generation) this.#indexKeys.add(w.entry.key);
    const write = async (w: (typeof batch)[number]) => {
      if (w.generation !== this.#generation) return;
      const { key, body, validTill, eTag, touched } = w.entry;
      try {
        const kept =
          w.revalidated &&
          (await w.db.run('UPDATE cacheObject SET validTill = ?, eTag = ?, touched = ? WHERE key = ?', [
            validTill,
            eTag,
            touched,
            key,
          ])) > 0;
        if (!kept && w.generation === this.#generation) {
          const { text, encoding } = encodeBody(body);
          await w.db.run(
            'INSERT OR REPLACE INTO cacheObject (key, body, encoding, length, validTill, eTag, touched) VALUES (?, ?, ?, ?, ?, ?, ?)',
            [key, text, encoding, body.length, validTill, eTag, touched],
          );
        }
      } catch {
        // Not in the index: the key is downloaded anew once memory lets it go.
        if (this.#memory.get(key) === w.entry) this.#forget(key);
      }
    };
    this.#writing = this.#writing.then(async () => {
      for (const w of batch) await write(w);
      if (batch.length > 0) this.#scheduleCleanup();
    });
    return this.#writing;
  }

  /** Every answer that waited for the index, written. */
  async #writesDone(): Promise<void> {
    await this.#writeAll();
  }

  #scheduleCleanup(): void {
    if (this.#cleanupDelayMs === null || this.#cleanupTimer !== null) return;
    const timer = setTimeout(() => {
      this.#cleanupTimer = null;
      this.cleanUp().catch(() => {});
    }, this.#cleanupDelayMs);
    (timer as { unref?: () => void }).unref?.();
    this.#cleanupTimer = timer;
  }

  /** Removes entries not used for the stale period, then the least recently used beyond the maximum. */
  async cleanUp(): Promise<void> {
    await this.#writesDone();
    const db = await this.#database();
    await db.run('DELETE FROM cacheObject WHERE touched < ?', [this.#now() - this.stalePeriodMs]);
    await db.run(
      'DELETE FROM cacheObject WHERE key IN (SELECT key FROM cacheObject ORDER BY touched DESC, rowid DESC LIMIT -1 OFFSET ?)',
      [this.maxNrOfCacheObjects],
    );
    this.#forgetAll();
    this.#indexKeys = await keysOf(db);
  }

  /** Removes every entry; requests still running store nothing and new requests don't join their downloads. */
  async emptyCache(): Promise<void> {
    this.#generation++;
    this.#downloads.clear();
    this.#forgetAll();
    const db = await this.#database();
    await this.#writesDone();
    await db.run('DELETE FROM cacheObject');
    this.#indexKeys.clear();
  }

  /** The stored entry of `key`, valid or not (tests, diagnostics). */
  async entry(key: string): Promise<CacheEntry | null> {
    await this.#writesDone();
    return this.#read(await this.#database(), key);
  }

  async entryCount(): Promise<number> {
    await this.#writesDone();
    const rows = await (await this.#database()).query('SELECT COUNT(*) AS n FROM cacheObject');
    return Number(rows[0]?.n ?? 0);
  }

  /** Test support: the shared instance is made anew, with these options, on its next use. */
  static async resetSharedForTests(options: KORMCacheManagerOptions = {}): Promise<void> {
    const old = shared;
    shared = null;
    sharedOptions = options;
    await old?.dispose();
  }

  /** Stops the pending clean-up and closes the index once its waiting writes are done (tests, benchmarks). */
  async dispose(): Promise<void> {
    if (this.#cleanupTimer !== null) clearTimeout(this.#cleanupTimer);
    this.#cleanupTimer = null;
    await this.#writesDone();
    if (this.#writeTimer !== null) clearTimeout(this.#writeTimer);
    const db = this.#db;
    this.#db = null;
    if (db) await (await db).close();
  }
}
