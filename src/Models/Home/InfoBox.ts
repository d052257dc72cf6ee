import { RecordReader } from '../RecordReader';

/** A notice at the top of the home tab. */
export class InfoBox {
  constructor(
    readonly id: number,
    readonly title: string | undefined,
    /** Body, rendered as HTML by the home screen. */
    readonly textV2: string | undefined,
  ) {}

  /** Null gives none; "id" is a required integer. "createdAt" and the older "text" are not kept. */
  static fromJson(json: unknown, record = 'InfoBox'): InfoBox | undefined {
    const r = RecordReader.orNull(record, json);
    if (!r) return undefined;
    return new InfoBox(r.requiredInt('id'), r.text('title'), r.text('textV2'));
  }
}
