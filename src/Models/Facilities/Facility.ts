import { RecordReader, type RecordName } from '../RecordReader';
import { UserFavorite } from '../User/UserFavorite';
import { Address } from './Address';
import { Closing } from './Closing';
import { FacilityContact } from './FacilityContact';
import { OpeningHours } from './OpeningHours';

export interface FacilityFields {
  readonly id?: string | undefined;
  readonly name?: string | undefined;
  readonly sportCenter?: boolean | undefined;
  readonly address?: Address | undefined;
  readonly url?: string | undefined;
  readonly imageUrl?: string | undefined;
  readonly openingHoursSport?: OpeningHours | undefined;
  readonly openingHoursCounter?: OpeningHours | undefined;
  readonly closings?: readonly Closing[] | undefined;
  readonly contacts?: readonly FacilityContact[] | undefined;
}

/** A sports facility of the catalogue. */
export class Facility {
  readonly id: string | undefined;
  readonly name: string | undefined;
  readonly sportCenter: boolean | undefined;
  readonly address: Address | undefined;
  readonly url: string | undefined;
  /** Absolute picture URL; absent when the facility has no picture. */
  readonly imageUrl: string | undefined;
  readonly openingHoursSport: OpeningHours | undefined;
  readonly openingHoursCounter: OpeningHours | undefined;
  readonly closings: readonly Closing[] | undefined;
  /** Phone numbers and e-mail addresses of the facility's answer; empty when it lists none. */
  readonly contacts: readonly FacilityContact[];

  constructor(fields: FacilityFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.sportCenter = fields.sportCenter;
    this.address = fields.address;
    this.url = fields.url;
    this.imageUrl = fields.imageUrl;
    this.openingHoursSport = fields.openingHoursSport;
    this.openingHoursCounter = fields.openingHoursCounter;
    this.closings = fields.closings;
    this.contacts = fields.contacts ?? [];
  }

  /** Null gives no facility. Picture paths are made absolute against `basePath` (`JsonApi.path`). */
  static fromJson(json: unknown, basePath: string, record: RecordName = 'Facility'): Facility | undefined {
    const r = RecordReader.orNull(record, json);
    if (!r) return undefined;
    return new Facility({
      id: r.text('id'),
      name: r.text('name')?.replace(/[\r\n]+/g, ''),
      address: Address.fromJson(r.raw('address'), r.at('address')),
      sportCenter: r.bool('sportCenter'),
      url: r.text('url'),
      imageUrl: r.imagePath('imageUrl', basePath),
      openingHoursSport: OpeningHours.fromJson(r.raw('openingHoursSport'), r.at('openingHoursSport')),
      openingHoursCounter: OpeningHours.fromJson(r.raw('openingHoursCounter'), r.at('openingHoursCounter')),
      closings: r.records('closings', (element, where) => Closing.fromJson(element, where)),
      contacts: FacilityContact.listFromJson(r.raw('contacts')),
    });
  }

  /** Sorting for facility lists: centres ahead of the rest, then names with accents stripped, compared by UTF-16 code units. */
  compareTo(other: Facility): number {
    const mine = this.sportCenter === true;
    const theirs = other.sportCenter === true;
    if (mine && !theirs) return -1;
    if (theirs && !mine) return 1;
    const a = removeDiacritics(this.name ?? '');
    const b = removeDiacritics(other.name ?? '');
    return a < b ? -1 : a > b ? 1 : 0;
  }

  static compare(a: Facility, b: Facility): number {
    return a.compareTo(b);
  }

  /**
   * The favourite that stands for this facility, labelled with its name ("" without one). Toggle it with
   * `KORMActions.toggleFavorite`, ask with `isFavoriteFacility`.
   */
  get userFavorite(): UserFavorite {
    return new UserFavorite({ facilityId: this.id, description: this.name ?? '' });
  }
}

const SPECIAL_LETTERS: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  Æ: 'AE',
  ø: 'o',
  Ø: 'O',
  œ: 'oe',
  Œ: 'OE',
  ł: 'l',
  Ł: 'L',
  đ: 'd',
  Đ: 'D',
};

/** The text with accents and letters such as ß, æ or ø folded to plain Latin letters. */
export function removeDiacritics(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/[ßæÆøØœŒłŁđĐ]/g, (c) => SPECIAL_LETTERS[c] ?? c);
}
