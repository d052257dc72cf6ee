import { RecordReader, type RecordName } from '../RecordReader';

/** An announced closing of a facility. */
export class Closing {
  constructor(
    readonly from: Date,
    readonly to: Date,
    readonly title: string | undefined = undefined,
    readonly text: string | undefined = undefined,
  ) {}

  /** Always a closing; a missing time (or a null element) reads as the moment of reading. */
  static fromJson(json: unknown, record: RecordName = 'Closing'): Closing {
    const r = RecordReader.orNull(record, json);
    const now = new Date();
    if (!r) return new Closing(now, now);
    return new Closing(r.date('from') ?? now, r.date('to') ?? now, r.text('title'), r.text('text'));
  }
}
