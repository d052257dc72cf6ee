/*
 * Turns one JSON record into a read-only value: `fromJson` reads the keys through a `RecordReader`
 * and hands them to the constructor, while a null record gives undefined instead of an empty
 * event.
 */
import type { Label } from '../Label';
import { RecordReader, type RecordName } from '../RecordReader';

/** An event with its own list and page, kept out of the regular schedule. */
export class SpecialEvent {
  readonly id: string | undefined;
  readonly name: Label | undefined;
  readonly slogan: Label | undefined;
  readonly intro: Label | undefined;
  readonly url: string | undefined;
  /** Absolute picture URL; absent when the special event has no picture. */
  readonly imageUrl: string | undefined;
  readonly topEvent: boolean;

  constructor(fields: {
    id?: string | undefined;
    name?: Label | undefined;
    slogan?: Label | undefined;
    intro?: Label | undefined;
    url?: string | undefined;
    imageUrl?: string | undefined;
    topEvent?: boolean | undefined;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.slogan = fields.slogan;
    this.intro = fields.intro;
    this.url = fields.url;
    this.imageUrl = fields.imageUrl;
    // An absent flag counts as false, so this field is a plain boolean while the others stay
    // undefined when absent.
    this.topEvent = fields.topEvent ?? false;
  }

  static fromJson(
    json: unknown,
    basePath: string,
    record: RecordName = 'SpecialEvent',
  ): SpecialEvent | undefined {
    const r = RecordReader.orNull(record, json);
    if (!r) return undefined;
    // The picture path is resolved against `basePath`: `a/b.png` with base `B` becomes
    // `B/a/b.png`. The other values do not depend on the base.
    return new SpecialEvent({
      id: r.text('id'),
      name: r.label('name'),
      slogan: r.label('slogan'),
      intro: r.label('intro'),
      url: r.text('url'),
      imageUrl: r.imagePath('imageUrl', basePath),
      topEvent: r.bool('topEvent') ?? false,
    });
  }
}
