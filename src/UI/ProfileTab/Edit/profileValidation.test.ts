/*
 * Checks the editor's rules for single fields, for the three phones together and for the request
 * built from the values. Most cases take one valid set of values and override only the part they
 * are about, so a message can be traced to that part. Messages are compared as text keys, not as
 * translated text.
 */
import { describe, expect, it } from 'vitest';
import {
  fieldMessage,
  formMessages,
  isInteger,
  requestMap,
  type EditField,
  type EditValues,
} from './profileValidation';

/**
 * Only the mobile is filled, which is enough for the phone rule; a case that empties it must fill
 * another phone to stay valid.
 */
const valid: EditValues = {
  street1: 'Seestrasse 1',
  street2: undefined,
  postcode: '8000',
  city: 'Zürich',
  phonePrivate: '',
  phoneOffice: undefined,
  mobile: '079 123 45 67',
};

describe('field validation', () => {
  // The largest accepted postcode is 2^63 - 1, and one more fails. A single blank is not empty, so
  // it gets past the empty check, is trimmed to nothing and earns the numeric message instead.
  it.each<[EditField, string | undefined, string | null]>([
    ['street1', 'Seestrasse 1', null],
    ['street1', '   ', null],
    ['street1', '', 'profile_edit_empty_warning'],
    ['street1', undefined, 'profile_edit_empty_warning'],
    ['street2', '', null],
    ['street2', undefined, null],
    ['city', 'Bern', null],
    ['city', '', 'profile_edit_empty_warning'],
    ['postcode', '8000', null],
    ['postcode', '  8000  ', null],
    ['postcode', '-12', null],
    ['postcode', '+0', null],
    ['postcode', '0x1F', null],
    ['postcode', '9223372036854775807', null],
    ['postcode', '9223372036854775808', 'profile_edit_numeric_warning'],
    ['postcode', '80 00', 'profile_edit_numeric_warning'],
    ['postcode', '8000a', 'profile_edit_numeric_warning'],
    ['postcode', 'CH-8000', 'profile_edit_numeric_warning'],
    ['postcode', '8.0', 'profile_edit_numeric_warning'],
    ['postcode', ' ', 'profile_edit_numeric_warning'],
    ['postcode', '', 'profile_edit_empty_warning'],
  ])('%s = %j gives %s', (field, value, message) => {
    expect(fieldMessage(field, { ...valid, [field]: value })).toBe(message);
  });

  it.each<[string, Partial<EditValues>, string | null]>([
    [
      'all three empty',
      { phonePrivate: '', phoneOffice: undefined, mobile: '' },
      'profile_edit_phone_numbers_warning',
    ],
    ['only the mobile', { phonePrivate: '', phoneOffice: '', mobile: '1' }, null],
    ['only the office phone', { phonePrivate: undefined, phoneOffice: '0441234567', mobile: '' }, null],
    ['a blank counts as a number', { phonePrivate: ' ', phoneOffice: '', mobile: '' }, null],
  ])('phones, %s', (_what, phones, message) => {
    const messages = formMessages({ ...valid, ...phones });
    const flagged = (['phonePrivate', 'phoneOffice', 'mobile'] as const).filter((p) => messages[p] !== null);
    // Either all three empty phones carry the message, or none does.
    expect(flagged).toEqual(message === null ? [] : ['phonePrivate', 'phoneOffice', 'mobile']);
  });

  it('accepts hexadecimal only with its prefix', () => {
    // Without the prefix the F is a letter after a digit; the prefix alone has no digits to read.
    expect(isInteger('1F')).toBe(false);
    expect(isInteger('0x')).toBe(false);
  });

  it('sends all seven keys in order, absent ones as ""', () => {
    // Object.entries follows insertion order for these keys, so the order is checked along with
    // the values. The two blanks of street1 go out untrimmed.
    expect(Object.entries(requestMap({ ...valid, street1: '  ' }))).toEqual([
      ['street1', '  '],
      ['street2', ''],
      ['postcode', '8000'],
      ['city', 'Zürich'],
      ['phonePrivate', ''],
      ['phoneOffice', ''],
      ['mobile', '079 123 45 67'],
    ]);
  });
});
