import { DynamicInfo } from '../DynamicInfo';
import { Facility } from '../Facilities/Facility';
import type { RecordReader } from '../RecordReader';
import { Sport } from '../Sport/Sport';
import {
  getEnrollmentButtonState,
  getEnrollmentStatus,
  getEventStatus,
  getEventType,
  type EnrollmentButtonState,
  type EnrollmentStatus,
  type EventStatus,
  type EventType,
} from './EventEnums';
import { EventSkill, Lesson } from './Lesson';

/**
 * The one list of an event's fields (all but `id` and `detailUnavailable`): their types and the constructor's
 * input come from what this function returns, so a new field is added here and to `FIELD_NAMES`. Written as
 * one plain object rather than a reader per field, since an answer is read once at start-up, when every
 * separate function would first have to be compiled. The order is kept on purpose: it is the order in
 * which an answer is checked (the first bad key is the one reported) and the order of an event's own keys.
 */
function readAll(e: RecordReader, basePath: string) {
  return {
    sport: Sport.fromJson(e.raw('sport'), basePath, e.at('sport')) as Sport | undefined,
    type: getEventType(e.requiredText('type')) as EventType | undefined,
    title: e.label('title'),
    description: e.label('description'),
    beginnerFriendly: e.bool('beginnerFriendly'),
    intermediate: e.bool('intermediate'),
    advanced: e.bool('advanced'),
    levelShort: e.label('levelShort'),
    levelLong: e.label('levelLong'),
    start: e.date('from'),
    end: e.date('to'),
    facility: Facility.fromJson(e.raw('facility'), basePath, e.at('facility')) as Facility | undefined,
    location: e.label('location'),
    room: e.label('room'),
    placesMin: e.int('placesMin'),
    placesMax: e.int('placesMax'),
    placesTaken: e.int('placesTaken'),
    priceStudent: e.int('priceStudent'),
    priceEmployee: e.int('priceEmployee'),
    priceExtern: e.int('priceExtern'),
    priceAlumni: e.int('priceAlumni'),
    onlineRegistration: e.bool('onlineEnrollment'),
    enrollmentFrom: e.date('enrollmentFrom'),
    enrollmentTo: e.date('enrollmentTo'),
    cancelled: e.bool('cancelled'),
    available: e.bool('available'),
    searchable: e.bool('searchable'),
    lessons: e.records('lessons', (element, where) => Lesson.fromJson(element, where)) as
      readonly Lesson[] | undefined,
    instructors: e.texts('instructors') as readonly string[] | undefined,
    dynamicInfo: e.records('dynamic', (element, where) => DynamicInfo.fromJson(element, where)) as
      readonly DynamicInfo[] | undefined,
    onlineDeskUrl: e.text('onlineDeskUrl'),
    seriesId: e.int('seriesId'),
    lastChanged: e.date('lastChanged'),
    instructorComment: e.text('instructorComment'),
    meetingPoint: e.text('meetingPoint'),
    meetingPointCoordinates: e.text('meetingPointCoordinates'),
    status: getEventStatus(e.text('status') ?? '') as EventStatus | undefined,
    isTl: (e.bool('isTl') ?? false) as boolean | undefined,
    isEnrolled: (e.bool('isEnrolled') ?? false) as boolean | undefined,
    enrollmentStatus: getEnrollmentStatus(e.text('enrollmentStatus') ?? '') as EnrollmentStatus | undefined,
    enrollmentButtonState: getEnrollmentButtonState(e.text('enrollmentButtonV3') ?? '') as
      EnrollmentButtonState | undefined,
    placeNumber: e.int('placeNumber'),
    requiredSkills: e.records('requiredSkills', (element, where) => EventSkill.fromJson(element, where)) as
      readonly EventSkill[] | undefined,
    cancellationUntil: e.date('cancellationUntil'),
    buttonEnableFrom: e.date('buttonEnableFromV2'),
    buttonEnableTo: e.date('buttonEnableToV2'),
    meetsSkillRequirements: e.bool('meetsSkillRequirements'),
    livestreamUrl: e.text('livestreamUrl'),
    isSuggestion: e.requiredBool('isSuggestion') as boolean | undefined,
    lotteryEnrollmentFrom: e.date('lotteryEnrollmentFrom'),
    lotteryEnrollmentTo: e.date('lotteryEnrollmentTo'),
    lotteryParticipantsCount: e.int('lotteryParticipantsCount'),
  };
}

type Table = ReturnType<typeof readAll>;
type FieldName = keyof Table;

/** The fields in `readAll`'s order: the own keys every event gets, also when a field is absent. */
const FIELD_NAMES = [
  'sport',
  'type',
  'title',
  'description',
  'beginnerFriendly',
  'intermediate',
  'advanced',
  'levelShort',
  'levelLong',
  'start',
  'end',
  'facility',
  'location',
  'room',
  'placesMin',
  'placesMax',
  'placesTaken',
  'priceStudent',
  'priceEmployee',
  'priceExtern',
  'priceAlumni',
  'onlineRegistration',
  'enrollmentFrom',
  'enrollmentTo',
  'cancelled',
  'available',
  'searchable',
  'lessons',
  'instructors',
  'dynamicInfo',
  'onlineDeskUrl',
  'seriesId',
  'lastChanged',
  'instructorComment',
  'meetingPoint',
  'meetingPointCoordinates',
  'status',
  'isTl',
  'isEnrolled',
  'enrollmentStatus',
  'enrollmentButtonState',
  'placeNumber',
  'requiredSkills',
  'cancellationUntil',
  'buttonEnableFrom',
  'buttonEnableTo',
  'meetsSkillRequirements',
  'livestreamUrl',
  'isSuggestion',
  'lotteryEnrollmentFrom',
  'lotteryEnrollmentTo',
  'lotteryParticipantsCount',
] as const satisfies readonly FieldName[];

// A field read but missing from the list above fails the type check here.
const everyFieldListed: Exclude<FieldName, (typeof FIELD_NAMES)[number]> extends never ? true : never = true;
void everyFieldListed;

/** Every field of an event but `id` and `detailUnavailable`, by name; all optional. */
export type EventFields = { readonly [K in FieldName]?: Table[K] };

/**
 * What an event holds: every field, absent ones as undefined. `isSuggestion` is never absent, it falls
 * back to false.
 */
export type EventValues = { readonly [K in FieldName]: Table[K] } & {
  readonly id: string;
  readonly detailUnavailable: boolean;
  readonly isSuggestion: boolean;
};

/** The fields of one answer, read in table order through the event's reader. */
export function readEventFields(e: RecordReader, basePath: string): EventFields {
  return readAll(e, basePath);
}

/**
 * The storage half of `Event`. Every field becomes an own key, also when absent, and always in table
 * order, so spreading, comparing or serialising an event gives the same shape however it was made.
 */
export const EventRecord = class {
  constructor(id: string, detailUnavailable: boolean, fields: EventFields = {}) {
    const values = this as Record<string, unknown>;
    values.id = id;
    values.detailUnavailable = detailUnavailable;
    for (const name of FIELD_NAMES) values[name] = fields[name];
    values.isSuggestion = fields.isSuggestion ?? false;
  }
} as new (id: string, detailUnavailable: boolean, fields?: EventFields) => EventValues;
