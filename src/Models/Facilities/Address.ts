import { RecordReader, type RecordName } from '../RecordReader';

/** A postal address with map coordinates ("lat,lng", the form the map launcher takes). */
export class Address {
  readonly street1: string | undefined;
  readonly postalCode: string | undefined;
  readonly city: string | undefined;
  readonly coordinates: string | undefined;

  constructor(
    fields: {
      street1?: string | undefined;
      postalCode?: string | undefined;
      city?: string | undefined;
      coordinates?: string | undefined;
    } = {},
  ) {
    this.street1 = fields.street1;
    this.postalCode = fields.postalCode;
    this.city = fields.city;
    this.coordinates = fields.coordinates;
  }

  /** Always an address; a null map gives one with every field absent. */
  static fromJson(json: unknown, record: RecordName = 'Address'): Address {
    const r = RecordReader.orNull(record, json);
    if (!r) return new Address();
    return new Address({
      street1: r.text('street1'),
      postalCode: r.text('postalCode'),
      city: r.text('city'),
      coordinates: r.text('coordinates'),
    });
  }

  /** One display line: street, postal code and city, skipping missing ones, separated by commas. */
  toString(): string {
    return [this.street1, this.postalCode, this.city]
      .filter((part): part is string => part !== undefined)
      .join(', ');
  }
}
