/*
 * Pins how server JSON becomes an `Event`, which values the event derives from its fields and the
 * clock, and how booking answers are merged into copies; a last group covers `SpecialEvent`. The
 * reading tests go through `read` with one of two JSON fixtures, mostly with a few keys
 * overridden, while the derived values are mostly tested on events built directly with `event`.
 * The clock is frozen at `NOW` before a test and released after it, so comparisons with the
 * current time can be exact to the millisecond. Tables given to `it.each` are built before that
 * hook runs and therefore use fixed dates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserFavorite } from '../User/UserFavorite';
import { Label } from '../Label';
import { Facility } from '../Facilities/Facility';
import { EventEnrollmentResponse, EventWaitlistResponse } from './BookingAnswers';
import { Event } from './Event';
import { EventSkill, Lesson } from './Lesson';
import { SpecialEvent } from './SpecialEvent';

const BASE = 'https://api.example/base';
/**
 * Months count from zero, so this is 5 March 2025, 12:00 in the local time zone.
 */
const NOW = new Date(2025, 2, 5, 12, 0);

/**
 * Carries the id and the three keys an event cannot be read without. Tests spread it and override
 * a key, so a failure can be traced to that one change.
 */
const minimal = { id: 'E1', type: 'lesson', detailUnavailable: false, isSuggestion: false };

/**
 * Deliberately uneven input: enrollment times as a number and as digits in a text, a line break in
 * the facility name, non-texts among the instructors, and a `status` of CANCELLED next to
 * `cancelled: false`, which are two separate fields.
 */
const full = {
  ...minimal,
  sport: { id: 7, name: { de: 'Tennis', en: 'Tennis' }, imageUrl: 'img/sport/7.jpg', special: false },
  title: { de: 'Tennis Anfänger', en: 'Tennis beginners' },
  description: { de: 'Beschreibung', en: null },
  beginnerFriendly: true,
  intermediate: false,
  advanced: false,
  levelShort: { de: 'A', en: 'B' },
  levelLong: { de: 'Anfänger', en: 'Beginner' },
  from: '2025-03-05T18:00:00+01:00',
  to: '2025-03-05T19:30:00+01:00',
  facility: {
    id: 'F1',
    name: 'Halle\r\nWest',
    address: { street1: 'Weg 1', city: 'Zürich' },
    imageUrl: 'img/f1.jpg',
  },
  location: { de: 'Draussen' },
  room: { de: 'Halle 2' },
  placesMin: 4,
  placesMax: 20,
  placesTaken: 12,
  priceStudent: 0,
  priceEmployee: 20,
  priceExtern: 40,
  priceAlumni: 30,
  onlineEnrollment: true,
  enrollmentFrom: 1740000000000,
  enrollmentTo: '1741100000000',
  cancelled: false,
  available: true,
  searchable: true,
  lessons: [{ id: '11', from: '2025-03-05T18:00:00', to: '2025-03-05T19:30:00', title: 'L1' }],
  instructors: ['Ana', 3, 'Ben', null],
  dynamic: [{ label: 'Info', content: 'Text', url: 'https://x', urlText: 'Mehr' }],
  onlineDeskUrl: 'https://desk/E1',
  seriesId: 99,
  lastChanged: '2025-03-01T08:00:00',
  instructorComment: 'Bitte pünktlich',
  meetingPoint: 'Eingang',
  meetingPointCoordinates: '47.37,8.54',
  status: 'CANCELLED',
  isTl: true,
  isEnrolled: true,
  enrollmentStatus: 'COMPLETED',
  enrollmentButtonV3: 'CANCEL',
  placeNumber: 5,
  requiredSkills: [{ id: 1, name: 'Schwimmen' }],
  cancellationUntil: '2025-03-05T12:00:00',
  buttonEnableFromV2: '2025-03-01T00:00:00',
  buttonEnableToV2: '2025-03-05T17:00:00',
  meetsSkillRequirements: true,
  livestreamUrl: 'https://live',
  lotteryEnrollmentFrom: '2025-02-01T00:00:00',
  lotteryEnrollmentTo: '2025-02-10T00:00:00',
  lotteryParticipantsCount: 3,
};

/**
 * Gives undefined for null or a missing id, hence the `!` wherever a test expects an event.
 */
const read = (json: unknown) => Event.fromJson(json, BASE);
/**
 * A local time in March 2025, by default on the same day as `NOW`: `at(9, 59, 6)` is 09:59 on the
 * 6th.
 */
const at = (h: number, m = 0, day = 5) => new Date(2025, 2, day, h, m);
/**
 * Skips JSON reading, so a test states just the fields its rule depends on. The parameter type is
 * taken from the constructor and follows changes to it.
 */
const event = (fields: ConstructorParameters<typeof Event>[2] = {}) => new Event('E1', false, fields);

beforeEach(() => {
  // Fakes `Date` alone; timers such as `setTimeout` stay real, so nothing waiting on them hangs.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
// Without this the frozen date would carry over into whatever runs next in the same environment.
afterEach(() => vi.useRealTimers());

describe('Event.fromJson', () => {
  it('reads a full answer', () => {
    const e = read(full)!;
    expect(e.sport?.imageUrl).toBe(`${BASE}/img/sport/7.jpg`);
    // The line break is removed, not turned into a space: "Halle\r\nWest" becomes "HalleWest".
    expect(e.facility?.name).toBe('HalleWest');
    expect(e.facility?.imageUrl).toBe(`${BASE}/img/f1.jpg`);
    expect(e.start).toEqual(at(18));
    // Epoch milliseconds are accepted as a JSON number here and as a text of digits on the next
    // line.
    expect(e.enrollmentFrom).toEqual(new Date(1740000000000));
    expect(e.enrollmentTo).toEqual(new Date(1741100000000));
    // The JSON key is `onlineEnrollment`; the field has another name.
    expect(e.onlineRegistration).toBe(true);
    // Lesson ids arrive as text and are stored as numbers: "11" becomes 11.
    expect(e.lessons).toEqual([new Lesson(11, at(18), at(19, 30), 'L1')]);
    // The 3 and the null are skipped without failing the answer, unlike a null among the required
    // skills, which throws.
    expect(e.instructors).toEqual(['Ana', 'Ben']);
    expect(e.instructorsString).toBe('Ana, Ben');
    expect(e.dynamicInfo?.[0]?.title).toBe('Info');
    // Comes from the `status` text, matched without regard to case; the `cancelled` flag is false
    // in this fixture.
    expect(e.status).toBe('cancelled');
    expect([e.enrollmentStatus, e.enrollmentButtonState]).toEqual(['COMPLETED', 'CANCEL']);
    expect(e.requiredSkills).toEqual([new EventSkill(1, 'Schwimmen')]);
    // Times without an offset are read as local time, so "2025-03-05T17:00:00" equals `at(17)`.
    expect([e.buttonEnableFrom, e.buttonEnableTo]).toEqual([new Date(2025, 2, 1), at(17)]);
    expect(e.lotteryParticipantsCount).toBe(3);
  });

  it('reads the minimal answer with its defaults', () => {
    const e = read(minimal)!;
    expect(e.type).toBe('lesson');
    expect(e.status).toBe('green');
    expect(e.enrollmentButtonState).toBe('NONE');
    expect(e.enrollmentStatus).toBeUndefined();
    expect([e.isTl, e.isEnrolled, e.isSuggestion]).toEqual([false, false, false]);
    // Absent lists come back empty, but `instructors` below stays undefined, so code using it must
    // allow for both no list and an empty one.
    expect([e.lessons, e.dynamicInfo, e.requiredSkills]).toEqual([[], [], []]);
    expect(e.instructors).toBeUndefined();
    expect(e.instructorsString).toBeUndefined();
    expect(e.sport).toBeUndefined();
    // Must stay undefined and not become false: `disabled` tests for `available === false`, so a
    // false default would disable events whose answer leaves the key out.
    expect(e.available).toBeUndefined();
  });

  it.each([
    ['null', null],
    ['no id', { ...minimal, id: undefined }],
    ['id null', { ...minimal, id: null }],
  ])('gives no event for %s', (_name, json) => expect(read(json)).toBeUndefined());

  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'missing isSuggestion',
      { isSuggestion: undefined },
      /Event\(E1\)."isSuggestion": expected a truth value \(required\)/,
    ],
    ['missing detailUnavailable', { detailUnavailable: null }, /"detailUnavailable"/],
    ['missing type', { type: undefined }, /Event\(E1\)."type": expected a text \(required\)/],
    ['numeric id', { id: 12 }, /Event."id": expected a text/],
    ['integer as text', { placesMax: '20' }, /"placesMax": expected an integer, got a text/],
    ['object not an object', { facility: 'F1' }, /"facility": expected a JSON object/],
    ['list not a list', { lessons: {} }, /"lessons": expected a list/],
    ['null skill', { requiredSkills: [null] }, /"requiredSkills"\[0\]/],
    ['numeric lesson id', { lessons: [{ id: 11 }] }, /"lessons"\[0\]."id": expected a text/],
    ['lesson id not a number', { lessons: [{ id: 'x1' }] }, /expected a decimal integer/],
    ['bad date', { from: 'tomorrow' }, /Event\(E1\)."from": Invalid date format/],
    ['nested sport with a text id', { sport: { id: '7' } }, /Event\(E1\)."sport"."id": expected an integer/],
    ['label of another type', { title: 'Tennis' }, /"title": expected a JSON object/],
  ])('fails the answer on %s, naming record and key', (_name, change, message) => {
    // The messages show how the record name grows. A bad id is reported under plain `Event`,
    // because the id is not known yet; later keys are reported under `Event(E1)`, and nested
    // records append their own key, as in `"sport"."id"`.
    expect(() => read({ ...minimal, ...change })).toThrow(message);
  });

  it('falls back to the defaults for lower-case or unknown server texts', () => {
    // Four fallbacks in one answer. Enrollment status, button and type are matched by exact case,
    // so "completed", "enroll" and "Lesson" count as unknown; none of them fails the answer.
    const e = read({
      ...minimal,
      enrollmentStatus: 'completed',
      enrollmentButtonV3: 'enroll',
      type: 'Lesson',
      status: '',
    })!;
    expect([e.enrollmentStatus, e.enrollmentButtonState, e.type, e.status]).toEqual([
      undefined,
      'NONE',
      'other',
      'green',
    ]);
  });

  it('writes a required skill as "id", then "name"', () => {
    // Compares the JSON text because `toEqual` ignores key order. The input names the keys the
    // other way round, so the order must come from `toJson`.
    expect(JSON.stringify(EventSkill.fromJson({ name: 'Schwimmen', id: 2 })!.toJson())).toBe(
      '{"id":2,"name":"Schwimmen"}',
    );
    expect(EventSkill.fromJson(null)).toBeUndefined();
  });

  it('never makes a picture address ending in "/null" for nested records', () => {
    // Joining a null path to the base in a template string would give an address ending in "null";
    // a null picture has to stay undefined.
    const e = read({ ...minimal, sport: { id: 1, imageUrl: null }, facility: { id: 'F', imageUrl: null } })!;
    expect([e.sport!.imageUrl, e.facility!.imageUrl]).toEqual([undefined, undefined]);
  });

  it('a lesson without times takes the moment of reading', () => {
    // Start and end can equal `NOW` exactly because the clock is frozen.
    expect(Lesson.fromJson({ title: 'x' })).toEqual(new Lesson(undefined, NOW, NOW, 'x'));
    // Null still gives a lesson here, whereas `Event.fromJson` and `EventSkill.fromJson` give
    // undefined.
    expect(Lesson.fromJson(null)).toEqual(new Lesson(undefined, NOW, NOW));
  });
});

describe('derived values', () => {
  it.each<[string, Date, Date, boolean]>([
    ['10:00 to 09:59 next day', at(10), at(9, 59, 6), false],
    ['10:00 to 10:00 next day', at(10), at(10, 0, 6), true],
    ['ending before it starts', at(10, 0, 6), at(10), false],
  ])('isMultiDay %s', (_name, start, end, multi) => {
    // The duration is divided by 24 hours and truncated: 23 h 59 min gives 0, exactly 24 h gives
    // 1. The reversed pair gives -1, which is below 1 as well.
    expect(event({ start, end }).isMultiDay).toBe(multi);
  });

  it('startDayIfMultiDay', () => {
    // Three full days, so the start is cut to midnight; the 90-minute event on the next line keeps
    // its 18:30.
    expect(event({ start: at(18, 30), end: at(18, 30, 8) }).startDayIfMultiDay).toEqual(at(0));
    expect(event({ start: at(18, 30), end: at(20) }).startDayIfMultiDay).toEqual(at(18, 30));
    expect(event().isMultiDay).toBe(false);
  });

  it('isOver and registrationOver are strict', () => {
    // An event ending at this very millisecond still runs; one millisecond earlier it is over.
    // `registrationOver` has the same boundary.
    expect(event({ end: NOW }).isOver).toBe(false);
    expect(event({ end: new Date(NOW.getTime() - 1) }).isOver).toBe(true);
    expect(event({ enrollmentTo: NOW }).registrationOver).toBe(false);
    expect(event({ enrollmentTo: new Date(NOW.getTime() - 1) }).registrationOver).toBe(true);
    // Without an end an event is never over.
    expect(event().isOver).toBe(false);
  });

  // Derived from `NOW` and not from the clock, because this line runs while the tests are being
  // collected, before `beforeEach` has frozen the date.
  const past = new Date(NOW.getTime() - 1);
  const future = new Date(NOW.getTime() + 3600_000);
  // The trainer exception is checked first and outranks cancellation, but it needs a closed
  // enrollment and an event that is not over. In the last row there is no `enrollmentTo`, so the
  // ordinary rules apply and the unavailable event is disabled.
  it.each<[string, ConstructorParameters<typeof Event>[2], boolean]>([
    ['plain', {}, false],
    ['over', { end: past }, true],
    ['cancelled', { cancelled: true }, true],
    ['not available', { available: false }, true],
    [
      'trainer, enrollment closed, not over, cancelled',
      { isTl: true, enrollmentTo: past, end: future, cancelled: true },
      false,
    ],
    ['trainer, enrollment closed, over', { isTl: true, enrollmentTo: past, end: past }, true],
    ['trainer, enrollment open, unavailable', { isTl: true, available: false }, true],
  ])('disabled: %s', (_name, fields, disabled) => expect(event(fields).disabled).toBe(disabled));

  // The last two columns are `showPlaces` and `cardInfoRows`. Rows start at 1, plus 1 for shown
  // instructors and 1 for shown places: 10 of 10 taken with an instructor gives 1 + 1 + 0 = 2, 9
  // of 10 gives 3. An unknown number taken does not hide the places, but a disabled event does.
  it.each<[string, ConstructorParameters<typeof Event>[2], boolean, number]>([
    ['full', { placesMax: 10, placesTaken: 10, instructors: ['A'] }, false, 2],
    ['taken unknown', { placesMax: 10 }, true, 2],
    ['taken unknown but disabled', { placesMax: 10, cancelled: true, instructors: ['A'] }, false, 1],
    ['free places', { placesMax: 10, placesTaken: 9, instructors: ['A'] }, true, 3],
    ['overbooked', { placesMax: 10, placesTaken: 11 }, false, 1],
    ['instructor of a cancelled event', { instructors: ['A'], cancelled: true }, false, 1],
  ])('showPlaces and cardInfoRows: %s', (_name, fields, show, rows) => {
    expect(event(fields).showPlaces).toBe(show);
    expect(event(fields).cardInfoRows).toBe(rows);
  });

  // Room and facility are compared by the room's German text. A room equal to the facility name
  // prints nothing, and the free-text location steps in just when there is no room and the
  // facility is missing or unnamed.
  it.each<[string, ConstructorParameters<typeof Event>[2], string | undefined]>([
    [
      'room equal to the facility name',
      { room: new Label({ de: 'Halle' }), facility: new Facility({ name: 'Halle' }) },
      undefined,
    ],
    [
      'another room',
      {
        room: new Label({ de: 'Raum 2' }),
        facility: new Facility({ name: 'Halle' }),
        location: new Label({ de: 'L' }),
      },
      'Raum 2',
    ],
    ['no room, no facility', { location: new Label({ de: 'Wald' }) }, 'Wald'],
    [
      'no room, unnamed facility',
      { location: new Label({ de: 'Wald' }), facility: new Facility({ id: 'F' }) },
      'Wald',
    ],
    [
      'no room, named facility',
      { location: new Label({ de: 'Wald' }), facility: new Facility({ name: 'Halle' }) },
      undefined,
    ],
  ])('locationOrRoom: %s', (_name, fields, text) => expect(event(fields).locationOrRoom?.de).toBe(text));

  it('dismissal key: the id, then the start as stored', () => {
    // Id and date are joined without a separator, so "E1" and "2025-…" run together as "E12025-…".
    // The series id plays no part.
    expect(event({ seriesId: 4, start: at(18) }).dismissableIdentifier).toBe('E12025-03-05 18:00:00.000');
    expect(event().dismissableIdentifier).toBe('E1');
  });

  it('favourites for the event alone and for its series, labelled with the German title', () => {
    const e = event({ seriesId: 4, title: new Label({ de: 'Tennis', en: 'Tennis (en)' }) });
    // The English title differs so that a label taken from the wrong language would show up.
    expect(e.singleEventFavorite).toEqual(new UserFavorite({ eventId: 'E1', description: 'Tennis' }));
    expect(e.seriesFavorite).toEqual(new UserFavorite({ eventSeriesId: 4, description: 'Tennis' }));
    // `toEqual` treats an undefined description like an absent one, so this expects an unlabelled
    // favourite.
    expect(event().singleEventFavorite).toEqual(new UserFavorite({ eventId: 'E1' }));
    expect(event().seriesFavorite).toBeUndefined();
  });

  it('a start read as UTC keeps UTC fields and "Z" in its identifier', () => {
    const e = read({ ...minimal, from: '2025-03-05T17:00:00Z' })!;
    // The key depends on how the server wrote the time: the local start above has no suffix, this
    // one ends in "Z". The same moment sent in the other form would give a different key.
    expect(e.dismissableIdentifier).toBe('E12025-03-05 17:00:00.000Z');
  });
});

describe('booking answers and merging', () => {
  it('merges an enrollment answer into a copy, absent values included', () => {
    const original = read(full)!;
    // Leaves out the button times and the place number on purpose; the original event has values
    // for all of them.
    const answer = EventEnrollmentResponse.fromJson({
      enrollmentButton: 'ENROLL',
      status: 'CANCELED',
      isEnrolled: false,
      placesTaken: 11,
      inLottery: null,
    })!;
    const merged = Event.updatedWithEnrollmentResponse(original, answer);
    expect(merged).not.toBe(original);
    expect([
      merged.enrollmentButtonState,
      merged.enrollmentStatus,
      merged.isEnrolled,
      merged.placesTaken,
    ]).toEqual(['ENROLL', 'CANCELED', false, 11]);
    // The original held 1 March, 17:00, place 5 and 3 participants. `copy` spreads the changes
    // over the fields, and a key present with the value undefined still overwrites. Were undefined
    // values skipped, an event just cancelled would keep its old place number.
    expect([
      merged.buttonEnableFrom,
      merged.buttonEnableTo,
      merged.placeNumber,
      merged.lotteryParticipantsCount,
    ]).toEqual([undefined, undefined, undefined, undefined]);
    expect(original.buttonEnableFrom).toEqual(new Date(2025, 2, 1));
    // `toBe` checks identity: the copy is shallow and shares its nested records with the original,
    // so these must not be mutated.
    expect(merged.sport).toBe(original.sport);
    expect(merged.title).toBe(original.title);
    expect(merged.id).toBe('E1');
  });

  it('merges a waiting-list answer into a copy', () => {
    const original = read(full)!;
    // This merge overrides just the button and the status; the 12 places taken come from the
    // event, as the answer does not touch them.
    const merged = Event.updatedWithWaitlistResponse(
      original,
      EventWaitlistResponse.fromJson({ enrollmentButton: 'WAIT_LIST_REMOVE', status: 'WAIT_LIST' })!,
    );
    expect([merged.enrollmentButtonState, merged.enrollmentStatus, merged.placesTaken]).toEqual([
      'WAIT_LIST_REMOVE',
      'WAIT_LIST',
      12,
    ]);
    expect(original.enrollmentButtonState).toBe('CANCEL');
    // Every other field, down to the last one, keeps the event's value.
    expect({ ...merged }).toEqual({
      ...original,
      enrollmentButtonState: 'WAIT_LIST_REMOVE',
      enrollmentStatus: 'WAIT_LIST',
    });
    // Spreading both sides compares their own fields and leaves out the getters, which live on the
    // prototype.
    expect({ ...original.copy() }).toEqual({ ...original });
  });

  // The calls are wrapped in functions so that they throw inside `expect`; called directly in the
  // table, they would break the collection of the tests.
  it.each([
    ['enrollment answer without enrollmentButton', () => EventEnrollmentResponse.fromJson({ status: 'NEW' })],
    [
      'inLottery that is no integer',
      () => EventEnrollmentResponse.fromJson({ enrollmentButton: 'NONE', inLottery: 'yes' }),
    ],
    ['waiting-list answer without enrollmentButton', () => EventWaitlistResponse.fromJson({})],
  ])('fails for an %s', (_name, call) => expect(call).toThrow(TypeError));

  it('reads unknown button texts as NONE and null answers as none', () => {
    // An unknown button text is tolerated, whereas a missing button fails the answer, as the table
    // above shows.
    expect(EventEnrollmentResponse.fromJson({ enrollmentButton: 'bogus' })!.enrollmentButton).toBe('NONE');
    expect(EventEnrollmentResponse.fromJson(null)).toBeUndefined();
    expect(EventWaitlistResponse.fromJson(null)).toBeUndefined();
  });
});

describe('SpecialEvent', () => {
  it('makes the picture absolute, and has none without one', () => {
    // `toMatchObject` checks the named fields and ignores the rest of the record.
    expect(SpecialEvent.fromJson({ id: 'S1', imageUrl: 'img/s.jpg', topEvent: true }, BASE)).toMatchObject({
      imageUrl: `${BASE}/img/s.jpg`,
      topEvent: true,
    });
    expect(SpecialEvent.fromJson({ id: 'S1' }, BASE)).toMatchObject({ imageUrl: undefined, topEvent: false });
    expect(SpecialEvent.fromJson({ id: 'S1', imageUrl: null }, BASE)!.imageUrl).toBeUndefined();
    expect(SpecialEvent.fromJson(null, BASE)).toBeUndefined();
    // A name given as plain text is refused, and the message points to "name" although this input
    // has no id either.
    expect(() => SpecialEvent.fromJson({ name: 'x' }, BASE)).toThrow(/SpecialEvent."name"/);
  });
});
