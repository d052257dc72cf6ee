import { Facility } from '../Facilities/Facility';
import type { Label } from '../Label';
import { RecordReader, type RecordName } from '../RecordReader';
import { Sport } from '../Sport/Sport';

export interface FavoriteEntryInit {
  readonly sport?: Sport;
  readonly facility?: Facility;
  readonly title?: Label;
  readonly info?: Label;
  readonly infoLine2?: Label;
  readonly imageUrl?: string;
  readonly isSuggestion?: boolean;
}

/** A sport or facility card, picked by the member or suggested; part of the personal feed and of the favourites reply. */
export class FavoriteEntry {
  readonly sport: Sport | undefined;
  readonly facility: Facility | undefined;
  readonly title: Label | undefined;
  readonly info: Label | undefined;
  readonly infoLine2: Label | undefined;
  /** Used verbatim; unlike other pictures it gets no API base prefix. */
  readonly imageUrl: string | undefined;
  readonly isSuggestion: boolean;

  constructor(init: FavoriteEntryInit) {
    this.sport = init.sport;
    this.facility = init.facility;
    this.title = init.title;
    this.info = init.info;
    this.infoLine2 = init.infoLine2;
    this.imageUrl = init.imageUrl;
    this.isSuggestion = init.isSuggestion ?? false;
  }

  /** Null gives none. A "type" key is ignored: whether sport or facility is set decides the kind. */
  static fromJson(
    json: unknown,
    basePath: string,
    record: RecordName = 'FavoriteEntry',
  ): FavoriteEntry | undefined {
    const r = RecordReader.orNull(record, json);
    if (!r) return undefined;
    return new FavoriteEntry({
      sport: Sport.fromJson(r.raw('sport'), basePath, r.at('sport')),
      facility: Facility.fromJson(r.raw('facility'), basePath, r.at('facility')),
      title: r.label('title'),
      info: r.label('info'),
      infoLine2: r.label('infoLine2'),
      imageUrl: r.text('imageUrl'),
      isSuggestion: r.bool('isSuggestion') ?? false,
    });
  }

  /** Dismissal key: the sport id in decimal when there is one, otherwise the facility id. */
  get id(): string | undefined {
    if (this.sport?.id !== undefined && this.sport.id !== null) return String(this.sport.id);
    return this.facility?.id ?? undefined;
  }
}
