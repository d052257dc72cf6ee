/*
 * Pins down how `processEvents` splits a list of activities, using a fixed `NOW` so that the week
 * limits don't move. The function has two modes: by weeks as soon as one event starts before the
 * end of next week, otherwise by day. The first block covers the limits of the weeks and the usual
 * result of each mode, the second the corner cases, such as events without a start. Events are
 * compared by id, in the order the groups hold them.
 */
import { describe, expect, it } from 'vitest';
import { Event } from '../../../Models/Events/Event';
import { eventJson } from '../../../../test-support/homeFixtures';
import { processEvents } from './processEvents';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Months count from 1 here, while the `Date` constructor behind `NOW` counts from 0, where 2 is
 * March. The string carries no offset, so it names a wall-clock time.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  `${y}-${pad(m)}-${pad(d)}T${pad(h)}:${pad(min)}:00`;
const event = (id: string, from: string | undefined, isEnrolled = false) =>
  Event.fromJson(eventJson(id, { ...(from ? { from } : {}), isEnrolled }), 'https://api.example')!;
const ids = (events: readonly Event[]) => events.map((e) => e.id);

// Wednesday 2026-03-25, 12:00 local; its week runs from Monday 23 March; the clocks go forward on 29 March in Europe.
const NOW = new Date(2026, 2, 25, 12, 0);

describe('my activities grouping', () => {
  it.each([
    ['Monday 00:00 exactly opens this week', local(2026, 3, 23, 0, 0), 'thisWeek'],
    ['Sunday 23:59 still this week', local(2026, 3, 29, 23, 59), 'thisWeek'],
    ['next Monday 00:00 opens next week (across the clock change)', local(2026, 3, 30, 0, 0), 'nextWeek'],
    ['next Sunday 23:59', local(2026, 4, 5, 23, 59), 'nextWeek'],
    ['the Monday after next, booked', local(2026, 4, 6, 0, 0), 'furtherEnrollments'],
    ['last Sunday, booked', local(2026, 3, 22, 23, 59), 'furtherEnrollments'],
  ] as const)('%s', (_name, from, group) => {
    // An event of this week keeps the grouping by weeks for every case.
    const grouped = processEvents([event('X', from, true), event('anchor', local(2026, 3, 25, 18))], NOW);
    // For `NOW`, `getDay()` is 3, so (3 + 6) % 7 = 2 days back gives Monday 23 March; the weeks
    // then end on 30 March and 6 April. An event at 6 April 00:00 is no longer inside the second
    // week and is kept only because it is booked. The filter removes the anchor, which shares
    // `thisWeek` with some cases.
    expect(ids(grouped[group]).filter((id) => id === 'X')).toEqual(['X']);
    expect(grouped.dayGroups).toEqual([]);
  });

  it('sorts the list in place and drops later events that are not booked', () => {
    const list = [
      event('later', local(2026, 4, 20, 9)),
      event('b', local(2026, 3, 27, 9)),
      event('a', local(2026, 3, 24, 9)),
      event('booked', local(2026, 4, 21, 9), true),
    ];
    const grouped = processEvents(list, NOW);
    // The caller's own array is reordered but loses nothing: `later` is still in it, although no
    // group takes it.
    expect(ids(list)).toEqual(['a', 'b', 'later', 'booked']);
    expect(ids(grouped.thisWeek)).toEqual(['a', 'b']);
    expect(ids(grouped.furtherEnrollments)).toEqual(['booked']);
  });

  it('groups by day when nothing is within two weeks: three days, later bookings after them', () => {
    // 11 to 15 April, each with an unbooked morning and a booked evening event. All lie past 6
    // April, so the day mode applies; from the fourth day on only the booked ones survive.
    const list = [1, 2, 3, 4, 5].flatMap((d) => [
      event(`d${d}`, local(2026, 4, 10 + d, 9)),
      event(`d${d}b`, local(2026, 4, 10 + d, 18), true),
    ]);
    const grouped = processEvents(list, NOW);
    expect(grouped.dayGroups.map(([day, events]) => [day.getDate(), ids(events)])).toEqual([
      [11, ['d1', 'd1b']],
      [12, ['d2', 'd2b']],
      [13, ['d3', 'd3b']],
    ]);
    expect(ids(grouped.furtherEnrollments)).toEqual(['d4b', 'd5b']);
    expect(grouped.thisWeek).toEqual([]);
  });
});

describe('my activities grouping: the edges of both modes', () => {
  // A row holds its events as id, start and booked, then the groups to compare and the number of
  // day groups. Past events also select the week mode, as the check has no lower limit; an event
  // without a start never does.
  it.each<[string, [string, string | undefined, boolean][], Record<string, string[]>, number]>([
    [
      'exactly three dates ahead: all three are day groups, no further section',
      [
        ['a', local(2026, 4, 20, 9), false],
        ['b', local(2026, 4, 21, 9), false],
        ['c', local(2026, 4, 22, 9), true],
      ],
      { furtherEnrollments: [] },
      3,
    ],
    [
      'everything started before this Monday: only the booked ones, as further enrollments',
      [
        ['old', local(2026, 3, 16, 9), true],
        ['older', local(2026, 3, 10, 9), false],
      ],
      { thisWeek: [], nextWeek: [], furtherEnrollments: ['old'] },
      0,
    ],
    [
      'without a start: booked ones are further enrollments in week mode',
      [
        ['now', local(2026, 3, 25, 18), false],
        ['open', undefined, true],
        ['unbooked', undefined, false],
      ],
      { thisWeek: ['now'], furtherEnrollments: ['open'] },
      0,
    ],
    [
      'without a start in day mode: dropped from the day groups',
      [
        ['later', local(2026, 4, 20, 9), false],
        ['open', undefined, true],
      ],
      { furtherEnrollments: [] },
      1,
    ],
  ])('%s', (_name, rows, groups, days) => {
    const grouped = processEvents(
      rows.map(([id, from, booked]) => event(id, from, booked)),
      NOW,
    );
    // The cast only satisfies the compiler, as the key may be any of the three lists. Comparing
    // the name along with the ids makes a failure say which group was wrong.
    for (const [group, expected] of Object.entries(groups))
      expect([group, ids(grouped[group as 'thisWeek'])]).toEqual([group, expected]);
    expect(grouped.dayGroups).toHaveLength(days);
  });
});
