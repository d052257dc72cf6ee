import type { KormLocalizations } from '../../I18n/KormLocalizations';
import type { Membership } from '../../Models/User/Membership';
import type { UserProfile } from '../../Models/User/UserProfile';
import type { UserSkill } from '../../Models/User/UserSkill';
import { DateTimeUtils } from '../../Utils/DateTimeUtils';

/** Shown for a value that is missing or that cannot be read. */
export const MISSING = '–';

type Texts = Pick<KormLocalizations, 'get'>;

/** A "y-M-d" day as "dd.MM.y"; a missing or unreadable one gives the dash instead of an exception. */
export function formatProfileDay(day: string | undefined): string {
  if (!day) return MISSING;
  try {
    return DateTimeUtils.formatYMMdd(DateTimeUtils.parseDay(day));
  } catch {
    return MISSING;
  }
}

/** Title, first and last name; absent parts leave no stray blanks. */
export function nameLine(profile: UserProfile): string {
  const title = profile.title ? `${profile.title} ` : '';
  return `${title}${profile.firstName ?? ''} ${profile.lastName ?? ''}`;
}

export function addressLines(profile: UserProfile): string[] {
  const lines: string[] = [];
  if (profile.street1) lines.push(profile.street1);
  if (profile.street2) lines.push(profile.street2);
  lines.push(`${profile.postcode ?? ''} ${profile.city ?? ''}`);
  if (profile.country !== undefined) lines.push(profile.country);
  return lines;
}

/** A phone stored as "" still gets its labelled line: the member sees that the field exists but is empty. */
export function phoneLines(profile: UserProfile, l: Texts): string[] {
  const entries: [string, string | undefined][] = [
    ['profile_phone_private_title', profile.phonePrivate],
    ['profile_phone_office_title', profile.phoneOffice],
    ['profile_phone_mobile_title', profile.mobile],
  ];
  return entries.filter(([, value]) => value !== undefined).map(([key, value]) => `${l.get(key)}: ${value}`);
}

export function membershipLines(profile: UserProfile, l: Texts): string[] {
  const lines = [`${l.get('profile_membership_description')}: ${profile.membershipType ?? MISSING}`];
  if (profile.displayMembershipValidDates === true) {
    lines.push(
      `${l.get('profile_membership_valid_from')}: ${formatProfileDay(profile.membershipValidFromV2)}`,
    );
    lines.push(
      `${l.get('profile_membership_valid_until')}: ${formatProfileDay(profile.membershipValidUntilV2)}`,
    );
  }
  const status =
    profile.hasActiveMembership === true
      ? 'profile_membership_status_active'
      : 'profile_membership_status_inactive';
  lines.push(`${l.get('profile_membership_status')}: ${l.get(status)}`);
  return lines;
}

/** An additional membership: like the main one, but without a status line. */
export function additionalMembershipLines(membership: Membership, l: Texts): string[] {
  const lines = [`${l.get('profile_membership_description')}: ${membership.membershipType ?? MISSING}`];
  if (membership.displayMembershipValidDates === true) {
    lines.push(
      `${l.get('profile_membership_valid_from')}: ${formatProfileDay(membership.membershipValidFrom)}`,
    );
    lines.push(
      `${l.get('profile_membership_valid_until')}: ${formatProfileDay(membership.membershipValidUntil)}`,
    );
  }
  return lines;
}

/** The two date lines of a skill; a skill valid for good says so instead of naming its end. */
export function skillLines(skill: UserSkill, l: Texts): { name: string; from: string; until: string } {
  const until =
    skill.displayValidDates === true ? skill.validToFormatted() : l.get('profile_skill_validity_unlimited');
  return {
    name: skill.name ?? '',
    from: `${l.get('profile_membership_valid_from')}: ${skill.validFromFormatted()}`,
    until: `${l.get('profile_membership_valid_until')}: ${until}`,
  };
}

/** Up to two skills stay visible; from three on, the rest fold into an expandable part. */
export function splitSkills<T>(skills: readonly T[]): { shown: T[]; folded: T[] } {
  if (skills.length < 3) return { shown: [...skills], folded: [] };
  return { shown: skills.slice(0, 2), folded: skills.slice(2) };
}
