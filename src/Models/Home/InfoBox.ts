import { RecordReader, type RecordName } from '../RecordReader';

/** A banner notice shown above the home feed. */
export class InfoBox {
  constructor(
    readonly id: number,
    readonly title: string | undefined,
    /** HTML body; the home screen renders it as markup. */
    readonly textV2: string | undefined,
  ) {}

  /** Null gives none; "id" is a required integer. "createdAt" and the older "text" are not kept. */
  static fromJson(json: unknown, record: RecordName = 'InfoBox'): InfoBox | undefined {
    const r = RecordReader.orNull(record, json);
    if (!r) return undefined;
    return new InfoBox(r.requiredInt('id'), r.text('title'), r.text('textV2'));
  }
}
