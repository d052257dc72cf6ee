/*
 * Pins the order of the facility list and the word search over name and address, with facilities
 * built in memory.
 */
import { describe, expect, it } from 'vitest';
import { Address } from '../../Models/Facilities/Address';
import { Facility } from '../../Models/Facilities/Facility';
import { filterFacilities, sortFacilities } from './FacilityFilter';

const facility = (name: string | undefined, city = 'Zürich', sportCenter = false) =>
  new Facility({
    id: name ?? 'none',
    name,
    sportCenter,
    address: new Address({ street1: 'Weg 1', postalCode: '8000', city }),
  });

describe('sortFacilities', () => {
  it('puts sport centres first, then names without accents by code unit, nameless first among equals', () => {
    const list = [
      facility('anlage'),
      facility('Zentrum', 'Zürich', true),
      facility('Éiche'),
      facility('Bad'),
      facility(undefined),
      facility('Alp', 'Bern', true),
    ];
    // Capitals come before small letters by code unit, so 'anlage' ends up last, while 'Éiche'
    // sorts as 'Eiche' after 'Bad'.
    expect(sortFacilities(list).map((f) => f.name)).toEqual([
      'Alp',
      'Zentrum',
      undefined,
      'Bad',
      'Éiche',
      'anlage',
    ]);
  });
});

describe('filterFacilities', () => {
  const list = sortFacilities([
    facility('Sportanlage Fluntern'),
    facility('Äussere Alp Lodge', 'Göschenen'),
    facility('Hallenbad City', 'Zurich'),
  ]);
  // Words may match in different fields: 'alp goschenen' takes one from the name and one from the
  // city. 'fluntern bern' finds nothing because one of its words is missing.
  it.each([
    ['', 3],
    ['zurich', 2],
    ['ZÜRICH', 2],
    ['aussere', 1],
    ['alp goschenen', 1],
    ['fluntern bern', 0],
    ['  ', 3],
  ])('%j finds %i', (search, count) => {
    expect(filterFacilities(list, search)).toHaveLength(count);
  });
});
