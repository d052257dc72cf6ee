import { RecordReader } from '../RecordReader';

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

/** Someone to call or write to about a facility, such as its reception. */
export class FacilityContact {
  constructor(
    readonly title: string | undefined = undefined,
    readonly name: string | undefined = undefined,
    readonly info: string | undefined = undefined,
    readonly phone: string | undefined = undefined,
    readonly email: string | undefined = undefined,
  ) {}

  /**
   * The contacts of a facility answer. They are an extra beside the facility itself, so an odd entry is
   * left out rather than failing the facility: no list, or an element that is not an object, gives no
   * contact, and a value that is not a text reads as absent. Entries with neither phone nor e-mail are
   * left out too, as there is nothing to open.
   */
  static listFromJson(json: unknown): FacilityContact[] {
    if (!Array.isArray(json)) return [];
    return json.flatMap((element: unknown) => {
      const r =
        typeof element === 'object' && element !== null && !Array.isArray(element)
          ? RecordReader.of('FacilityContact', element)
          : null;
      if (!r) return [];
      const contact = new FacilityContact(
        textOf(r.raw('title')),
        textOf(r.raw('name')),
        textOf(r.raw('info')),
        textOf(r.raw('phone')),
        textOf(r.raw('email')),
      );
      return contact.phone === undefined && contact.email === undefined ? [] : [contact];
    });
  }
}
