import { RecordReader, type RecordName } from '../RecordReader';

/** A group of sports; picking one narrows the sport list to its members. */
export class SportGroup {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** Both keys are required; a null entry fails too. */
  static fromJson(json: unknown, record: RecordName = 'SportGroup'): SportGroup {
    const r = RecordReader.of(record, json);
    return new SportGroup(r.requiredInt('id'), r.requiredText('name'));
  }
}
