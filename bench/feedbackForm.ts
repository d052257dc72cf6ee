// The trainer form's attendance rows for a large class: reading the answer (JSON text to the form record,
// the baseline) against one redraw of the list (rows, the sort by each key, the counts) from that record.
import { FeedbackForm } from '../src/Models/FeedbackForm/FeedbackForm';
import {
  attendanceCounts,
  rowsOf,
  sortRows,
  type ParticipantSortKey,
} from '../src/UI/Events/FeedbackForm/AttendanceModel';

const PARTICIPANTS = 300;
const RUNS = 41;
const FIRST = ['Lea', 'noah', 'Mia', 'Ömer', 'Émile', 'Zoë', 'Jan', 'anna'];
const LAST = ['Brunner', 'Meier', 'Ärni', 'keller', 'Zurbriggen', 'Weber'];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

function answerText(): string {
  const statuses = ['NEUTRAL', 'PRESENT', 'ABSENT', 'EXCUSED'];
  const participants = Array.from({ length: PARTICIPANTS }, (_, i) => ({
    personId: 40_000 + i,
    personInternalId: (i * 7919) % 1000,
    vorname: `${FIRST[i % FIRST.length]}${i}`,
    nachname: `${LAST[(i * 3) % LAST.length]}${i}`,
    attended: statuses[i % statuses.length],
    email: `p${i}@example.org`,
    telefon: i % 3 ? null : '+41 79 000 00 00',
    sportskillSet: i % 2 === 0,
  }));
  return JSON.stringify({
    angebotId: 1,
    absageAllowed: true,
    sportskillsAllowed: true,
    attendanceCheckAllowed: true,
    participants,
  });
}

export async function benchFeedbackForm(): Promise<string[]> {
  const text = answerText();
  const read: number[] = [];
  const redraw: number[] = [];
  const keys: ParticipantSortKey[] = ['vorname', 'nachname', 'id'];
  let sink = 0;
  for (let run = 0; run < RUNS + 3; run++) {
    const t0 = performance.now();
    const form = FeedbackForm.fromJson(JSON.parse(text));
    const t1 = performance.now();
    const rows = rowsOf(form);
    for (const key of keys) sink += sortRows(rows, key).length;
    sink += attendanceCounts(rows.map((r) => r.attended)).present;
    const t2 = performance.now();
    if (run >= 3) {
      read.push(t1 - t0);
      redraw.push(t2 - t1);
    }
  }
  const r = median(read);
  const d = median(redraw);
  return [
    `feedback form, ${PARTICIPANTS} participants (median of ${RUNS}; checksum ${sink % 10}):`,
    `  read the answer (baseline): ${r.toFixed(3)} ms`,
    `  rows + three sorts + counts: ${d.toFixed(3)} ms = ${(d / r).toFixed(2)} × the read`,
  ];
}
