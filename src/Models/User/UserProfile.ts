/*
 * Turns the profile JSON into an immutable-typed object and back, and answers two questions about
 * it: whether there is a picture and which skills apply now. Data runs from fromJson, which checks
 * each plain value's type, through UserProfileValues into the constructor, which fills the
 * defaults. toJson then writes the fields under the same keys, handing skills, memberships and the
 * renewal label to their own toJson. Dates stay as text throughout; only validSkills parses any,
 * and those belong to the skills.
 */
import { Label } from '../Label';
import { DateTimeUtils } from '../../Utils/DateTimeUtils';
import { ListUtils } from '../../Utils/ListUtils';
import { asJsonObject, optBool, optInt, optString } from '../Settings/JsonFields';
import { Membership } from './Membership';
import { UserSkill } from './UserSkill';

/**
 * The constructor's named arguments. A new field has to be added here, to the class, the
 * constructor, fromJson and toJson; if toJson misses it, the value is lost when the profile is
 * next stored.
 */
export interface UserProfileValues {
  readonly kormId?: number;
  readonly title?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly email?: string;
  readonly hasActiveMembership?: boolean;
  readonly membershipType?: string;
  /**
   * Kept as the text received, with no check that it is a date, so toJson returns exactly what was
   * read.
   */
  readonly membershipValidFromV2?: string;
  readonly membershipValidUntilV2?: string;
  readonly street1?: string;
  readonly street2?: string;
  readonly postcode?: string;
  readonly city?: string;
  readonly country?: string;
  readonly mobile?: string;
  readonly phonePrivate?: string;
  readonly phoneOffice?: string;
  readonly birthDateV2?: string;
  readonly isTl?: boolean;
  readonly imageBase64?: string;
  readonly skills?: readonly UserSkill[];
  readonly displayMembershipValidDates?: boolean;
  readonly membershipRenewalUrl?: Label;
  readonly addressId?: number;
  readonly showQrCode?: boolean;
  /**
   * The one value without a default: callers must supply it, and fromJson throws when it is
   * missing.
   */
  readonly hasPrintCard: boolean;
  readonly additionalMemberships?: readonly Membership[];
}

/**
 * The signed-in member's profile. It is persisted (key "userProfile") in the very JSON the server sends,
 * which is why toJson and fromJson have to round-trip.
 */
export class UserProfile {
  readonly kormId: number | undefined;
  readonly title: string | undefined;
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;
  readonly email: string | undefined;
  readonly hasActiveMembership: boolean | undefined;
  readonly membershipType: string | undefined;
  readonly membershipValidFromV2: string | undefined;
  readonly membershipValidUntilV2: string | undefined;
  readonly street1: string | undefined;
  readonly street2: string | undefined;
  readonly postcode: string | undefined;
  readonly city: string | undefined;
  readonly country: string | undefined;
  readonly mobile: string | undefined;
  readonly phonePrivate: string | undefined;
  readonly phoneOffice: string | undefined;
  readonly birthDateV2: string | undefined;
  readonly isTl: boolean | undefined;
  readonly imageBase64: string | undefined;
  /**
   * Always a list, since the constructor replaces undefined with an empty one. That lets toJson
   * and validSkills use it without a check, but an absent list is written back as [] and not as
   * null.
   */
  readonly skills: readonly UserSkill[];
  readonly displayMembershipValidDates: boolean | undefined;
  readonly membershipRenewalUrl: Label | undefined;
  readonly addressId: number | undefined;
  /**
   * Absent reads as false and is written as false, unlike isTl or hasActiveMembership, which stay
   * undefined and are written as null.
   */
  readonly showQrCode: boolean;
  readonly hasPrintCard: boolean;
  readonly additionalMemberships: readonly Membership[];

  constructor(values: UserProfileValues) {
    this.kormId = values.kormId;
    this.title = values.title;
    this.firstName = values.firstName;
    this.lastName = values.lastName;
    this.email = values.email;
    this.hasActiveMembership = values.hasActiveMembership;
    this.membershipType = values.membershipType;
    this.membershipValidFromV2 = values.membershipValidFromV2;
    this.membershipValidUntilV2 = values.membershipValidUntilV2;
    this.street1 = values.street1;
    this.street2 = values.street2;
    this.postcode = values.postcode;
    this.city = values.city;
    this.country = values.country;
    this.mobile = values.mobile;
    this.phonePrivate = values.phonePrivate;
    this.phoneOffice = values.phoneOffice;
    this.birthDateV2 = values.birthDateV2;
    this.isTl = values.isTl;
    this.imageBase64 = values.imageBase64;
    // The caller's array is kept, not copied, so changing it afterwards would change this profile
    // too.
    this.skills = values.skills ?? [];
    this.displayMembershipValidDates = values.displayMembershipValidDates;
    this.membershipRenewalUrl = values.membershipRenewalUrl;
    this.addressId = values.addressId;
    this.showQrCode = values.showQrCode ?? false;
    this.hasPrintCard = values.hasPrintCard;
    // The same default as for skills: no further memberships means an empty list.
    this.additionalMemberships = values.additionalMemberships ?? [];
  }

  /** null gives no profile; a wrong JSON type, a missing "hasPrintCard" or a null list element throws. */
  static fromJson(json: unknown): UserProfile | null {
    if (json === null || json === undefined) return null;
    const map = asJsonObject(json, 'UserProfile');
    // Read ahead of the other fields so the check below can narrow it to a boolean. optBool turns
    // null into undefined, so an explicit null is refused just like a missing key, while false is
    // accepted.
    const hasPrintCard = optBool(map, 'hasPrintCard');
    if (hasPrintCard === undefined) throw new TypeError('"hasPrintCard": expected a bool, got nothing');
    // The two lists and the label skip the opt readers. convertToList receives the raw value, the
    // element reader and a path naming the list. For the label, undefined becomes null on the way
    // in and a null result becomes undefined on the way out, matching the field's type.
    return new UserProfile({
      kormId: optInt(map, 'kormId'),
      title: optString(map, 'title'),
      firstName: optString(map, 'firstName'),
      lastName: optString(map, 'lastName'),
      email: optString(map, 'email'),
      hasActiveMembership: optBool(map, 'hasActiveMembership'),
      membershipType: optString(map, 'membershipType'),
      membershipValidFromV2: optString(map, 'membershipValidFromV2'),
      membershipValidUntilV2: optString(map, 'membershipValidUntilV2'),
      street1: optString(map, 'street1'),
      street2: optString(map, 'street2'),
      postcode: optString(map, 'postcode'),
      city: optString(map, 'city'),
      country: optString(map, 'country'),
      mobile: optString(map, 'mobile'),
      phonePrivate: optString(map, 'phonePrivate'),
      phoneOffice: optString(map, 'phoneOffice'),
      birthDateV2: optString(map, 'birthDateV2'),
      isTl: optBool(map, 'isTl'),
      imageBase64: optString(map, 'imageBase64'),
      skills: ListUtils.convertToList(map.skills, UserSkill.fromJson, 'UserProfile.skills'),
      displayMembershipValidDates: optBool(map, 'displayMembershipValidDates'),
      membershipRenewalUrl: Label.fromJson(map.membershipRenewalUrl ?? null) ?? undefined,
      addressId: optInt(map, 'addressId'),
      showQrCode: optBool(map, 'showQrCode'),
      hasPrintCard,
      additionalMemberships: ListUtils.convertToList(
        map.additionalMemberships,
        Membership.fromJson,
        'UserProfile.additionalMemberships',
      ),
    });
  }

  /** All 27 keys in declaration order; absent values as null. */
  toJson(): Record<string, unknown> {
    // JSON.stringify drops keys whose value is undefined, so `?? null` is what keeps absent fields
    // in the stored text. It leaves false, 0 and empty texts as they are. On reading, the opt
    // readers turn null back into undefined.
    return {
      kormId: this.kormId ?? null,
      title: this.title ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      email: this.email ?? null,
      hasActiveMembership: this.hasActiveMembership ?? null,
      membershipType: this.membershipType ?? null,
      membershipValidFromV2: this.membershipValidFromV2 ?? null,
      membershipValidUntilV2: this.membershipValidUntilV2 ?? null,
      street1: this.street1 ?? null,
      street2: this.street2 ?? null,
      postcode: this.postcode ?? null,
      city: this.city ?? null,
      country: this.country ?? null,
      mobile: this.mobile ?? null,
      phonePrivate: this.phonePrivate ?? null,
      phoneOffice: this.phoneOffice ?? null,
      birthDateV2: this.birthDateV2 ?? null,
      isTl: this.isTl ?? null,
      imageBase64: this.imageBase64 ?? null,
      skills: this.skills.map((s) => s.toJson()),
      displayMembershipValidDates: this.displayMembershipValidDates ?? null,
      membershipRenewalUrl: this.membershipRenewalUrl ? this.membershipRenewalUrl.toJson() : null,
      addressId: this.addressId ?? null,
      showQrCode: this.showQrCode,
      hasPrintCard: this.hasPrintCard,
      additionalMemberships: this.additionalMemberships.map((m) => m.toJson()),
    };
  }

  get hasProfilePicture(): boolean {
    // Tests for any text at all, so undefined and an empty text both count as no picture. The
    // content is not decoded.
    return !!this.imageBase64;
  }

  /**
   * Skills in force right now. Both ends are taken at midnight of their day, so the day named in validTo
   * is already outside. A skill missing either date, or with one that does not parse as "y-M-d", is left out.
   */
  get validSkills(): UserSkill[] {
    // Taken once, so every skill is measured against the same instant. The getter filters anew on
    // each access, so a result kept for later can go out of date.
    const now = Date.now();
    return this.skills.filter((skill) => {
      // Covers undefined and empty dates alike, and leaves both values narrowed for parseDay.
      if (!skill.validFrom || !skill.validTo) return false;
      // parseDay may throw on a malformed date. Catching inside the callback costs only that one
      // skill; outside the filter, a single bad date would lose the whole list.
      try {
        // With validFrom 1 March and validTo 10 March, a skill counts at noon on the 9th but no
        // longer at noon on the 10th. Both comparisons are strict, so a skill whose two dates are
        // the same day never counts.
        return (
          DateTimeUtils.parseDay(skill.validFrom).getTime() < now &&
          DateTimeUtils.parseDay(skill.validTo).getTime() > now
        );
      } catch {
        // An unreadable date is treated like a missing one, and the caller gets no sign of it.
        return false;
      }
    });
  }
}
