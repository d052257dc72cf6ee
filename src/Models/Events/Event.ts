import { SharedData } from '../../Data/SharedData';
import { DateTimeUtils } from '../../Utils/DateTimeUtils';
import { DynamicInfo } from '../DynamicInfo';
import { Facility } from '../Facilities/Facility';
import type { Label } from '../Label';
import { RecordReader, type RecordName } from '../RecordReader';
import { Sport } from '../Sport/Sport';
import { UserFavorite } from '../User/UserFavorite';
import type { EventEnrollmentReponse, EventWaitlistReponse } from './BookingAnswers';
import {
  getEnrollmentButtonState,
  getEnrollmentStatus,
  getEventStatus,
  getEventType,
  type EnrollmentButtonState,
  type EnrollmentPhase,
  type EnrollmentStatus,
  type EventStatus,
  type EventType,
} from './EventEnums';
import { EventSkill, Lesson } from './Lesson';
import * as Rules from './EnrollmentRules';
import type { KormLocalizations } from '../../I18n/KormLocalizations';
import type { Color } from '../../Style/Color';

/** Every field of an event but `id` and `detailUnavailable`, by name; all optional. */
export interface EventFields {
  readonly sport?: Sport | undefined;
  readonly type?: EventType | undefined;
  readonly title?: Label | undefined;
  readonly description?: Label | undefined;
  readonly beginnerFriendly?: boolean | undefined;
  readonly intermediate?: boolean | undefined;
  readonly advanced?: boolean | undefined;
  readonly levelShort?: Label | undefined;
  readonly levelLong?: Label | undefined;
  readonly start?: Date | undefined;
  readonly end?: Date | undefined;
  readonly facility?: Facility | undefined;
  readonly location?: Label | undefined;
  readonly room?: Label | undefined;
  readonly placesMin?: number | undefined;
  readonly placesMax?: number | undefined;
  readonly placesTaken?: number | undefined;
  readonly priceStudent?: number | undefined;
  readonly priceEmployee?: number | undefined;
  readonly priceExtern?: number | undefined;
  readonly priceAlumni?: number | undefined;
  readonly onlineRegistration?: boolean | undefined;
  readonly enrollmentFrom?: Date | undefined;
  readonly enrollmentTo?: Date | undefined;
  readonly cancelled?: boolean | undefined;
  readonly available?: boolean | undefined;
  readonly searchable?: boolean | undefined;
  readonly lessons?: readonly Lesson[] | undefined;
  readonly instructors?: readonly string[] | undefined;
  readonly dynamicInfo?: readonly DynamicInfo[] | undefined;
  readonly onlineDeskUrl?: string | undefined;
  readonly seriesId?: number | undefined;
  readonly lastChanged?: Date | undefined;
  readonly instructorComment?: string | undefined;
  readonly meetingPoint?: string | undefined;
  readonly meetingPointCoordinates?: string | undefined;
  readonly status?: EventStatus | undefined;
  readonly isTl?: boolean | undefined;
  readonly isEnrolled?: boolean | undefined;
  readonly enrollmentStatus?: EnrollmentStatus | undefined;
  readonly enrollmentButtonState?: EnrollmentButtonState | undefined;
  readonly placeNumber?: number | undefined;
  readonly requiredSkills?: readonly EventSkill[] | undefined;
  readonly cancellationUntil?: Date | undefined;
  readonly buttonEnableFrom?: Date | undefined;
  readonly buttonEnableTo?: Date | undefined;
  readonly meetsSkillRequirements?: boolean | undefined;
  readonly livestreamUrl?: string | undefined;
  readonly isSuggestion?: boolean | undefined;
  readonly lotteryEnrollmentFrom?: Date | undefined;
  readonly lotteryEnrollmentTo?: Date | undefined;
  readonly lotteryParticipantsCount?: number | undefined;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** One bookable date of the programme. Records are replaced, never edited: bookings merge into a copy. */
export class Event {
  readonly sport: Sport | undefined;
  readonly type: EventType | undefined;
  readonly title: Label | undefined;
  readonly description: Label | undefined;
  readonly beginnerFriendly: boolean | undefined;
  readonly intermediate: boolean | undefined;
  readonly advanced: boolean | undefined;
  readonly levelShort: Label | undefined;
  readonly levelLong: Label | undefined;
  readonly start: Date | undefined;
  readonly end: Date | undefined;
  readonly facility: Facility | undefined;
  readonly location: Label | undefined;
  readonly room: Label | undefined;
  readonly placesMin: number | undefined;
  readonly placesMax: number | undefined;
  readonly placesTaken: number | undefined;
  readonly priceStudent: number | undefined;
  readonly priceEmployee: number | undefined;
  readonly priceExtern: number | undefined;
  readonly priceAlumni: number | undefined;
  readonly onlineRegistration: boolean | undefined;
  readonly enrollmentFrom: Date | undefined;
  readonly enrollmentTo: Date | undefined;
  readonly cancelled: boolean | undefined;
  readonly available: boolean | undefined;
  readonly searchable: boolean | undefined;
  readonly lessons: readonly Lesson[] | undefined;
  readonly instructors: readonly string[] | undefined;
  readonly dynamicInfo: readonly DynamicInfo[] | undefined;
  readonly onlineDeskUrl: string | undefined;
  readonly seriesId: number | undefined;
  readonly lastChanged: Date | undefined;
  readonly instructorComment: string | undefined;
  readonly meetingPoint: string | undefined;
  readonly meetingPointCoordinates: string | undefined;
  readonly status: EventStatus | undefined;
  readonly isTl: boolean | undefined;
  readonly isEnrolled: boolean | undefined;
  readonly enrollmentStatus: EnrollmentStatus | undefined;
  readonly enrollmentButtonState: EnrollmentButtonState | undefined;
  readonly placeNumber: number | undefined;
  readonly requiredSkills: readonly EventSkill[] | undefined;
  readonly cancellationUntil: Date | undefined;
  readonly buttonEnableFrom: Date | undefined;
  readonly buttonEnableTo: Date | undefined;
  readonly meetsSkillRequirements: boolean | undefined;
  readonly livestreamUrl: string | undefined;
  readonly isSuggestion: boolean;
  readonly lotteryEnrollmentFrom: Date | undefined;
  readonly lotteryEnrollmentTo: Date | undefined;
  readonly lotteryParticipantsCount: number | undefined;

  constructor(
    readonly id: string,
    readonly detailUnavailable: boolean,
    f: EventFields = {},
  ) {
    this.sport = f.sport;
    this.type = f.type;
    this.title = f.title;
    this.description = f.description;
    this.beginnerFriendly = f.beginnerFriendly;
    this.intermediate = f.intermediate;
    this.advanced = f.advanced;
    this.levelShort = f.levelShort;
    this.levelLong = f.levelLong;
    this.start = f.start;
    this.end = f.end;
    this.facility = f.facility;
    this.location = f.location;
    this.room = f.room;
    this.placesMin = f.placesMin;
    this.placesMax = f.placesMax;
    this.placesTaken = f.placesTaken;
    this.priceStudent = f.priceStudent;
    this.priceEmployee = f.priceEmployee;
    this.priceExtern = f.priceExtern;
    this.priceAlumni = f.priceAlumni;
    this.onlineRegistration = f.onlineRegistration;
    this.enrollmentFrom = f.enrollmentFrom;
    this.enrollmentTo = f.enrollmentTo;
    this.cancelled = f.cancelled;
    this.available = f.available;
    this.searchable = f.searchable;
    this.lessons = f.lessons;
    this.instructors = f.instructors;
    this.dynamicInfo = f.dynamicInfo;
    this.onlineDeskUrl = f.onlineDeskUrl;
    this.seriesId = f.seriesId;
    this.lastChanged = f.lastChanged;
    this.instructorComment = f.instructorComment;
    this.meetingPoint = f.meetingPoint;
    this.meetingPointCoordinates = f.meetingPointCoordinates;
    this.status = f.status;
    this.isTl = f.isTl;
    this.isEnrolled = f.isEnrolled;
    this.enrollmentStatus = f.enrollmentStatus;
    this.enrollmentButtonState = f.enrollmentButtonState;
    this.placeNumber = f.placeNumber;
    this.requiredSkills = f.requiredSkills;
    this.cancellationUntil = f.cancellationUntil;
    this.buttonEnableFrom = f.buttonEnableFrom;
    this.buttonEnableTo = f.buttonEnableTo;
    this.meetsSkillRequirements = f.meetsSkillRequirements;
    this.livestreamUrl = f.livestreamUrl;
    this.isSuggestion = f.isSuggestion ?? false;
    this.lotteryEnrollmentFrom = f.lotteryEnrollmentFrom;
    this.lotteryEnrollmentTo = f.lotteryEnrollmentTo;
    this.lotteryParticipantsCount = f.lotteryParticipantsCount;
  }

  /**
   * Null, or an object without "id", gives no event. "type", "detailUnavailable" and "isSuggestion" are
   * required; picture paths are made absolute against `basePath` (`JsonApi.path`).
   */
  static fromJson(json: unknown, basePath: string, record: RecordName = 'Event'): Event | undefined {
    if (json === null || json === undefined) return undefined;
    const r = RecordReader.of(record, json);
    const rawId = r.raw('id');
    if (rawId === undefined || rawId === null) return undefined;
    const id = r.requiredText('id');
    const e = new RecordReader(() => `${r.record}(${id})`, r.map);
    const detailUnavailable = e.requiredBool('detailUnavailable');
    return new Event(id, detailUnavailable, {
      sport: Sport.fromJson(e.raw('sport'), basePath, e.at('sport')),
      type: getEventType(e.requiredText('type')),
      title: e.label('title'),
      description: e.label('description'),
      beginnerFriendly: e.bool('beginnerFriendly'),
      intermediate: e.bool('intermediate'),
      advanced: e.bool('advanced'),
      levelShort: e.label('levelShort'),
      levelLong: e.label('levelLong'),
      start: e.date('from'),
      end: e.date('to'),
      facility: Facility.fromJson(e.raw('facility'), basePath, e.at('facility')),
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
      lessons: e.records('lessons', (element, where) => Lesson.fromJson(element, where)),
      instructors: e.texts('instructors'),
      dynamicInfo: e.records('dynamic', (element, where) => DynamicInfo.fromJson(element, where)),
      onlineDeskUrl: e.text('onlineDeskUrl'),
      seriesId: e.int('seriesId'),
      lastChanged: e.date('lastChanged'),
      instructorComment: e.text('instructorComment'),
      meetingPoint: e.text('meetingPoint'),
      meetingPointCoordinates: e.text('meetingPointCoordinates'),
      status: getEventStatus(e.text('status') ?? ''),
      isTl: e.bool('isTl') ?? false,
      isEnrolled: e.bool('isEnrolled') ?? false,
      enrollmentStatus: getEnrollmentStatus(e.text('enrollmentStatus') ?? ''),
      enrollmentButtonState: getEnrollmentButtonState(e.text('enrollmentButtonV3') ?? ''),
      placeNumber: e.int('placeNumber'),
      requiredSkills: e.records('requiredSkills', (element, where) => EventSkill.fromJson(element, where)),
      cancellationUntil: e.date('cancellationUntil'),
      buttonEnableFrom: e.date('buttonEnableFromV2'),
      buttonEnableTo: e.date('buttonEnableToV2'),
      meetsSkillRequirements: e.bool('meetsSkillRequirements'),
      livestreamUrl: e.text('livestreamUrl'),
      isSuggestion: e.requiredBool('isSuggestion'),
      lotteryEnrollmentFrom: e.date('lotteryEnrollmentFrom'),
      lotteryEnrollmentTo: e.date('lotteryEnrollmentTo'),
      lotteryParticipantsCount: e.int('lotteryParticipantsCount'),
    });
  }

  /** All fields by name (the constructor's input), for copies. */
  get fields(): EventFields {
    return { ...this } as EventFields;
  }

  /** A new event with every field of this one, some replaced. Nested records and lists are shared. */
  copy(changes: EventFields = {}): Event {
    return new Event(this.id, this.detailUnavailable, { ...this.fields, ...changes });
  }

  /** A copy with the booking answer's fields, absent values included. The event passed in is unchanged. */
  static updatedWithEnrollmentResponse(event: Event, response: EventEnrollmentReponse): Event {
    return event.copy({
      enrollmentStatus: response.status,
      enrollmentButtonState: response.enrollmentButton,
      buttonEnableFrom: response.buttonEnableFrom,
      buttonEnableTo: response.buttonEnableTo,
      placesTaken: response.placesTaken,
      placeNumber: response.placeNumber,
      isEnrolled: response.isEnrolled,
      lotteryParticipantsCount: response.lotteryParticipantsCount,
    });
  }

  static updatedWithWaitlistResponse(event: Event, response: EventWaitlistReponse): Event {
    return event.copy({ enrollmentStatus: response.status, enrollmentButtonState: response.enrollmentButton });
  }

  /** Milliseconds from start to end. */
  get duration(): number | undefined {
    return this.start && this.end ? this.end.getTime() - this.start.getTime() : undefined;
  }

  /** At least 24 hours long. */
  get isMultiDay(): boolean {
    const duration = this.duration;
    return duration !== undefined && Math.trunc(duration / DAY_MS) >= 1;
  }

  get startDayIfMultiDay(): Date | undefined {
    return this.isMultiDay && this.start ? DateTimeUtils.getDay(this.start) : this.start;
  }

  get isOver(): boolean {
    return !!this.end && this.end.getTime() < Date.now();
  }

  get registrationOver(): boolean {
    return !!this.enrollmentTo && this.enrollmentTo.getTime() < Date.now();
  }

  get instructorsString(): string | undefined {
    return this.instructors && this.instructors.length > 0 ? this.instructors.join(', ') : undefined;
  }

  /** The room unless it only repeats the facility's name; else the place text when there is no named facility. */
  get locationOrRoom(): Label | undefined {
    if (this.room && this.room.de !== this.facility?.name) return this.room;
    if (!this.facility || this.facility.name === undefined) return this.location;
    return undefined;
  }

  /** A trainer keeps using an event whose enrollment has closed until it is over. */
  get disabled(): boolean {
    if (this.isTl === true && this.registrationOver && !this.isOver) return false;
    return this.isOver || this.cancelled === true || this.available === false;
  }

  get showPlaces(): boolean {
    if (this.placesMax !== undefined && this.placesTaken !== undefined && this.placesMax - this.placesTaken <= 0) return false;
    return !this.disabled;
  }

  get showInstructor(): boolean {
    return this.instructorsString !== undefined && this.cancelled !== true;
  }

  /** Info rows of an event card (1 to 3): the place, the instructor, the places. */
  get cardInfoRows(): number {
    return 1 + (this.showInstructor ? 1 : 0) + (this.showPlaces ? 1 : 0);
  }

  get isSingleEventFavorite(): boolean {
    return SharedData.favorites.has(new UserFavorite({ eventId: this.id }));
  }

  get isEventSeriesFavorite(): boolean {
    return this.seriesId !== undefined && SharedData.favorites.has(new UserFavorite({ eventSeriesId: this.seriesId }));
  }

  get isFavorite(): boolean {
    return this.isSingleEventFavorite || this.isEventSeriesFavorite;
  }

  /** The stored key of a dismissed home suggestion: the id followed by the start's stored text form. */
  get dismissableIdentifier(): string {
    return this.start ? `${this.id}${DateTimeUtils.toStoredText(this.start)}` : this.id;
  }

  get hasNotBeenDismissed(): boolean {
    if (this.isFavorite || this.isEnrolled === true) return true;
    return !SharedData.homeScreenDisabledEventIds.has(this.dismissableIdentifier);
  }

  // Enrollment windows and booking rules; each reads the current time afresh.

  get beforeLottery(): boolean {
    return Rules.beforeLottery(this);
  }

  get lotteryIsOpen(): boolean {
    return Rules.lotteryIsOpen(this);
  }

  get lotteryIsRunning(): boolean {
    return Rules.lotteryIsRunning(this);
  }

  get enrollmentIsOpen(): boolean {
    return Rules.enrollmentIsOpen(this);
  }

  get beforeEnrollment(): boolean {
    return Rules.beforeEnrollment(this);
  }

  getEnrollmentPhase(): EnrollmentPhase {
    return Rules.getEnrollmentPhase(this);
  }

  get registerNow(): boolean {
    return Rules.registerNow(this);
  }

  get buttonIsEnabled(): boolean {
    return Rules.buttonIsEnabled(this);
  }

  meetsRequirements(): boolean {
    return Rules.meetsRequirements(this);
  }

  getDurationUntilNextRefresh(): number | undefined {
    return Rules.getDurationUntilNextRefresh(this);
  }

  getOptionalEnrollmentButtonText(texts?: Pick<KormLocalizations, 'get' | 'format' | 'currentLanguageCode' | 'countryCode'>): string | undefined {
    return Rules.getOptionalEnrollmentButtonText(this, texts);
  }

  /** The badge row as data; `EnrollmentBadgesWidget` draws it. */
  getEnrollmentBadges(overColor: Color, texts?: Pick<KormLocalizations, 'get'>): Rules.EnrollmentBadgeRow {
    return Rules.getEnrollmentBadges(this, overColor, texts);
  }

  isTomorrow(time: Date): boolean {
    return Rules.isTomorrow(time);
  }

  /** The text of a calendar entry: labelled lines (the labels are German in every language). */
  calendarDescription(languageCode: string): string {
    const text = (label: Label | undefined) => label?.getWithLanguageCode(languageCode) ?? '';
    let description = '';
    if (this.instructorsString !== undefined) description += `Trainingsleitung: ${this.instructorsString}`;
    if (this.levelLong) description += `\nNiveau: ${text(this.levelLong)}`;
    if (this.onlineDeskUrl !== undefined) description += `\nWeb: ${this.onlineDeskUrl}`;
    if (this.facility?.name !== undefined) description += `\nAnlage: ${this.facility.name}`;
    if (this.room) description += `\nRaum: ${text(this.room)}`;
    if (this.meetingPoint !== undefined) description += `\nTreffpunkt: ${this.meetingPoint}`;
    if (this.instructorComment !== undefined) description += `\n\nKommentar: ${this.instructorComment}`;
    return description;
  }
}
