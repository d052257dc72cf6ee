import { KormLocalizations } from '../../I18n/KormLocalizations';
import type { Label } from '../Label';
import { RecordReader, type RecordName } from '../RecordReader';
import { UserFavorite } from '../User/UserFavorite';

export const SpecialSportType = {
  individualTraining: 'individualTraining',
  /** "individualTraining" in any case, with or without underscores; anything else gives none. */
  getSpecialType(text: string | null | undefined): SpecialSportType | undefined {
    if (text === null || text === undefined) return undefined;
    return text.toLowerCase().replaceAll('_', '') === 'individualtraining' ? 'individualTraining' : undefined;
  },
} as const;
export type SpecialSportType = 'individualTraining';

export interface SportFields {
  readonly id?: number | undefined;
  readonly name?: Label | undefined;
  readonly slogan?: Label | undefined;
  readonly description?: Label | undefined;
  readonly groupNames?: readonly string[] | undefined;
  readonly url?: string | undefined;
  readonly imageUrl?: string | undefined;
  readonly special?: boolean | undefined;
  readonly specialType?: SpecialSportType | undefined;
}

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** A total order, so sorting gives the same list whatever order the server sent: nameless sports last. */
function byNameThenNameless(a: Label | undefined, b: Label | undefined, text: (l: Label) => string): number {
  if (!a || !b) return (a ? 0 : 1) - (b ? 0 : 1);
  return byCodeUnits(text(a), text(b));
}

/** A sport of the programme. */
export class Sport {
  readonly id: number | undefined;
  readonly name: Label | undefined;
  readonly slogan: Label | undefined;
  readonly description: Label | undefined;
  readonly groupNames: readonly string[] | undefined;
  readonly url: string | undefined;
  /** Absolute picture URL; absent when the sport has no picture. */
  readonly imageUrl: string | undefined;
  /** Absent on samples made in the app; counts as false. */
  readonly special: boolean | undefined;
  readonly specialType: SpecialSportType | undefined;

  constructor(fields: SportFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.slogan = fields.slogan;
    this.description = fields.description;
    this.groupNames = fields.groupNames;
    this.url = fields.url;
    this.imageUrl = fields.imageUrl;
    this.special = fields.special;
    this.specialType = fields.specialType;
  }

  /** Null gives no sport. Picture paths are made absolute against `basePath` (`JsonApi.path`). */
  static fromJson(json: unknown, basePath: string, record: RecordName = 'Sport'): Sport | undefined {
    const r = RecordReader.orNull(record, json);
    if (!r) return undefined;
    return new Sport({
      id: r.int('id'),
      name: r.label('name'),
      slogan: r.label('slogan'),
      description: r.label('description'),
      groupNames: r.texts('groupNames'),
      url: r.text('url'),
      imageUrl: r.imagePath('imageUrl', basePath),
      special: r.bool('special') ?? false,
      specialType: SpecialSportType.getSpecialType(r.text('specialType')),
    });
  }

  /** Natural order: by German name; sports without a name go last. */
  compareTo(other: Sport): number {
    return byNameThenNameless(this.name, other.name, (l) => l.de ?? '');
  }

  /** Order by the name in the interface's language; sports without a name go last. */
  static compare(
    a: Sport,
    b: Sport,
    localizations: Pick<KormLocalizations, 'currentLanguageCode'> = KormLocalizations.current(),
  ): number {
    return byNameThenNameless(a.name, b.name, (l) => l.get(localizations));
  }

  get groupsString(): string {
    return this.groupNames?.join(', ') ?? '';
  }

  /**
   * The favourite that stands for this sport, labelled with the German name, falling back to the id
   * written out; none without an id. Toggle it with `KORMActions.toggleFavorite`, ask with `isFavoriteSport`.
   */
  get userFavorite(): UserFavorite | undefined {
    if (this.id === undefined) return undefined;
    return new UserFavorite({ sportId: this.id, description: this.name?.de ?? String(this.id) });
  }
}
