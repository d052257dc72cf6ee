// Reading a 5,000-event answer (JSON text to Event records) against JSON.parse of the same text alone.
import { Event } from '../src/Models/Events/Event';
import { ListUtils } from '../src/Utils/ListUtils';
import { demoEvents, viewEvent } from '../demo/data/events';

const EVENTS = 5_000;
const RUNS = 15;
const BASE = 'https://api.example.org';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // With the 15 measured runs, mid is 7 and the eighth smallest value is returned; an even count
  // averages the two middle ones, and an empty array gives NaN.
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A schedule-like answer: the demo's events repeated under fresh ids until there are `count`. */
export function eventAnswerText(count: number, now = new Date()): string {
  const samples = demoEvents(now).map((e) => viewEvent(e, { memberId: null, deviceId: 'bench' }, now));
  // The id comes after the spread so that it replaces the sample's own; repeated samples would
  // otherwise share ids.
  const list = Array.from({ length: count }, (_, i) => ({ ...samples[i % samples.length]!, id: `B${i}` }));
  return JSON.stringify(list);
}

export async function benchRecords(): Promise<string[]> {
  const text = eventAnswerText(EVENTS);
  const parseTimes: number[] = [];
  const readTimes: number[] = [];
  let count = 0;
  // 18 passes in all: 0 to 2 go unrecorded, which leaves RUNS timings in each array.
  for (let run = 0; run < RUNS + 3; run++) {
    const t0 = performance.now();
    JSON.parse(text);
    const t1 = performance.now();
    // Parses the text again inside the timed span, so t2 - t1 holds parsing plus conversion, and a
    // ratio of 1.00x would mean the conversion cost nothing.
    const events = ListUtils.convertToList(JSON.parse(text), (e) => Event.fromJson(e, BASE));
    const t2 = performance.now();
    count = events.length;
    // The first runs warm the JIT up.
    if (run >= 3) {
      parseTimes.push(t1 - t0);
      readTimes.push(t2 - t1);
    }
  }
  const parse = median(parseTimes);
  const read = median(readTimes);
  return [
    `Event records: ${count} events (${(text.length / 1024 / 1024).toFixed(1)} MB JSON), median of ${RUNS}`,
    `  JSON.parse alone:          ${parse.toFixed(1)} ms`,
    `  JSON.parse + Event reader: ${read.toFixed(1)} ms (${(read / parse).toFixed(2)}x JSON.parse)`,
  ];
}

// bench/run.ts imports this module and calls benchRecords itself; without this check the import
// would start a second run.
if (import.meta.url === `file://${process.argv[1]}`) {
  void benchRecords().then((lines) => lines.forEach((line) => console.log(line)));
}
