/*
 * Holds one skill as read from JSON, keeping its days as the raw text so that writing returns them
 * unchanged. Text is parsed only when a day is formatted for display, and both formatters share
 * one helper that answers an empty text instead of throwing.
 */
import { DateTimeUtils, type DateLocale } from '../../Utils/DateTimeUtils';
import { asJsonObject, optBool, optInt, optString } from '../Settings/JsonFields';

/** A skill of the member; its dates are days in the form "y-M-d". */
export class UserSkill {
  constructor(
    readonly id: number | undefined,
    readonly name: string | undefined,
    readonly validFrom: string | undefined,
    readonly validTo: string | undefined,
    readonly displayValidDates: boolean | undefined,
  ) {}

  static fromJson(json: unknown): UserSkill | null {
    // An absent skill gives null rather than an error, so callers must handle null themselves.
    if (json === null || json === undefined) return null;
    const map = asJsonObject(json, 'UserSkill');
    return new UserSkill(
      optInt(map, 'id'),
      optString(map, 'name'),
      optString(map, 'validFrom'),
      optString(map, 'validTo'),
      optBool(map, 'displayValidDates'),
    );
  }

  /** The start day as "dd.MM.y"; empty when absent or not a "y-M-d" day. */
  validFromFormatted(locale?: DateLocale): string {
    return formatDay(this.validFrom, locale);
  }

  validToFormatted(locale?: DateLocale): string {
    return formatDay(this.validTo, locale);
  }

  toJson(): Record<string, unknown> {
    // Absent fields become null because JSON.stringify would drop undefined ones, and the keys
    // would be lost.
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      validFrom: this.validFrom ?? null,
      validTo: this.validTo ?? null,
      displayValidDates: this.displayValidDates ?? null,
    };
  }
}

function formatDay(day: string | undefined, locale: DateLocale | undefined): string {
  // Catches undefined and the empty text before parsing; '2025-3-5' goes on and becomes
  // '05.03.2025'.
  if (!day) return '';
  try {
    return DateTimeUtils.formatYMMdd(DateTimeUtils.parseDay(day), locale);
  } catch {
    return '';
  }
}
