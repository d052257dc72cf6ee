import { RecordReader, type RecordName } from '../RecordReader';

/** One date of a course or series. */
export class Lesson {
  constructor(
    readonly id: number | undefined,
    readonly from: Date,
    readonly to: Date,
    readonly title: string | undefined = undefined,
  ) {}

  /** Always a lesson; missing times read as the moment of reading. The id comes as decimal text. */
  static fromJson(json: unknown, record: RecordName = 'Lesson'): Lesson {
    const r = RecordReader.orNull(record, json);
    const now = new Date();
    if (!r) return new Lesson(undefined, now, now);
    const idText = r.text('id');
    let id: number | undefined;
    if (idText !== undefined) {
      if (!/^[+-]?\d+$/.test(idText.trim()))
        throw new SyntaxError(`${r.at('id')}: expected a decimal integer, got "${idText}"`);
      id = Number(idText.trim());
    }
    return new Lesson(id, r.date('from') ?? now, r.date('to') ?? now, r.text('title'));
  }
}

/** A skill an event requires. */
export class EventSkill {
  constructor(
    readonly id: number | undefined,
    readonly name: string | undefined,
  ) {}

  static fromJson(json: unknown, record: RecordName = 'EventSkill'): EventSkill | undefined {
    const r = RecordReader.orNull(record, json);
    if (!r) return undefined;
    return new EventSkill(r.int('id'), r.text('name'));
  }

  toJson(): { id: number | null; name: string | null } {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}
