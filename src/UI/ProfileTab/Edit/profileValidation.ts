/** The fields of the editor, in the order of the form and of the request. */
export const EDIT_FIELDS = [
  'street1',
  'street2',
  'postcode',
  'city',
  'phonePrivate',
  'phoneOffice',
  'mobile',
] as const;
export type EditField = (typeof EDIT_FIELDS)[number];
export type EditValues = Readonly<Record<EditField, string | undefined>>;

const PHONES = ['phonePrivate', 'phoneOffice', 'mobile'] as const satisfies readonly EditField[];

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Whether a postcode reads as a whole number: surrounding white space is ignored, an optional sign, then
 * decimal digits or "0x" with hexadecimal digits, within the signed 64-bit range. An inner blank or a
 * letter after the digits is no number.
 */
export function isInteger(text: string): boolean {
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(text.trim());
  if (!m) return false;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]!);
  const value = m[1] === '-' ? -magnitude : magnitude;
  return value >= INT64_MIN && value <= INT64_MAX;
}

/** The text key of a field's message, or null when the field is fine. Blanks count as content. */
export function fieldMessage(field: EditField, values: EditValues): string | null {
  const own = values[field] ?? '';
  switch (field) {
    case 'street1':
    case 'city':
      return own.length === 0 ? 'profile_edit_empty_warning' : null;
    case 'postcode':
      if (own.length === 0) return 'profile_edit_empty_warning';
      return isInteger(own) ? null : 'profile_edit_numeric_warning';
    case 'street2':
      return null;
    default: {
      // At least one of the three phones: each empty one is flagged while the other two are empty too.
      const othersEmpty = PHONES.filter((p) => p !== field).every((p) => !values[p]);
      return own.length === 0 && othersEmpty ? 'profile_edit_phone_numbers_warning' : null;
    }
  }
}

export function formMessages(values: EditValues): Record<EditField, string | null> {
  return Object.fromEntries(EDIT_FIELDS.map((f) => [f, fieldMessage(f, values)])) as Record<
    EditField,
    string | null
  >;
}

export function isFormValid(values: EditValues): boolean {
  return EDIT_FIELDS.every((f) => fieldMessage(f, values) === null);
}

/** The request body: always all seven keys in form order, a missing value as "". */
export function requestMap(values: EditValues): Record<EditField, string> {
  return Object.fromEntries(EDIT_FIELDS.map((f) => [f, values[f] ?? ''])) as Record<EditField, string>;
}
