import { FavoriteEntry } from '../Home/FavoriteEntry';
import { RecordReader, type RecordName } from '../RecordReader';

/** The search tab's favourites section: sports and facilities the member picked, plus suggestions. */
export class Favorites {
  constructor(
    readonly sports: readonly FavoriteEntry[],
    readonly facilities: readonly FavoriteEntry[],
  ) {}

  static fromJson(json: unknown, basePath: string, record: RecordName = 'Favorites'): Favorites {
    const r = RecordReader.of(record, json);
    const entry = (element: unknown): FavoriteEntry | undefined => FavoriteEntry.fromJson(element, basePath);
    return new Favorites(r.list('sports', entry), r.list('facilities', entry));
  }
}
