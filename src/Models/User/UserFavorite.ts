import { asJsonObject, optInt, optString } from '../Settings/JsonFields';

/** The four kinds of favourite, in a fixed order. */
export const FavoriteTypes = ['sport', 'facility', 'event', 'eventSeries'] as const;
export type FavoriteType = (typeof FavoriteTypes)[number];

const wireType: Record<FavoriteType, string> = {
  sport: 'SPORT',
  facility: 'FACILITY',
  event: 'EVENT',
  eventSeries: 'EVENT_SERIES',
};

export interface UserFavoriteValues {
  readonly sportId?: number;
  readonly facilityId?: string;
  readonly eventId?: string;
  readonly eventSeriesId?: number;
  readonly description?: string;
}

/** A single favourite. Two are equal when kind and ids match; the description is only a label. */
export class UserFavorite {
  readonly type: FavoriteType | undefined;
  readonly sportId: number | undefined;
  readonly facilityId: string | undefined;
  readonly eventId: string | undefined;
  readonly eventSeriesId: number | undefined;
  readonly description: string | undefined;

  constructor(values: UserFavoriteValues) {
    this.sportId = values.sportId;
    this.facilityId = values.facilityId;
    this.eventId = values.eventId;
    this.eventSeriesId = values.eventSeriesId;
    this.description = values.description;
    this.type =
      this.eventSeriesId !== undefined
        ? 'eventSeries'
        : this.eventId !== undefined
          ? 'event'
          : this.facilityId !== undefined
            ? 'facility'
            : this.sportId !== undefined
              ? 'sport'
              : undefined;
  }

  /** null gives no favourite; a "type" key is ignored, the kind follows from the ids. */
  static fromJson(json: unknown): UserFavorite | null {
    if (json === null || json === undefined) return null;
    const map = asJsonObject(json, 'UserFavorite');
    return new UserFavorite({
      sportId: optInt(map, 'sportId'),
      eventId: optString(map, 'eventId'),
      eventSeriesId: optInt(map, 'eventSeriesId'),
      facilityId: optString(map, 'facilityId'),
      description: optString(map, 'description'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type ? wireType[this.type] : '',
      sportId: this.sportId ?? null,
      eventId: this.eventId ?? null,
      eventSeriesId: this.eventSeriesId ?? null,
      facilityId: this.facilityId ?? null,
      description: this.description ?? null,
    };
  }

  /** The id matching `type` (sport, facility, event or series id). */
  get id(): number | string | undefined {
    switch (this.type) {
      case 'event':
        return this.eventId;
      case 'eventSeries':
        return this.eventSeriesId;
      case 'facility':
        return this.facilityId;
      case 'sport':
        return this.sportId;
      default:
        return undefined;
    }
  }

  /** The key of value equality: kind and all four ids. */
  get key(): string {
    return JSON.stringify([
      this.type ?? null,
      this.sportId ?? null,
      this.facilityId ?? null,
      this.eventId ?? null,
      this.eventSeriesId ?? null,
    ]);
  }

  equals(other: unknown): boolean {
    return other instanceof UserFavorite && other.constructor === this.constructor && other.key === this.key;
  }
}

/**
 * An insertion-ordered set of favourites with value equality (JavaScript's Set compares by identity).
 * Adding an equal favourite keeps the first one.
 */
export class FavoriteSet implements Iterable<UserFavorite> {
  private readonly byKey = new Map<string, UserFavorite>();

  constructor(favorites: Iterable<UserFavorite> = []) {
    for (const favorite of favorites) this.add(favorite);
  }

  get size(): number {
    return this.byKey.size;
  }

  has(favorite: UserFavorite): boolean {
    return this.byKey.has(favorite.key);
  }

  add(favorite: UserFavorite): this {
    if (!this.byKey.has(favorite.key)) this.byKey.set(favorite.key, favorite);
    return this;
  }

  delete(favorite: UserFavorite): boolean {
    return this.byKey.delete(favorite.key);
  }

  values(): IterableIterator<UserFavorite> {
    return this.byKey.values();
  }

  [Symbol.iterator](): IterableIterator<UserFavorite> {
    return this.byKey.values();
  }

  toArray(): UserFavorite[] {
    return [...this.byKey.values()];
  }
}
