/*
 * Turns the JSON of a trainer's feedback form into typed objects: one form holding its
 * participants and, for an offer over several days, its days. Reading runs from the top down: the
 * form's reader passes each list element, along with its place for error messages, to the
 * participant or day reader. Form and days have read-only fields, while a participant's attendance
 * and skill flag can change after reading. A participant's daily statuses and the form's days are
 * tied together by index alone, so neither list may be sorted or thinned out on its own.
 */
import { RecordReader, type RecordName } from '../RecordReader';

/**
 * The type below is derived from this list and `attendanceOf` searches it, so a new status starts
 * here. The `satisfies` check on the object of the same name then refuses to compile until that
 * status is a key there too.
 */
export const ATTENDANCE_STATUSES = ['NEUTRAL', 'PRESENT', 'ABSENT'] as const;
/** NEUTRAL means nobody has marked it yet. On the wire each status is spelt as its name. */
export type AttendanceStatus = (typeof ATTENDANCE_STATUSES)[number];
export const AttendanceStatus = {
  NEUTRAL: 'NEUTRAL',
  PRESENT: 'PRESENT',
  ABSENT: 'ABSENT',
} as const satisfies Record<AttendanceStatus, AttendanceStatus>;

/**
 * Compares exactly: "PRESENT" is found, "present" gives undefined. What an unknown text means is
 * left to the caller, and the two callers in `Participant.fromJson` treat it differently.
 */
function attendanceOf(text: string): AttendanceStatus | undefined {
  return ATTENDANCE_STATUSES.find((s) => s === text);
}

/** The attendance sheet of a single day when an offer runs over several days. */
export class FeedbackFormDay {
  constructor(
    readonly angebotId: number,
    /** "y-M-d"; `DateTimeUtils.parseDay` reads it for display. */
    readonly date: string,
    readonly attendanceCheckAllowed: boolean,
  ) {}

  /**
   * All three keys are required once there is an object. Null gives undefined, which a list reader
   * such as the one for `days` does not skip but reports as an error.
   */
  static fromJson(json: unknown, record: RecordName = 'FeedbackFormDay'): FeedbackFormDay | undefined {
    const r = RecordReader.orNull(record, json);
    if (!r) return undefined;
    return new FeedbackFormDay(
      r.requiredInt('angebotId'),
      r.requiredText('date'),
      r.requiredBool('attendanceCheckAllowed'),
    );
  }
}

/**
 * Constructor input. The optional keys also accept an explicit undefined, so `fromJson` can pass
 * on what the reader returns without testing each value first.
 */
export interface ParticipantFields {
  readonly personId?: number | undefined;
  readonly vorname?: string | undefined;
  readonly nachname?: string | undefined;
  readonly attended?: AttendanceStatus | undefined;
  readonly personInternalId?: number | undefined;
  readonly email?: string | undefined;
  readonly telefon?: string | undefined;
  readonly multiDayAttendance?: AttendanceStatus[] | undefined;
  readonly sportskillSet: boolean;
}

/**
 * A participant of a trainer's form. The form screen changes `attended`, elements of
 * `multiDayAttendance` and `sportskillSet` in place once it has sent the change.
 */
export class Participant {
  readonly personId: number | undefined;
  readonly vorname: string | undefined;
  readonly nachname: string | undefined;
  attended: AttendanceStatus | undefined;
  readonly personInternalId: number | undefined;
  readonly email: string | undefined;
  readonly telefon: string | undefined;
  /** Indexed like the form's days; a day missing from the answer is NEUTRAL. */
  readonly multiDayAttendance: AttendanceStatus[];
  sportskillSet: boolean;

  constructor(f: ParticipantFields) {
    this.personId = f.personId;
    this.vorname = f.vorname;
    this.nachname = f.nachname;
    this.attended = f.attended;
    this.personInternalId = f.personInternalId;
    this.email = f.email;
    this.telefon = f.telefon;
    // The given array is kept, not copied, so a later change to one of its elements is also
    // visible to whoever passed it in.
    this.multiDayAttendance = f.multiDayAttendance ?? [];
    this.sportskillSet = f.sportskillSet;
  }

  /**
   * A missing "attended" value leaves `attended` unset (forms spanning several days record attendance per
   * day instead). A status this app does not know reads NEUTRAL, not recorded, so the participant still
   * shows a status and counts; days without a value are NEUTRAL too.
   */
  static fromJson(json: unknown, record: RecordName = 'Participant'): Participant | undefined {
    const r = RecordReader.orNull(record, json);
    if (!r) return undefined;
    // Kept as text first, because a missing value and an unknown one must stay apart: no key
    // leaves `attended` undefined, whereas "LATE" finds no status and becomes NEUTRAL.
    const attendedText = r.text('attended');
    const multiDay = r.records('multiDayAttendance', (element, where) => {
      // A null day has to keep its slot. ["PRESENT", null, "ABSENT"] becomes PRESENT, NEUTRAL,
      // ABSENT; dropping the null would move ABSENT from index 2 to index 1 and so to the wrong
      // day.
      if (element === null || element === undefined) return AttendanceStatus.NEUTRAL;
      // Anything but a text skips the lookup and gives undefined, so a number and an unlisted text
      // end in the same error.
      const status = typeof element === 'string' ? attendanceOf(element) : undefined;
      // `where` may be a function, so the element's path is only built when a message needs it.
      // JSON.stringify puts quotes around a text, which tells "1" from 1 in that message.
      if (!status)
        throw new TypeError(
          `${typeof where === 'string' ? where : where()}: expected "NEUTRAL", "PRESENT" or "ABSENT", got ${JSON.stringify(element)}`,
        );
      return status;
    });
    return new Participant({
      personId: r.int('personId'),
      vorname: r.text('vorname'),
      nachname: r.text('nachname'),
      attended:
        attendedText === undefined ? undefined : (attendanceOf(attendedText) ?? AttendanceStatus.NEUTRAL),
      personInternalId: r.int('personInternalId'),
      email: r.text('email'),
      telefon: r.text('telefon'),
      multiDayAttendance: multiDay,
      sportskillSet: r.requiredBool('sportskillSet'),
    });
  }

  /** The attendance on day `index` of a multi-day form; NEUTRAL when the server sent none for it. */
  attendanceOnDay(index: number): AttendanceStatus {
    // Indexing past the end gives undefined, so with one stored status index 1 reads NEUTRAL, and
    // with an empty list every index does. Reading adds nothing to the list.
    return this.multiDayAttendance[index] ?? AttendanceStatus.NEUTRAL;
  }
}

/**
 * Just two flags must be given, the same two that `fromJson` reads as required. The other flags
 * may be undefined, which stays distinct from false.
 */
export interface FeedbackFormFields {
  readonly angebotId?: number | undefined;
  readonly sportart?: string | undefined;
  readonly titel?: string | undefined;
  readonly anzahlTeilnehmer?: number | undefined;
  readonly kommentar?: string | undefined;
  readonly feedback?: string | undefined;
  readonly kommentarAllowed?: boolean | undefined;
  readonly feedbackAllowed?: boolean | undefined;
  readonly blacklistAllowed?: boolean | undefined;
  readonly participants?: readonly Participant[] | undefined;
  readonly showTelefon?: boolean | undefined;
  readonly attendanceCheckAllowed?: boolean | undefined;
  readonly anzahlTeilnehmerAllowed?: boolean | undefined;
  readonly neutralToAbsentAllowed?: boolean | undefined;
  readonly absageAllowed: boolean;
  readonly isMultiDay?: boolean | undefined;
  readonly days?: readonly FeedbackFormDay[] | undefined;
  readonly displayPersonInternalId?: boolean | undefined;
  readonly sportskillsAllowed: boolean;
}

/** A trainer's feedback form for one offer. */
export class FeedbackForm {
  readonly angebotId: number | undefined;
  readonly sportart: string | undefined;
  readonly titel: string | undefined;
  readonly anzahlTeilnehmer: number | undefined;
  readonly kommentar: string | undefined;
  readonly feedback: string | undefined;
  readonly kommentarAllowed: boolean | undefined;
  readonly feedbackAllowed: boolean | undefined;
  readonly blacklistAllowed: boolean | undefined;
  /**
   * The list is read-only but its participants are not: their attendance can change while the form
   * object stays the same.
   */
  readonly participants: readonly Participant[];
  readonly showTelefon: boolean | undefined;
  readonly attendanceCheckAllowed: boolean | undefined;
  readonly anzahlTeilnehmerAllowed: boolean | undefined;
  readonly neutralToAbsentAllowed: boolean | undefined;
  readonly absageAllowed: boolean;
  readonly isMultiDay: boolean | undefined;
  /**
   * `days[i]` belongs to `multiDayAttendance[i]` of each participant.
   */
  readonly days: readonly FeedbackFormDay[];
  readonly displayPersonInternalId: boolean | undefined;
  readonly sportskillsAllowed: boolean;

  constructor(f: FeedbackFormFields) {
    this.angebotId = f.angebotId;
    this.sportart = f.sportart;
    this.titel = f.titel;
    this.anzahlTeilnehmer = f.anzahlTeilnehmer;
    this.kommentar = f.kommentar;
    this.feedback = f.feedback;
    this.kommentarAllowed = f.kommentarAllowed;
    this.feedbackAllowed = f.feedbackAllowed;
    this.blacklistAllowed = f.blacklistAllowed;
    // A missing list becomes an empty one, as with `days` below, so code that walks through it
    // needs no check for undefined.
    this.participants = f.participants ?? [];
    this.showTelefon = f.showTelefon;
    this.attendanceCheckAllowed = f.attendanceCheckAllowed;
    this.anzahlTeilnehmerAllowed = f.anzahlTeilnehmerAllowed;
    this.neutralToAbsentAllowed = f.neutralToAbsentAllowed;
    this.absageAllowed = f.absageAllowed;
    this.isMultiDay = f.isMultiDay;
    this.days = f.days ?? [];
    this.displayPersonInternalId = f.displayPersonInternalId;
    this.sportskillsAllowed = f.sportskillsAllowed;
  }

  /**
   * Unlike the day and participant readers, this one has no "none" result: a null answer is an
   * error. An error in a single participant or day also leaves the caller without a form.
   */
  static fromJson(json: unknown, record: RecordName = 'FeedbackForm'): FeedbackForm {
    const r = RecordReader.of(record, json);
    return new FeedbackForm({
      angebotId: r.int('angebotId'),
      sportart: r.text('sportart'),
      titel: r.text('titel'),
      anzahlTeilnehmer: r.int('anzahlTeilnehmer'),
      kommentar: r.text('kommentar'),
      feedback: r.text('feedback'),
      kommentarAllowed: r.bool('kommentarAllowed'),
      feedbackAllowed: r.bool('feedbackAllowed'),
      blacklistAllowed: r.bool('blacklistAllowed'),
      participants: r.records('participants', (element, where) => Participant.fromJson(element, where)),
      showTelefon: r.bool('showTelefon'),
      attendanceCheckAllowed: r.bool('attendanceCheckAllowed'),
      anzahlTeilnehmerAllowed: r.bool('anzahlTeilnehmerAllowed'),
      neutralToAbsentAllowed: r.bool('neutralToAbsentAllowed'),
      absageAllowed: r.requiredBool('absageAllowed'),
      isMultiDay: r.bool('isMultiDay'),
      days: r.records('days', (element, where) => FeedbackFormDay.fromJson(element, where)),
      displayPersonInternalId: r.bool('displayPersonInternalId'),
      sportskillsAllowed: r.requiredBool('sportskillsAllowed'),
    });
  }

  /** The participants' e-mail addresses for a mail to all, in order, duplicates kept. */
  get emailAddresses(): string[] {
    // Missing and empty addresses are dropped: A, undefined, "", A gives [A, A]. The type
    // predicate is what lets the result count as `string[]`. The list is built anew on each
    // access.
    return this.participants.map((p) => p.email).filter((e): e is string => e !== undefined && e !== '');
  }
}
