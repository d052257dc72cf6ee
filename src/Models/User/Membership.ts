import { asJsonObject, optBool, optString } from '../Settings/JsonFields';

/** An additional membership (its keys have no "V2" ending, unlike the profile's own membership). */
export class Membership {
  constructor(
    readonly membershipType: string | undefined,
    readonly membershipValidFrom: string | undefined,
    readonly membershipValidUntil: string | undefined,
    readonly displayMembershipValidDates: boolean | undefined,
  ) {}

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
