/*
 * Checks the plain functions behind the attendance list: sorting and naming participants, counting
 * statuses, stepping through day statuses, building mail and phone links and reading a typed
 * count. `person` and `form` build the smallest models needed, and `rowsOf` turns a form into the
 * rows that the sorting and counting cases work on. Nothing is rendered, and apart from the rows
 * shared by the sort cases each test makes its own data.
 */
import { describe, expect, it } from 'vitest';
import {
  FeedbackForm,
  Participant,
  type AttendanceStatus,
  type ParticipantFields,
} from '../../../Models/FeedbackForm/FeedbackForm';
import {
  attendanceCounts,
  contactAllLink,
  listText,
  nextDayStatus,
  nextSortKey,
  phoneLink,
  rowsOf,
  sortRows,
  wholeNumber,
  type ParticipantSortKey,
} from './AttendanceModel';

/**
 * The given fields are spread last, so a test can override the default for `sportskillSet`.
 */
const person = (f: Partial<ParticipantFields>) => new Participant({ sportskillSet: false, ...f });
const form = (participants: Participant[]) =>
  new FeedbackForm({ absageAllowed: false, sportskillsAllowed: false, participants });

describe('sort cycle', () => {
  it.each<[boolean, ParticipantSortKey[]]>([
    [false, ['vorname', 'nachname', 'vorname', 'nachname']],
    [true, ['vorname', 'nachname', 'id', 'vorname']],
  ])('with internal ids %s', (withIds, cycle) => {
    let key = 'vorname' as ParticipantSortKey;
    const seen: ParticipantSortKey[] = [key];
    // Each result is the input of the next step. Three steps from "vorname" are enough to close
    // the cycle of three keys and to go through the cycle of two twice.
    for (let i = 0; i < 3; i++) seen.push((key = nextSortKey(key, withIds)));
    expect(seen).toEqual(cycle);
  });

  // The names mix upper case, lower case and diacritics so that code-unit order differs from
  // dictionary order: "abt" comes after "Zurbriggen", and "Ärni" after both. Persons 4 and 5 share
  // internal id 17 to show that ties keep their order.
  const rows = rowsOf(
    form([
      person({ personId: 1, vorname: 'émile', nachname: 'Zurbriggen', personInternalId: 30 }),
      person({ personId: 2, vorname: 'Zoë', nachname: 'Ärni', personInternalId: 4 }),
      person({ personId: 3, vorname: 'anna', nachname: 'Berger' }),
      person({ personId: 4, vorname: 'Ömer', nachname: 'abt', personInternalId: 17 }),
      person({ personId: 5, nachname: 'Aebi', personInternalId: 17 }),
    ]),
  );
  it.each<[ParticipantSortKey, number[]]>([
    // Upper case before lower case, letters with diacritics after every plain letter, a missing name first.
    ['vorname', [5, 2, 3, 4, 1]],
    ['nachname', [5, 3, 1, 4, 2]],
    // A missing internal id counts as 0; equal ids keep the server's order.
    ['id', [3, 2, 4, 5, 1]],
  ])('by %s in code-unit order', (key, ids) => {
    // The cases share `rows`; this works because `sortRows` sorts a copy and leaves the order of
    // its input alone.
    expect(sortRows(rows, key).map((r) => r.participant.personId)).toEqual(ids);
  });
});

describe('name text', () => {
  const p = person({ vorname: 'F', nachname: 'L', personInternalId: 17 });
  // Only "nachname" turns the name around; sorting by "id" keeps first name before last, and
  // whether the id is shown is a separate switch.
  it.each<[ParticipantSortKey, boolean, string]>([
    ['id', false, 'F L'],
    ['vorname', false, 'F L'],
    ['nachname', false, 'L, F'],
    ['vorname', true, '17 F L'],
    ['nachname', true, '17 L, F'],
  ])('%s, internal id shown %s: %s', (key, withId, text) => expect(listText(p, key, withId)).toBe(text));

  it('reads missing parts as empty', () => {
    // The leading space is the separator after the missing internal id, and the comma follows the
    // empty last name.
    expect(listText(person({ vorname: 'Mia' }), 'nachname', true)).toBe(' , Mia');
  });
});

describe('counts after each status change', () => {
  const S = { P: 'PRESENT', N: 'NEUTRAL', A: 'ABSENT' } as const;
  type Step = AttendanceStatus | undefined;
  // The other participants: one present, one absent, one without a status.
  const others: Step[] = [S.P, S.A, undefined];
  // The columns are old status, new status, present and absent. The other participants always add
  // 1 present and 1 absent, so "2, 1" means the changed one counts as present, which NEUTRAL does
  // too.
  it.each<[Step, Step, number, number]>([
    [undefined, S.P, 2, 1],
    [undefined, S.N, 2, 1],
    [undefined, S.A, 1, 2],
    [S.N, S.P, 2, 1],
    [S.P, S.N, 2, 1],
    [S.P, S.A, 1, 2],
    [S.A, S.P, 2, 1],
    [S.A, S.N, 2, 1],
    [S.N, S.A, 1, 2],
    [S.A, S.A, 1, 2],
  ])('%s → %s: %i present, %i absent', (from, to, present, absent) => {
    // The two others with a status make 2; the changed participant adds one more only if it had a
    // status before.
    const before = attendanceCounts([...others, from]);
    expect(before.present + before.absent).toBe(2 + (from ? 1 : 0));
    // Counts are worked out afresh from the full list, so the result depends on the new status
    // alone, whatever the old one was.
    expect(attendanceCounts([...others, to])).toEqual({ present, absent });
  });

  it('never goes below zero from nothing', () => {
    expect(attendanceCounts([undefined, undefined])).toEqual({ present: 0, absent: 0 });
  });

  it('an unknown status read from the server counts as neutral; a missing one in neither count', () => {
    const rows = rowsOf(
      form([
        Participant.fromJson({ personId: 1, attended: 'EXCUSED', sportskillSet: false })!,
        Participant.fromJson({ personId: 2, sportskillSet: false })!,
      ]),
    );
    // The two cases must stay apart: NEUTRAL adds to the present count, while undefined adds to
    // nothing.
    expect(rows.map((r) => r.attended)).toEqual(['NEUTRAL', undefined]);
    expect(attendanceCounts(rows.map((r) => r.attended))).toEqual({ present: 1, absent: 0 });
  });
});

describe('rows', () => {
  it('participants without a person id get keys of their own', () => {
    // Rows without a person id are keyed by their position in the form, here `n0` and `n1`, and
    // the third becomes `p7`. The differing prefixes keep a position from colliding with a person
    // id.
    const keys = rowsOf(
      form([person({ vorname: 'A' }), person({ vorname: 'B' }), person({ personId: 7 })]),
    ).map((r) => r.key);
    expect(new Set(keys).size).toBe(3);
  });

  it('multi-day cells cycle absent, neutral, present', () => {
    expect(['ABSENT', 'NEUTRAL', 'PRESENT'].map((s) => nextDayStatus(s as AttendanceStatus))).toEqual([
      'NEUTRAL',
      'PRESENT',
      'ABSENT',
    ]);
  });
});

describe('contact-all link', () => {
  // The columns are own address, participants' addresses and expected link. "@" stays readable,
  // while a comma inside an address becomes `%2C`, so only the separators between addresses remain
  // plain commas. A paired surrogate such as the runner emoji is encoded normally. If the own
  // address cannot be encoded, the recipient is empty but the bcc list is kept.
  it.each<[string | undefined, string[], string]>([
    [
      'tl@example.org',
      ['a@example.org', 'b@example.org'],
      'mailto:tl@example.org?bcc=a@example.org,b@example.org',
    ],
    [undefined, ['a@example.org'], 'mailto:?bcc=a@example.org'],
    // Hostile addresses stay inside their own parameter value.
    [
      'tl@example.org',
      ['x&cc=boss@example.org', 'y?subject=hi@example.org', 'z#@example.org', 'w,v@example.org'],
      'mailto:tl@example.org?bcc=x%26cc%3Dboss@example.org,y%3Fsubject%3Dhi@example.org,z%23@example.org,w%2Cv@example.org',
    ],
    // Text with a lone surrogate has no UTF-8 form, so it cannot be percent-encoded: it is no address to write to.
    ['tl@example.org', ['a\uD800@example.org', 'b@example.org'], 'mailto:tl@example.org?bcc=b@example.org'],
    ['tl@example.org', ['\uDFFFa@example.org'], 'mailto:tl@example.org?bcc='],
    [
      'tl\uDBFF@example.org',
      ['a@example.org', '\u{1F3C3}@example.org'],
      'mailto:?bcc=a@example.org,%F0%9F%8F%83@example.org',
    ],
  ])('from %s', (own, addresses, link) => {
    expect(contactAllLink(own, addresses)).toBe(link);
    // Parsing the link again shows the effect of the encoding: an unescaped "&" would add a second
    // key here.
    const bcc = new URL(link).searchParams;
    expect([...bcc.keys()]).toEqual(['bcc']);
  });
});

describe('phone link', () => {
  // Everything but digits and "+" is dropped, so letters never reach the link: of
  // `javascript:alert(1)` only the 1 is left. Text without a digit gives no link.
  it.each<[string | undefined, string | undefined]>([
    ['+41 79 123 45 67', 'tel:+41791234567'],
    ['044 / 632 11 22 (Büro)', 'tel:0446321122'],
    ['079-123-45-67', 'tel:0791234567'],
    ['javascript:alert(1)', 'tel:1'],
    ['unbekannt', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (number, link) => expect(phoneLink(number)).toBe(link));
});

describe('participant count', () => {
  // Surrounding spaces are trimmed before the check. The twenty nines do pass as digits, but lie
  // beyond the integers a number holds exactly, so they give undefined rather than a rounded
  // count.
  it.each<[string, number | undefined]>([
    ['12', 12],
    [' 7 ', 7],
    ['-3', -3],
    ['12a', undefined],
    ['1.5', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('%s', (text, n) => expect(wholeNumber(text)).toBe(n));
});
