// Device registration, favourites and the member's profile on the demo backend (a development tool).
import { createPublicKey } from 'node:crypto';
import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { DemoArea, DemoContext } from '../context';
import { bearerMember, requireMember } from '../auth';
import { demoMemberById, type DemoMember } from '../data/members';
import {
  PUSH_SWITCHES,
  deviceStore,
  sameFavorite,
  type FavoriteJson,
  type PushSwitches,
} from '../data/devices';
import { BadRequest } from '../refusal';

const MAX_JSON_BYTES = 16 * 1024;
/**
 * Measured on the whole multipart body, so the largest image that fits is a little smaller than
 * this.
 */
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const MAX_FAVORITES = 200;
const MAX_ID_LENGTH = 128;

/**
 * The one list of editable fields. `ProfileField` is derived from it, `parseProfileUpdate` refuses
 * keys outside it and `editedFields` walks through it. A new entry also needs a rule in
 * `FIELD_RULES` and a value in each sample address, which the record types enforce.
 */
export const PROFILE_FIELDS = [
  'street1',
  'street2',
  'postcode',
  'city',
  'phonePrivate',
  'phoneOffice',
  'mobile',
] as const;
type ProfileField = (typeof PROFILE_FIELDS)[number];

/**
 * Catches codes below 0x20, such as tab, line break and NUL; a normal space is 0x20 and passes.
 */
const hasControlCharacter = (text: string) => [...text].some((ch) => ch.charCodeAt(0) < 0x20);

type Json = Record<string, unknown>;

/**
 * Null and arrays have type "object" as well, so they are ruled out by name. `what` becomes the
 * subject of the German message.
 */
function objectOf(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new BadRequest(`${what} muss ein JSON-Objekt sein.`);
  return value as Json;
}

/**
 * Returns `unknown` on purpose: the callers must pass the value through `objectOf` or a parser
 * before they can use a field.
 */
async function jsonBody(c: Context): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    throw new BadRequest('Der Inhalt muss JSON sein.');
  }
}

/**
 * The member of an optional bearer token: null without one; a token that is sent but not valid is refused
 * as a real resource server would, with its challenge.
 */
function optionalMember(c: Context): { memberId: string | null } | Response {
  // No header means an anonymous request and not an error; registration works without signing in.
  if (!c.req.header('authorization')) return { memberId: null };
  const memberId = bearerMember(c);
  if (memberId) return { memberId };
  c.header(
    'WWW-Authenticate',
    'Bearer realm="korm-demo", error="invalid_token", error_description="The access token is invalid"',
  );
  return c.json({ errorMsg: 'Nicht angemeldet.' }, 401);
}

/**
 * Checks without altering: the id comes back as sent, with no trimming. Lengths from 1 to 128 are
 * accepted.
 */
function idText(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '' || value.length > MAX_ID_LENGTH || hasControlCharacter(value))
    throw new BadRequest(`${what} fehlt oder ist ungültig.`);
  return value;
}

// --- registration -----------------------------------------------------------------------------------

function isP256Spki(base64: string): boolean {
  // `Buffer.from` skips characters outside the base64 alphabet instead of failing, so the text is
  // tested before it is decoded.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return false;
  try {
    const key = createPublicKey({ key: Buffer.from(base64, 'base64'), format: 'der', type: 'spki' });
    // An RSA key or a key on another curve can parse without error, so both the type and the curve
    // are compared. "prime256v1" is the name OpenSSL uses for P-256.
    return key.asymmetricKeyType === 'ec' && key.asymmetricKeyDetails?.namedCurve === 'prime256v1';
  } catch {
    return false;
  }
}

/**
 * A checked registration. `publicKey` and `publicKeyCreatedAt` are both set or both null, and
 * `pushConfig` is either complete or null.
 */
interface Registration {
  deviceId: string;
  appVersion: string;
  platform: string;
  language: string;
  pushToken: string | null;
  publicKey: string | null;
  publicKeyCreatedAt: number | null;
  pushConfig: PushSwitches | null;
}

export function parseRegistration(input: unknown): Registration {
  const o = objectOf(input, 'Die Registrierung');
  // Demands that the key is present and a string, but sets no lower or upper length; an empty text
  // passes.
  const text = (key: string) => {
    if (typeof o[key] !== 'string') throw new BadRequest(`"${key}" muss ein Text sein.`);
    return o[key] as string;
  };
  // A missing push token and an explicit null mean the same from here on.
  const pushToken = o.pushToken ?? null;
  if (pushToken !== null && typeof pushToken !== 'string')
    throw new BadRequest('"pushToken" muss ein Text oder null sein.');
  let publicKey: string | null = null;
  let publicKeyCreatedAt: number | null = null;
  // Sending either key field makes both mandatory. Leaving both out is fine, but an explicit null
  // counts as sent and is refused, because it is not `undefined`.
  if (o.publicKey !== undefined || o.publicKeyCreatedAt !== undefined) {
    if (typeof o.publicKey !== 'string' || !isP256Spki(o.publicKey))
      throw new BadRequest('"publicKey" ist kein öffentlicher P-256-Schlüssel.');
    if (!Number.isInteger(o.publicKeyCreatedAt) || (o.publicKeyCreatedAt as number) <= 0)
      throw new BadRequest('"publicKeyCreatedAt" muss eine Zeit in Millisekunden sein.');
    publicKey = o.publicKey;
    publicKeyCreatedAt = o.publicKeyCreatedAt as number;
  }
  // Tests for presence and not for value, so a switch sent as null counts as present and then
  // fails the boolean test.
  const present = PUSH_SWITCHES.filter((k) => k in o);
  let pushConfig: PushSwitches | null = null;
  if (present.length > 0) {
    // All or nothing: no switch leaves `pushConfig` null, the full set of booleans is taken over,
    // and a part of the set is refused rather than filled up with guesses.
    if (present.length !== PUSH_SWITCHES.length || present.some((k) => typeof o[k] !== 'boolean')) {
      throw new BadRequest(
        `Die Push-Einstellungen brauchen alle sieben Schalter: ${PUSH_SWITCHES.join(', ')}.`,
      );
    }
    pushConfig = Object.fromEntries(PUSH_SWITCHES.map((k) => [k, o[k] as boolean])) as PushSwitches;
  }
  return {
    deviceId: idText(o.deviceId, '"deviceId"'),
    appVersion: text('appVersion'),
    platform: text('platform'),
    language: text('language'),
    pushToken,
    publicKey,
    publicKeyCreatedAt,
    pushConfig,
  };
}

// --- favourites ---------------------------------------------------------------------------------------

const FAVORITE_TYPES = {
  SPORT: 'sportId',
  FACILITY: 'facilityId',
  EVENT: 'eventId',
  EVENT_SERIES: 'eventSeriesId',
} as const;

/**
 * Builds a fresh favourite from untrusted input. Keys it does not know are dropped, and the id
 * fields it knows are checked even when the type does not need them.
 */
export function parseFavorite(input: unknown): FavoriteJson {
  const o = objectOf(input, '"favorite"');
  const type = o.type;
  if (typeof type !== 'string' || !(type in FAVORITE_TYPES))
    throw new BadRequest('Ungültiger Favorit: unbekannte Art.');
  // A missing value becomes null; 0 is a valid id, while negatives, fractions and numbers beyond
  // the safe integer range are refused.
  const intOrNull = (key: string) => {
    const v = o[key] ?? null;
    if (v !== null && (!Number.isSafeInteger(v) || (v as number) < 0))
      throw new BadRequest(`Ungültiger Favorit: "${key}".`);
    return v as number | null;
  };
  // `idText` is called for its check alone, so a text id, if present, must be non-empty, within
  // the length limit and free of control characters.
  const textOrNull = (key: string) => {
    const v = o[key] ?? null;
    if (v !== null) idText(v, `Favorit "${key}"`);
    return v as string | null;
  };
  const description = o.description ?? null;
  if (description !== null && (typeof description !== 'string' || description.length > 500))
    throw new BadRequest('Ungültiger Favorit: "description".');
  const favorite: FavoriteJson = {
    type: type as FavoriteJson['type'],
    sportId: intOrNull('sportId'),
    eventId: textOrNull('eventId'),
    eventSeriesId: intOrNull('eventSeriesId'),
    facilityId: textOrNull('facilityId'),
    description,
  };
  // The type decides which id is mandatory. { type: "EVENT", sportId: 5 } gets this far and fails
  // here, because `eventId` is null.
  if (favorite[FAVORITE_TYPES[favorite.type]] === null)
    throw new BadRequest(`Ungültiger Favorit: "${FAVORITE_TYPES[favorite.type]}" fehlt.`);
  return favorite;
}

// --- profile ------------------------------------------------------------------------------------------

type ProfileEdits = Partial<Record<ProfileField, string>> & { imageBase64?: string };

/**
 * Starting values by member id. They stay unchanged; a member's edits are kept apart and laid over
 * them when read. `country` and `birth` are not profile fields, so an update cannot touch them.
 */
const SAMPLE_ADDRESSES: Readonly<
  Record<string, Readonly<Record<ProfileField, string>> & { country: string; birth: string }>
> = {
  'm-20417': {
    street1: 'Universitätstrasse 12',
    street2: '',
    postcode: '8006',
    city: 'Zürich',
    phonePrivate: '',
    phoneOffice: '',
    mobile: '+41 79 123 45 67',
    country: 'CH',
    birth: '14.05.2001',
  },
  'm-18552': {
    street1: 'Seefeldstrasse 88',
    street2: 'c/o Keller',
    postcode: '8008',
    city: 'Zürich',
    phonePrivate: '+41 44 380 12 34',
    phoneOffice: '+41 44 632 11 11',
    mobile: '+41 78 555 01 02',
    country: 'CH',
    birth: '02.11.1990',
  },
  'm-23090': {
    street1: 'Via Lugano 3',
    street2: '',
    postcode: '6900',
    city: 'Lugano',
    phonePrivate: '',
    phoneOffice: '+41 44 634 22 00',
    mobile: '',
    country: 'CH',
    birth: '23.07.1985',
  },
  'm-21876': {
    street1: '5 rue des Alpes',
    street2: '',
    postcode: '74100',
    city: 'Annemasse',
    phonePrivate: '',
    phoneOffice: '',
    mobile: '+33 6 12 34 56 78',
    country: 'FR',
    birth: '09.01.2003',
  },
  'm-30101': {
    street1: 'Bergstrasse 7',
    street2: '',
    postcode: '8032',
    city: 'Zürich',
    phonePrivate: '',
    phoneOffice: '',
    mobile: '+41 76 222 33 44',
    country: 'CH',
    birth: '30.03.2002',
  },
  'm-30102': {
    street1: 'Rämistrasse 71',
    street2: 'Büro 3',
    postcode: '8006',
    city: 'Zürich',
    phonePrivate: '',
    phoneOffice: '+41 44 634 11 11',
    mobile: '',
    country: 'CH',
    birth: '17.08.1979',
  },
  'm-30103': {
    street1: 'Hirschengraben 4',
    street2: '',
    postcode: '8001',
    city: 'Zürich',
    phonePrivate: '+41 44 251 00 00',
    phoneOffice: '',
    mobile: '',
    country: 'CH',
    birth: '05.12.2000',
  },
};

/**
 * `getMonth` counts from 0, hence the 1. Nothing is padded: 5 March 2030 becomes "2030-3-5".
 */
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/** The app reads days as "y-M-d"; the sample birth dates above are written the Swiss way. */
const ymdOf = (dmy: string) => {
  // `Number` strips the leading zeros, so "05.12.2000" becomes "2000-12-5", the same form that
  // `ymd` gives.
  const [d, m, y] = dmy.split('.');
  return `${y}-${Number(m)}-${Number(d)}`;
};

/** The member's skills; the trainer also holds the belay course that the climbing lessons require. */
export function memberSkills(member: DemoMember, now: Date): Json[] {
  const at = (days: number) => new Date(now.getTime() + days * 24 * 3600 * 1000);
  // The dates move with `now`, so the mix stays the same on any day: the first two skills are
  // running, and the third ended 70 days ago.
  const skills: Json[] = [
    {
      id: 11,
      name: 'Kletterkurs Toprope',
      validFrom: ymd(at(-200)),
      validTo: ymd(at(165)),
      displayValidDates: true,
    },
    {
      id: 27,
      name: 'Fitness-Einführung',
      validFrom: ymd(at(-30)),
      validTo: ymd(at(335)),
      displayValidDates: false,
    },
    {
      id: 42,
      name: 'Segelschein A',
      validFrom: ymd(at(-800)),
      validTo: ymd(at(-70)),
      displayValidDates: true,
    },
  ];
  if (member.isTrainer)
    skills.push({
      id: 31,
      name: 'Sicherungskurs Toprope',
      validFrom: ymd(at(-90)),
      validTo: ymd(at(600)),
      displayValidDates: true,
    });
  return skills;
}

/** Ids of the skills valid right now (from the start of the first day to the start of the last). */
export function validSkillIds(member: DemoMember, now: Date): number[] {
  const day = (text: string) => {
    // Splits the text by hand because "2030-3-5" is not ISO format and parsing it would depend on
    // the engine. The result is local midnight, to match the local dates that `ymd` writes.
    const [y, m, d] = text.split('-').map(Number) as [number, number, number];
    return new Date(y, m - 1, d).getTime();
  };
  // With the skills above this gives 11 and 27, plus 31 for a trainer; 42 has expired. Both
  // comparisons are strict, so a skill no longer counts once its last day has begun.
  return memberSkills(member, now)
    .filter((s) => day(String(s.validFrom)) < now.getTime() && day(String(s.validTo)) > now.getTime())
    .map((s) => s.id as number);
}

/** The profile answer: every key of the record, the member's own edits over the sample address. */
export function profileJson(member: DemoMember, edits: ProfileEdits, now: Date): Json {
  const day = 24 * 3600 * 1000;
  const at = (days: number) => new Date(now.getTime() + days * day);
  // A member without a sample address still gets a complete answer, with empty address and phone
  // fields and a default country and birth date.
  const address = SAMPLE_ADDRESSES[member.id] ?? {
    street1: '',
    street2: '',
    postcode: '',
    city: '',
    phonePrivate: '',
    phoneOffice: '',
    mobile: '',
    country: 'CH',
    birth: '01.01.2000',
  };
  // `??` and not `||`: an edit to an empty string has to win over the sample, or a phone number
  // the member cleared would come back.
  const field = (k: ProfileField) => edits[k] ?? address[k];
  const student = member.email.includes('@students.');
  return {
    kormId: member.kormId,
    title: member.title,
    firstName: member.firstName,
    lastName: member.lastName,
    email: member.email,
    hasActiveMembership: true,
    membershipType: student ? 'Studierende' : 'Mitarbeitende',
    membershipValidFromV2: ymd(at(-120)),
    membershipValidUntilV2: ymd(at(60)),
    street1: field('street1'),
    street2: field('street2'),
    postcode: field('postcode'),
    city: field('city'),
    country: address.country,
    mobile: field('mobile'),
    phonePrivate: field('phonePrivate'),
    phoneOffice: field('phoneOffice'),
    birthDateV2: ymdOf(address.birth),
    isTl: member.isTrainer,
    imageBase64: edits.imageBase64 ?? null,
    skills: memberSkills(member, now),
    displayMembershipValidDates: true,
    membershipRenewalUrl: {
      de: 'https://desk.example.org/de/mitgliedschaft',
      en: 'https://desk.example.org/en/membership',
    },
    addressId: member.addressId,
    showQrCode: true,
    hasPrintCard: member.isTrainer,
    additionalMemberships: member.isTrainer
      ? [
          {
            membershipType: 'Trainerlizenz',
            membershipValidFrom: ymd(at(-365)),
            membershipValidUntil: ymd(at(365)),
            displayMembershipValidDates: true,
          },
        ]
      : [],
  };
}

/**
 * Rules for one field at a time. The optional groups in the patterns let an empty text pass, so a
 * member can clear a phone number. Whether emptiness is allowed depends on the other fields and is
 * left to `checkEditedProfile`.
 */
const FIELD_RULES: Readonly<Record<ProfileField, { max: number; pattern?: RegExp; message: string }>> = {
  street1: { max: 100, message: 'Die Adresse ist zu lang.' },
  street2: { max: 100, message: 'Der Adresszusatz ist zu lang.' },
  postcode: { max: 10, pattern: /^(\d{4,5})?$/, message: 'Ungültige Postleitzahl.' },
  city: { max: 60, message: 'Der Ort ist zu lang.' },
  phonePrivate: {
    max: 30,
    pattern: /^(\+?[0-9 ()/-]{6,30})?$/,
    message: 'Ungültige Telefonnummer (privat).',
  },
  phoneOffice: {
    max: 30,
    pattern: /^(\+?[0-9 ()/-]{6,30})?$/,
    message: 'Ungültige Telefonnummer (Geschäft).',
  },
  mobile: { max: 30, pattern: /^(\+?[0-9 ()/-]{6,30})?$/, message: 'Ungültige Mobilnummer.' },
};

/**
 * Returns just the fields that were sent, so the caller can lay them over earlier edits. Any other
 * key is refused, which also keeps `imageBase64` from being set by this route.
 */
export function parseProfileUpdate(input: unknown): Partial<Record<ProfileField, string>> {
  const o = objectOf(input, 'Die Änderung');
  const out: Partial<Record<ProfileField, string>> = {};
  for (const [key, value] of Object.entries(o)) {
    if (!(PROFILE_FIELDS as readonly string[]).includes(key))
      throw new BadRequest(`"${key}" kann nicht geändert werden.`);
    const rule = FIELD_RULES[key as ProfileField];
    if (typeof value !== 'string') throw new BadRequest(`"${key}" muss ein Text sein.`);
    // Trimmed before the tests, and stored trimmed: " 8000 " is kept as "8000", and a text of
    // blanks counts as empty. A line break at either end disappears here; one inside is refused
    // below.
    const trimmed = value.trim();
    if (
      trimmed.length > rule.max ||
      hasControlCharacter(trimmed) ||
      (rule.pattern && !rule.pattern.test(trimmed))
    )
      throw new BadRequest(rule.message);
    out[key as ProfileField] = trimmed;
  }
  if (out.street1 === '') throw new BadRequest('Die Adresse darf nicht leer sein.');
  return out;
}

/**
 * The checks the app makes, on the profile as it would be after the change: street, postcode and city
 * filled in, the postcode a number, at least one phone.
 */
export function checkEditedProfile(profile: Readonly<Record<ProfileField, string>>): void {
  // The first failure is the one reported, so a profile that lacks both street and city gets the
  // message about the address.
  if (profile.street1 === '') throw new BadRequest('Die Adresse darf nicht leer sein.');
  if (profile.postcode === '') throw new BadRequest('Die Postleitzahl darf nicht leer sein.');
  if (!/^\d+$/.test(profile.postcode)) throw new BadRequest('Die Postleitzahl darf nur Zahlen enthalten.');
  if (profile.city === '') throw new BadRequest('Der Ort darf nicht leer sein.');
  if (profile.phonePrivate === '' && profile.phoneOffice === '' && profile.mobile === '')
    throw new BadRequest('Gib mindestens eine Telefonnummer an.');
}

/** The address fields a member has after `edits`, over the sample address. */
function editedFields(member: DemoMember, edits: ProfileEdits): Record<ProfileField, string> {
  // Uses the same layering as `profileJson`: edit, then sample, then empty. A member without a
  // sample address therefore has to send street, postcode, city and a phone in the first change.
  const address = SAMPLE_ADDRESSES[member.id];
  return Object.fromEntries(PROFILE_FIELDS.map((k) => [k, edits[k] ?? address?.[k] ?? ''])) as Record<
    ProfileField,
    string
  >;
}

/** JPEG, PNG or WebP by their first bytes. */
export function isPicture(bytes: Uint8Array): boolean {
  // No length check is needed: beyond the end of a short file `bytes[i]` is undefined, which
  // equals no signature byte, so an empty file gives false.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  // WebP has its marks in two places, bytes 0 to 3 and 8 to 11. The four between them hold the
  // file's size and differ from picture to picture, so they are skipped.
  return (
    starts(0xff, 0xd8, 0xff) ||
    starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) ||
    (starts(0x52, 0x49, 0x46, 0x46) &&
      bytes[8] === 0x57 &&
      bytes[9] === 0x45 &&
      bytes[10] === 0x42 &&
      bytes[11] === 0x50)
  );
}

/**
 * Keyed by the server's context, so two demo servers in one process do not see each other's edits,
 * and the map can be collected together with its context.
 */
const profileStores = new WeakMap<DemoContext, Map<string, ProfileEdits>>();

/** The members' own changes to their profiles on one demo server. */
export function profileEdits(ctx: DemoContext): Map<string, ProfileEdits> {
  // Made on first use. Later calls with the same context get the same map, so what one route sets
  // another can read.
  let store = profileStores.get(ctx);
  if (!store) {
    store = new Map();
    profileStores.set(ctx, store);
  }
  return store;
}

// --- routes -------------------------------------------------------------------------------------------

function badRequest(c: Context, error: unknown): Response {
  // Only a refusal of the input becomes a 400; any other error is thrown on, so a programming
  // mistake does not look like bad input.
  if (error instanceof BadRequest) return c.json({ errorMsg: error.message }, 400);
  throw error;
}

/**
 * Registers the device, favourite and profile routes. They keep state in two places that both
 * belong to `ctx`: the device store and the profile edits. The write routes parse and check
 * everything before they store anything.
 */
export const users: DemoArea = (app, ctx) => {
  const devices = deviceStore(ctx);
  const jsonLimit = bodyLimit({
    maxSize: MAX_JSON_BYTES,
    onError: (c) => c.json({ errorMsg: 'Der Inhalt ist zu gross.' }, 413),
  });

  app.post('/v2/user/register', jsonLimit, async (c) => {
    // The token is judged before the body is parsed, and the 401 is already a finished response,
    // so it is passed on as it is.
    const who = optionalMember(c);
    if (who instanceof Response) return who;
    try {
      const reg = parseRegistration(await jsonBody(c));
      // Only a signed-in member can bind a check-in key to the device; a registration without a token unbinds it.
      const keyed = who.memberId !== null && reg.publicKey !== null;
      // The spread comes first so that the two key fields below can replace what was parsed.
      // Without a member both become null, even if a valid key was sent.
      devices.register({
        ...reg,
        publicKey: keyed ? reg.publicKey : null,
        publicKeyCreatedAt: keyed ? reg.publicKeyCreatedAt : null,
        memberId: who.memberId,
        registeredAt: ctx.now(),
      });
      return c.json({ qrCodesInvalid: devices.qrCodesInvalid(who.memberId) });
    } catch (error) {
      return badRequest(c, error);
    }
  });

  // Both routes share all steps except the append, so the checks on the favourite and the device
  // id cannot drift apart.
  for (const action of ['add', 'remove'] as const) {
    app.post(`/v2/user/favorites/${action}`, jsonLimit, async (c) => {
      try {
        const body = objectOf(await jsonBody(c), 'Der Inhalt');
        // The favourite is checked before the device is looked up, so a malformed one gets a 400
        // even from an unknown device.
        const favorite = parseFavorite(body.favorite);
        const deviceId = body.deviceId ?? null;
        if (deviceId !== null) idText(deviceId, '"deviceId"');
        // A device the server does not know yet has no favourites: the app registers it and asks again.
        if (deviceId === null || !devices.get(deviceId as string)) return c.json([]);
        // Takes any equal entry out first. For "remove" that is the whole job; for "add" it
        // prevents duplicates and moves a repeated favourite to the end. A full list of 200 can
        // still take an entry it already holds, since 199 remain at the limit check.
        const list = devices.favoritesOf(deviceId as string).filter((f) => !sameFavorite(f, favorite));
        if (action === 'add') {
          if (list.length >= MAX_FAVORITES)
            return c.json({ errorMsg: `Höchstens ${MAX_FAVORITES} Favoriten.` }, 409);
          list.push(favorite);
        }
        // `filter` made a new array, so the result must be handed back to the store or the change
        // would be lost.
        devices.setFavorites(deviceId as string, list);
        return c.json(list);
      } catch (error) {
        return badRequest(c, error);
      }
    });
  }

  app.get('/v2/user/profile', requireMember, (c) => {
    const member = demoMemberById(c.get('memberId'));
    if (!member) return c.json({ errorMsg: 'Unbekanntes Mitglied.' }, 404);
    // A member who has changed nothing has no entry in the map; the empty object then leaves the
    // sample values showing.
    return c.json(profileJson(member, profileEdits(ctx).get(member.id) ?? {}, ctx.now()));
  });

  app.post('/v2/user/profile', requireMember, jsonLimit, async (c) => {
    const member = demoMemberById(c.get('memberId'));
    if (!member) return c.json({ errorMsg: 'Unbekanntes Mitglied.' }, 404);
    try {
      const change = parseProfileUpdate(await jsonBody(c));
      // The new change comes last and wins, while earlier edits and a stored picture are carried
      // over.
      const edits = { ...(profileEdits(ctx).get(member.id) ?? {}), ...change };
      // Checks the merged result and not the change alone: clearing `mobile` is fine if another
      // phone remains and refused if it was the last one. It runs before `set`, so a refused
      // change stores nothing.
      checkEditedProfile(editedFields(member, edits));
      profileEdits(ctx).set(member.id, edits);
      return c.json(profileJson(member, edits, ctx.now()));
    } catch (error) {
      return badRequest(c, error);
    }
  });

  app.post(
    '/v2/user/profile/picture',
    requireMember,
    bodyLimit({
      maxSize: MAX_PICTURE_BYTES,
      onError: (c) => c.json({ errorMsg: 'Das Bild ist zu gross (höchstens 5 MB).' }, 413),
    }),
    async (c) => {
      const member = demoMemberById(c.get('memberId'));
      if (!member) return c.json({ errorMsg: 'Unbekanntes Mitglied.' }, 404);
      // Compares the start of the header alone, because the boundary parameter follows the type.
      if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/form-data'))
        return c.json({ errorMsg: 'Erwartet wird multipart/form-data.' }, 415);
      let image: unknown;
      try {
        image = (await c.req.parseBody())['image'];
      } catch {
        return c.json({ errorMsg: 'Ungültiger Inhalt.' }, 400);
      }
      // A plain text field with the same name arrives as a string, so it is refused just like a
      // missing one.
      if (!(image instanceof File)) return c.json({ errorMsg: 'Das Feld "image" fehlt.' }, 400);
      const bytes = new Uint8Array(await image.arrayBuffer());
      // The content decides, not the type or file name the client declared, so a JPEG sent as
      // "application/octet-stream" is accepted.
      if (!isPicture(bytes)) return c.json({ errorMsg: 'Nur JPEG-, PNG- oder WebP-Bilder.' }, 415);
      // A picture is set once; changing it is a matter for the office, not the app.
      if (profileEdits(ctx).get(member.id)?.imageBase64)
        return c.json(
          { errorMsg: 'Das Profilbild ist bereits gesetzt und kann nur am Schalter geändert werden.' },
          409,
        );
      // The spread keeps the address edits, which live in the same record. Nothing is awaited
      // between the check above and this write, so two uploads at the same time cannot both count
      // as the first.
      profileEdits(ctx).set(member.id, {
        ...(profileEdits(ctx).get(member.id) ?? {}),
        imageBase64: Buffer.from(bytes).toString('base64'),
      });
      return c.json({});
    },
  );
};
