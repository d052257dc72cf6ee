/*
 * Carries one membership record between JSON and memory. Absent and null values both read as
 * undefined, and writing turns undefined into null, so all four keys are present in the output.
 * UserProfile uses both directions for its list of further memberships.
 */
import { asJsonObject, optBool, optString } from '../Settings/JsonFields';

/** A further membership of the member. Its JSON keys lack the "V2" suffix that the profile's main membership keys carry. */
export class Membership {
  /**
   * The first three parameters share a type, so swapped arguments would still compile.
   */
  constructor(
    readonly membershipType: string | undefined,
    readonly membershipValidFrom: string | undefined,
    readonly membershipValidUntil: string | undefined,
    readonly displayMembershipValidDates: boolean | undefined,
  ) {}

  /**
   * UserProfile passes this as a bare function, so it must not rely on `this`.
   */
  static fromJson(json: unknown): Membership | null {
    if (json === null || json === undefined) return null;
    const map = asJsonObject(json, 'Membership');
    return new Membership(
      optString(map, 'membershipType'),
      optString(map, 'membershipValidFrom'),
      optString(map, 'membershipValidUntil'),
      optBool(map, 'displayMembershipValidDates'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      membershipType: this.membershipType ?? null,
      membershipValidFrom: this.membershipValidFrom ?? null,
      membershipValidUntil: this.membershipValidUntil ?? null,
      displayMembershipValidDates: this.displayMembershipValidDates ?? null,
    };
  }
}
