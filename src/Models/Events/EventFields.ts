import { DynamicInfo } from '../DynamicInfo';
import { Facility } from '../Facilities/Facility';
import type { Label } from '../Label';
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

/** How one field comes out of the server's event object; `basePath` makes picture paths absolute. */
type FieldReader<T> = (e: RecordReader, basePath: string) => T | undefined;

/** States the type a field holds; the function is how the answer gives it. */
const field = <T>(read: FieldReader<T>): FieldReader<T> => read;
const text = (key: string) => field<string>((e) => e.text(key));
const int = (key: string) => field<number>((e) => e.int(key));
const bool = (key: string) => field<boolean>((e) => e.bool(key));
const date = (key: string) => field<Date>((e) => e.date(key));
const label = (key: string) => field<Label>((e) => e.label(key));

/**
 * The one list of an event's fields (all but `id` and `detailUnavailable`). Their types, the constructor's
 * input and the reading of an answer all come from this table, so a new field is added here only. The
 * order is kept on purpose: it is the order in which an answer is checked (the first bad key is the one
 * reported) and the order of an event's own keys.
 */
const EVENT_FIELDS = {
  sport: field<Sport>((e, basePath) => Sport.fromJson(e.raw('sport'), basePath, e.at('sport'))),
  type: field<EventType>((e) => getEventType(e.requiredText('type'))),
  title: label('title'),
  description: label('description'),
  beginnerFriendly: bool('beginnerFriendly'),
  intermediate: bool('intermediate'),
  advanced: bool('advanced'),
  levelShort: label('levelShort'),
  levelLong: label('levelLong'),
  start: date('from'),
  end: date('to'),
  facility: field<Facility>((e, basePath) =>
    Facility.fromJson(e.raw('facility'), basePath, e.at('facility')),
  ),
  location: label('location'),
  room: label('room'),
  placesMin: int('placesMin'),
  placesMax: int('placesMax'),
  placesTaken: int('placesTaken'),
  priceStudent: int('priceStudent'),
  priceEmployee: int('priceEmployee'),
  priceExtern: int('priceExtern'),
  priceAlumni: int('priceAlumni'),
  onlineRegistration: bool('onlineEnrollment'),
  enrollmentFrom: date('enrollmentFrom'),
  enrollmentTo: date('enrollmentTo'),
  cancelled: bool('cancelled'),
  available: bool('available'),
  searchable: bool('searchable'),
  lessons: field<readonly Lesson[]>((e) =>
    e.records('lessons', (element, where) => Lesson.fromJson(element, where)),
  ),
  instructors: field<readonly string[]>((e) => e.texts('instructors')),
  dynamicInfo: field<readonly DynamicInfo[]>((e) =>
    e.records('dynamic', (element, where) => DynamicInfo.fromJson(element, where)),
  ),
  onlineDeskUrl: text('onlineDeskUrl'),
  seriesId: int('seriesId'),
  lastChanged: date('lastChanged'),
  instructorComment: text('instructorComment'),
  meetingPoint: text('meetingPoint'),
  meetingPointCoordinates: text('meetingPointCoordinates'),
  status: field<EventStatus>((e) => getEventStatus(e.text('status') ?? '')),
  isTl: field<boolean>((e) => e.bool('isTl') ?? false),
  isEnrolled: field<boolean>((e) => e.bool('isEnrolled') ?? false),
  enrollmentStatus: field<EnrollmentStatus>((e) => getEnrollmentStatus(e.text('enrollmentStatus') ?? '')),
  enrollmentButtonState: field<EnrollmentButtonState>((e) =>
    getEnrollmentButtonState(e.text('enrollmentButtonV3') ?? ''),
  ),
  placeNumber: int('placeNumber'),
  requiredSkills: field<readonly EventSkill[]>((e) =>
    e.records('requiredSkills', (element, where) => EventSkill.fromJson(element, where)),
  ),
  cancellationUntil: date('cancellationUntil'),
  buttonEnableFrom: date('buttonEnableFromV2'),
  buttonEnableTo: date('buttonEnableToV2'),
  meetsSkillRequirements: bool('meetsSkillRequirements'),
  livestreamUrl: text('livestreamUrl'),
  isSuggestion: field<boolean>((e) => e.requiredBool('isSuggestion')),
  lotteryEnrollmentFrom: date('lotteryEnrollmentFrom'),
  lotteryEnrollmentTo: date('lotteryEnrollmentTo'),
  lotteryParticipantsCount: int('lotteryParticipantsCount'),
};

type Table = typeof EVENT_FIELDS;
type FieldName = keyof Table;
const FIELD_NAMES = Object.keys(EVENT_FIELDS) as FieldName[];

/** Every field of an event but `id` and `detailUnavailable`, by name; all optional. */
export type EventFields = { readonly [K in FieldName]?: ReturnType<Table[K]> };

/**
 * What an event holds: every field, absent ones as undefined. `isSuggestion` is never absent, it falls
 * back to false.
 */
export type EventValues = { readonly [K in FieldName]: ReturnType<Table[K]> } & {
  readonly id: string;
  readonly detailUnavailable: boolean;
  readonly isSuggestion: boolean;
};

/** The fields of one answer, read in table order through the event's reader. */
export function readEventFields(e: RecordReader, basePath: string): EventFields {
  return Object.fromEntries(
    FIELD_NAMES.map((name) => [name, EVENT_FIELDS[name](e, basePath)]),
  ) as EventFields;
}

/**
 * The storage half of `Event`. Every field becomes an own key, also when absent, and always in table
 * order, so spreading, comparing or serialising an event gives the same shape however it was made.
 */
export const EventRecord = class {
  constructor(id: string, detailUnavailable: boolean, fields: EventFields = {}) {
    const values: Record<string, unknown> = { id, detailUnavailable };
    for (const name of FIELD_NAMES) values[name] = fields[name];
    values.isSuggestion = fields.isSuggestion ?? false;
    Object.assign(this, values);
  }
} as new (id: string, detailUnavailable: boolean, fields?: EventFields) => EventValues;
