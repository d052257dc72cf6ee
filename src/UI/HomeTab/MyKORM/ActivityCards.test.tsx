/*
 * Renders the activities and highlights cards with events built from fixture JSON and checks their
 * badges, line count and navigation. A helper wraps a card in a recording navigator and returns
 * it, so a test can tap the card and then read the route and the list it passed on. Events start
 * about a minute ahead of the clock, which keeps them current on whatever day the tests run.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshAppState } from '../../../../test-support/appState';
import { eventJson } from '../../../../test-support/homeFixtures';
import { recordingNavigator } from '../../../../test-support/recordingNavigator';
import { Event } from '../../../Models/Events/Event';
import { ProvideKormNavigator } from '../../../Routing/NavigatorProvider';
import { InspirationHighlightsWidget } from './InspirationHighlightsWidget';
import { MyActivitiesWidget } from './MyActivitiesWidget';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes local time without a zone and sets the seconds to 00. With 60 seconds added first, the
 * result is still ahead of the clock when computed: 12:00:30 gives 12:01:00.
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
// A minute from now is in this week's section whatever the day.
const SOON = local(new Date(Date.now() + 60_000));
/**
 * The extra fields are spread last, so they win over the defaults here; they replace whole keys,
 * so a new sport or title must be given complete.
 */
const event = (id: string, extra: Record<string, unknown> = {}) =>
  Event.fromJson(
    eventJson(id, { from: SOON, sport: { id: 1, name: { de: 'Yoga', en: 'Yoga' } }, ...extra }),
    'https://api.example',
  )!;

beforeEach(() => {
  freshAppState();
});
afterEach(cleanup);

/**
 * Returns the navigator because the cards report a tap only through it.
 */
function show(ui: React.ReactNode) {
  const navigator = recordingNavigator('/home');
  render(<ProvideKormNavigator navigator={navigator}>{ui}</ProvideKormNavigator>);
  return navigator;
}

/**
 * Lists the badges found as kind and text, in the fixed order of this array and not of the page.
 * Kinds without an element drop out, so comparing the whole list also proves that no other badge
 * is shown.
 */
const badgesOf = (id: string) =>
  ['cancelled', 'enrolled', 'lottery', 'status']
    .filter((kind) => screen.queryByTestId(`myActivities.line.${id}.${kind}`))
    .map((kind) => `${kind}:${screen.getByTestId(`myActivities.line.${id}.${kind}`).textContent}`);

describe('the activities card', () => {
  // The same booking gives different badges by type: a completed enrolment shows 'enrolled' on a
  // lesson but 'status' on a course, and the waiting list shows only on a course. Rows that name
  // no type use the fixture's default.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a booked lesson', { isEnrolled: true, enrollmentStatus: 'COMPLETED' }, ['enrolled:ENROLLED']],
    [
      'a cancelled booked lesson shows only the cancellation',
      { isEnrolled: true, status: 'cancelled', enrollmentStatus: 'COMPLETED' },
      ['cancelled:CANCELLED'],
    ],
    ['a lesson in the lottery', { enrollmentStatus: 'IN_LOTTERY' }, ['lottery:IN LOTTERY']],
    ['a lesson on the waiting list has no status badge', { enrollmentStatus: 'WAIT_LIST' }, []],
    [
      'a course on the waiting list shows its status',
      { type: 'course', enrollmentStatus: 'WAIT_LIST' },
      ['status:ON WAITING LIST'],
    ],
    [
      'a booked course shows the status, not the lesson badge',
      { type: 'course', isEnrolled: true, enrollmentStatus: 'COMPLETED' },
      ['status:ENROLLED'],
    ],
    ['nothing booked', {}, []],
  ])('%s', (_name, extra, badges) => {
    show(<MyActivitiesWidget events={[event('X', extra)]} trainerMode={false} />);
    expect(badgesOf('X')).toEqual(badges);
  });

  it('strikes a cancelled line through and marks suggestions', () => {
    show(
      <MyActivitiesWidget
        events={[event('C', { status: 'cancelled' }), event('S', { isSuggestion: true })]}
        trainerMode={false}
      />,
    );
    // Each mark is looked for on both lines, so a card that struck through or tagged every line
    // would fail.
    expect(screen.getByTestId('myActivities.line.C').querySelector('[data-cancelled]')).not.toBeNull();
    expect(screen.getByTestId('myActivities.line.S').querySelector('[data-cancelled]')).toBeNull();
    expect(screen.queryByTestId('myActivities.line.S.suggestion')).not.toBeNull();
    expect(screen.queryByTestId('myActivities.line.C.suggestion')).toBeNull();
  });

  it('draws nothing for an empty list', () => {
    show(<MyActivitiesWidget events={[]} trainerMode={false} />);
    expect(screen.queryByTestId('home.activities')).toBeNull();
  });

  it.each([
    [false, 'home.activities', '/home/myActivities', 1],
    [true, 'home.tl', '/home/myActivitiesTL', 0],
  ] as const)(
    'trainer mode %s: card %s opens %s with the sorted list; headings: %i',
    (trainerMode, card, route, headings) => {
      // Two minutes ahead against one for the other event, so after cutting the seconds they still
      // lie at least a minute apart. They are passed in the wrong order to show that the card
      // sorts them.
      const later = event('later', { from: local(new Date(Date.now() + 120_000)) });
      const first = event('first');
      const navigator = show(<MyActivitiesWidget events={[later, first]} trainerMode={trainerMode} />);
      // The query returns an empty array where a get would throw, which lets trainer mode expect 0
      // headings. In that mode HomeList draws the section title itself, above the card.
      expect(
        within(screen.getByTestId(card)).queryAllByRole('heading', { name: 'My activities' }),
      ).toHaveLength(headings);
      fireEvent.click(screen.getByTestId('myActivities.tap'));
      expect(navigator.go.mock.calls[0]![0]).toBe(route);
      // The second argument of the navigation is the event list; comparing ids is enough to prove
      // its order.
      expect((navigator.go.mock.calls[0]![1] as Event[]).map((e) => e.id)).toEqual(['first', 'later']);
    },
  );
});

describe('the highlights card', () => {
  // Start and end are the same moment, and extra fields come last so that a test can take the
  // title away with null.
  const highlight = (id: string, extra: Record<string, unknown> = {}) =>
    event(id, { title: { de: `Titel ${id}`, en: `Title ${id}` }, to: SOON, ...extra });

  it.each([
    [[], []],
    [['a'], ['a']],
    [
      ['a', 'b', 'c'],
      ['a', 'b'],
    ],
  ])('highlights %j show lines %j', (ids, lines) => {
    show(<InspirationHighlightsWidget highlights={ids.map((id) => highlight(id))} count={2} />);
    expect(
      screen
        .queryAllByTestId(/^home\.highlights\.line\.[a-z]+$/)
        .map((el) => el.dataset.testid!.split('.').at(-1)),
    ).toEqual(lines);
  });

  it('a tap opens the whole list, not only the lines shown', () => {
    const all = ['a', 'b', 'c'].map((id) => highlight(id));
    const navigator = show(<InspirationHighlightsWidget highlights={all} count={2} />);
    fireEvent.click(screen.getByTestId('home.highlights.tap'));
    // Three highlights go in and two are drawn, yet the navigation has to carry all three.
    expect(navigator.go).toHaveBeenCalledWith('/home/insprirationHighlights', all);
  });

  it('a line without title keeps its dates; a beginner event carries the letter badge', () => {
    show(
      <InspirationHighlightsWidget
        highlights={[highlight('a', { title: null, beginnerFriendly: true })]}
        count={2}
      />,
    );
    const line = screen.getByTestId('home.highlights.line.a');
    expect(line.textContent).not.toContain('Title');
    // Neither the id nor the sport name contains a digit, so a digit in the text shows that the
    // dates are still drawn.
    expect(line.textContent).toMatch(/\d/);
    expect(screen.getByTestId('home.highlights.line.a.beginner')).toHaveTextContent('B');
  });
});
