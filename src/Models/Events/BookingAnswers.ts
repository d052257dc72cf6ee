/*
 * Parses the server's answers to booking actions into typed objects. Both `fromJson` methods hand
 * the raw value to a RecordReader, stop with undefined when that gives no reader, and otherwise
 * convert the button and status texts through the EventEnums functions before constructing the
 * answer. The button state is the one value read as required.
 */
import { RecordReader, type RecordName } from '../RecordReader';
import {
  getEnrollmentButtonState,
  getEnrollmentStatus,
  type EnrollmentButtonState,
  type EnrollmentStatus,
} from './EventEnums';

/**
 * The explicit `| undefined` lets `fromJson` pass each reader result straight on, even where the
 * compiler tells a missing property from one set to undefined.
 */
export interface EnrollmentAnswerFields {
  readonly status?: EnrollmentStatus | undefined;
  readonly isEnrolled?: boolean | undefined;
  readonly buttonEnableFrom?: Date | undefined;
  readonly buttonEnableTo?: Date | undefined;
  readonly placesTaken?: number | undefined;
  readonly placeNumber?: number | undefined;
  readonly lotteryParticipantsCount?: number | undefined;
}

/** What the server returns after booking, cancelling, or joining or leaving a lottery. */
export class EventEnrollmentResponse {
  readonly status: EnrollmentStatus | undefined;
  readonly isEnrolled: boolean | undefined;
  readonly buttonEnableFrom: Date | undefined;
  readonly buttonEnableTo: Date | undefined;
  readonly placesTaken: number | undefined;
  readonly placeNumber: number | undefined;
  readonly lotteryParticipantsCount: number | undefined;

  /**
   * The button state stands apart from the optional fields because an answer cannot be built
   * without it; leaving out `fields` leaves the others undefined.
   */
  constructor(
    readonly enrollmentButton: EnrollmentButtonState,
    fields: EnrollmentAnswerFields = {},
  ) {
    this.status = fields.status;
    this.isEnrolled = fields.isEnrolled;
    this.buttonEnableFrom = fields.buttonEnableFrom;
    this.buttonEnableTo = fields.buttonEnableTo;
    this.placesTaken = fields.placesTaken;
    this.placeNumber = fields.placeNumber;
    this.lotteryParticipantsCount = fields.lotteryParticipantsCount;
  }

  static fromJson(
    json: unknown,
    record: RecordName = 'EventEnrollmentResponse',
  ): EventEnrollmentResponse | undefined {
    const r = RecordReader.orNull(record, json);
    // Callers have to handle undefined before they look at the button state.
    if (!r) return undefined;
    r.int('inLottery'); // carried by the server, not kept, but must be an integer
    return new EventEnrollmentResponse(getEnrollmentButtonState(r.requiredText('enrollmentButton')), {
      status: getEnrollmentStatus(r.text('status')),
      isEnrolled: r.bool('isEnrolled'),
      buttonEnableFrom: r.date('buttonEnableFrom'),
      buttonEnableTo: r.date('buttonEnableTo'),
      placesTaken: r.int('placesTaken'),
      placeNumber: r.int('placeNumber'),
      lotteryParticipantsCount: r.int('lotteryParticipantsCount'),
    });
  }
}

/** What the server returns after joining or leaving a waiting list. */
export class EventWaitlistResponse {
  constructor(
    readonly enrollmentButton: EnrollmentButtonState,
    readonly status: EnrollmentStatus | undefined = undefined,
  ) {}

  /**
   * Reads the button state and status only, so place numbers and button times have to come from
   * elsewhere after a waiting list change.
   */
  static fromJson(
    json: unknown,
    record: RecordName = 'EventWaitlistResponse',
  ): EventWaitlistResponse | undefined {
    const r = RecordReader.orNull(record, json);
    if (!r) return undefined;
    return new EventWaitlistResponse(
      getEnrollmentButtonState(r.requiredText('enrollmentButton')),
      getEnrollmentStatus(r.text('status')),
    );
  }
}
