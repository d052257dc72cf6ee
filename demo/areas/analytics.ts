// Analytics ingestion receiver for the app's web analytics component. It keeps the batches it receives
// in memory so tests can read them; nothing is forwarded.
import type { DemoArea } from '../context';

/** Base path of the ingestion service; the app's analytics base URL points here. */
export const ANALYTICS_BASE_PATH = '/analytics';
/**
 * GET on this path returns the stored batches and DELETE empties the store.
 */
const CONTROL_PATH = '/__demo/analytics';
const MAX_BATCHES = 1000;
const MAX_EVENTS_PER_BATCH = 500;

/**
 * All five maps have to be present, even when empty: `parseEvent` refuses an event that leaves one
 * out.
 */
export interface IngestedEvent {
  readonly timestamp: number;
  readonly eventSampleRate: 'instant' | 'weekly';
  readonly key: string;
  readonly tags: Readonly<Record<string, string>>;
  readonly stringFields: Readonly<Record<string, string>>;
  readonly intFields: Readonly<Record<string, number>>;
  readonly doubleFields: Readonly<Record<string, number>>;
  readonly booleanFields: Readonly<Record<string, boolean>>;
}

/**
 * `sentAt` is the sender's own time as a whole number, while `receivedAt` is an ISO string taken
 * from the demo's clock on arrival.
 */
export interface IngestedBatch {
  readonly appId: string;
  readonly appVersion: string;
  readonly sentAt: number;
  readonly receivedAt: string;
  readonly events: readonly IngestedEvent[];
}

// One store per process, like the faults and crash reports.
let batches: IngestedBatch[] = [];

export const demoAnalytics = {
  batches(): IngestedBatch[] {
    // Copies the list, so batches arriving later do not change an array a caller already holds.
    // The batch objects themselves are shared.
    return [...batches];
  },
  /** Every event received, oldest first. */
  events(): IngestedEvent[] {
    return batches.flatMap((b) => b.events);
  },
  clear(): void {
    batches = [];
  },
};

/**
 * Checks that each value of a flat object has the given `typeof` name and throws at the first that
 * does not. `type` and T have to agree at the call, because the cast at the end is not checked. A
 * missing map fails too, since undefined is no object.
 */
function map<T extends string | number | boolean>(
  value: unknown,
  type: string,
  name: string,
  integer = false,
): Record<string, T> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`"${name}" must be an object.`);
  for (const [k, v] of Object.entries(value)) {
    // With `integer` set, 1.5 is refused although it is a number; without it, 3 passes as a
    // double.
    if (typeof v !== type || (integer && !Number.isInteger(v)))
      throw new Error(`"${name}.${k}" must be ${integer ? 'an integer' : `a ${type}`}.`);
  }
  return value as Record<string, T>;
}

function parseEvent(input: unknown, index: number): IngestedEvent {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    throw new Error(`events[${index}] must be an object.`);
  const o = input as Record<string, unknown>;
  // Zero passes; a negative, fractional or missing value does not.
  if (!Number.isInteger(o.timestamp) || (o.timestamp as number) < 0)
    throw new Error(`events[${index}].timestamp must be epoch seconds.`);
  if (o.eventSampleRate !== 'instant' && o.eventSampleRate !== 'weekly')
    throw new Error(`events[${index}].eventSampleRate must be "instant" or "weekly".`);
  if (typeof o.key !== 'string' || o.key === '')
    throw new Error(`events[${index}].key must be a non-empty text.`);
  // Building a new object keeps only the known fields, so extra properties in the input are
  // dropped.
  return {
    timestamp: o.timestamp as number,
    eventSampleRate: o.eventSampleRate,
    key: o.key,
    tags: map<string>(o.tags, 'string', 'tags'),
    stringFields: map<string>(o.stringFields, 'string', 'stringFields'),
    intFields: map<number>(o.intFields, 'number', 'intFields', true),
    doubleFields: map<number>(o.doubleFields, 'number', 'doubleFields'),
    booleanFields: map<boolean>(o.booleanFields, 'boolean', 'booleanFields'),
  };
}

/**
 * Throws at the first problem it meets, so one bad event refuses the whole batch and no part of it
 * is kept. `receivedAt` comes from the caller, which lets the demo's clock decide it.
 */
export function parseBatch(input: unknown, receivedAt: Date): IngestedBatch {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    throw new Error('A batch is a JSON object.');
  const o = input as Record<string, unknown>;
  if (typeof o.appId !== 'string' || o.appId === '') throw new Error('"appId" must be a non-empty text.');
  if (typeof o.appVersion !== 'string') throw new Error('"appVersion" must be a text.');
  if (!Number.isInteger(o.sentAt)) throw new Error('"sentAt" must be epoch seconds.');
  if (!Array.isArray(o.events) || o.events.length === 0)
    throw new Error('"events" must be a non-empty list.');
  // A batch of exactly 500 events passes; 501 is refused.
  if (o.events.length > MAX_EVENTS_PER_BATCH)
    throw new Error(`At most ${MAX_EVENTS_PER_BATCH} events per batch.`);
  return {
    appId: o.appId,
    appVersion: o.appVersion,
    sentAt: o.sentAt as number,
    receivedAt: receivedAt.toISOString(),
    events: o.events.map(parseEvent),
  };
}

export const analytics: DemoArea = (app, ctx) => {
  app.post(`${ANALYTICS_BASE_PATH}/v1/batch`, async (c) => {
    let batch: IngestedBatch;
    try {
      // Parsing finishes before anything is stored, so a refused batch leaves the store as it was.
      batch = parseBatch(await c.req.json(), ctx.now());
    } catch (e) {
      // A SyntaxError comes from reading the body as JSON and gets a fixed text; the errors thrown
      // by `parseBatch` already name the offending field and are passed on.
      return c.json(
        { error: e instanceof SyntaxError ? 'The body must be JSON.' : (e as Error).message },
        400,
      );
    }
    batches.push(batch);
    // Drops the oldest: the 1001st batch pushes out the first. This replaces the array, so readers
    // have to go through the `batches` variable and not keep a reference to the old one.
    if (batches.length > MAX_BATCHES) batches = batches.slice(-MAX_BATCHES);
    return c.json({ accepted: batch.events.length }, 202);
  });

  app.get(CONTROL_PATH, (c) => c.json({ batches: demoAnalytics.batches() }));
  app.delete(CONTROL_PATH, (c) => {
    demoAnalytics.clear();
    return c.body(null, 204);
  });
};
