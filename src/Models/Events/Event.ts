import { DateTimeUtils } from '../../Utils/DateTimeUtils';
import type { Label } from '../Label';
import { RecordReader, type RecordName } from '../RecordReader';
import { UserFavorite } from '../User/UserFavorite';
import type { EventEnrollmentResponse, EventWaitlistResponse } from './BookingAnswers';
import type { EnrollmentPhase } from './EventEnums';
import { EventRecord, readEventFields, type EventFields } from './EventFields';
import * as Rules from './EnrollmentRules';
import type { KormLocalizations } from '../../I18n/KormLocalizations';
import type { Color } from '../../Style/Color';

export type { EventFields, EventValues } from './EventFields';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A single date on offer. Never mutated: a booking answer yields a fresh copy. */
export class Event extends EventRecord {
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
    return new Event(id, detailUnavailable, readEventFields(e, basePath));
  }

  /** All fields by name (the constructor's input), for copies. */
  get fields(): EventFields {
    return { ...this } as EventFields;
  }

  /** A copy with some fields overridden. Shallow: nested records and lists are the same objects. */
  copy(changes: EventFields = {}): Event {
    return new Event(this.id, this.detailUnavailable, { ...this.fields, ...changes });
  }

  /** A copy with the booking answer's fields, absent values included. The event passed in is unchanged. */
  static updatedWithEnrollmentResponse(event: Event, response: EventEnrollmentResponse): Event {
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

  static updatedWithWaitlistResponse(event: Event, response: EventWaitlistResponse): Event {
    return event.copy({
      enrollmentStatus: response.status,
      enrollmentButtonState: response.enrollmentButton,
    });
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

  /**
   * What to print as the place: a room that says more than the facility name does; failing that, the
   * free-text location, unless a named facility already tells where.
   */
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
    if (
      this.placesMax !== undefined &&
      this.placesTaken !== undefined &&
      this.placesMax - this.placesTaken <= 0
    )
      return false;
    return !this.disabled;
  }

  get showInstructor(): boolean {
    return this.instructorsString !== undefined && this.cancelled !== true;
  }

  /** How many info lines an event card needs (1–3): the location always, instructor and free places when shown. */
  get cardInfoRows(): number {
    return 1 + (this.showInstructor ? 1 : 0) + (this.showPlaces ? 1 : 0);
  }

  /** The single-event favourite, labelled with the German title (unlabelled without one). */
  get singleEventFavorite(): UserFavorite {
    return new UserFavorite({ eventId: this.id, description: this.title?.de });
  }

  /** The favourite of the whole series, labelled like the single one; none outside a series. */
  get seriesFavorite(): UserFavorite | undefined {
    if (this.seriesId === undefined) return undefined;
    return new UserFavorite({ eventSeriesId: this.seriesId, description: this.title?.de });
  }

  /** Remembers a dismissed home suggestion per date: the id, then the start in its stored text form. */
  get dismissableIdentifier(): string {
    return this.start ? `${this.id}${DateTimeUtils.toStoredText(this.start)}` : this.id;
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

  getOptionalEnrollmentButtonText(
    texts?: Pick<KormLocalizations, 'get' | 'format' | 'currentLanguageCode' | 'countryCode'>,
  ): string | undefined {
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
