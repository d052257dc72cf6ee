/*
 * Tests the trainer's page through its rendered output, with the backend replaced by recorded fake
 * operations. The ops helper supplies the forms that successive loads return and the answers to
 * writes. Loads resolve on their own, whereas writes stay open until a test calls settle, so a
 * test can check the screen while a request is still running. The usual path is to build ops,
 * await show, fire events, inspect calls, settle, and then check banner and fields.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { freshAppState } from '../../../../test-support/appState';
import { EventChanges } from '../../../Data/EventChanges';
import { Event } from '../../../Models/Events/Event';
import {
  FeedbackForm,
  FeedbackFormDay,
  Participant,
  type FeedbackFormFields,
  type ParticipantFields,
} from '../../../Models/FeedbackForm/FeedbackForm';
import { FeedbackFormDetail } from './FeedbackFormDetail';
import type { FeedbackFormOperations } from './useFeedbackForm';

/**
 * Shared by all tests. Its id L1 turns up in the skill call and in the change notification.
 */
const EVENT = new Event('L1', false, {});
/**
 * Supplies the sportskillSet default so that each test names only the fields it cares about; a
 * value passed in f wins.
 */
const person = (f: Partial<ParticipantFields>) => new Participant({ sportskillSet: false, ...f });
/**
 * Baseline with every section enabled; tests spread it and override single fields. The
 * participants cover a present person with mail and phone, a neutral one, and two guests without
 * person id or status.
 */
const ALL_ON: FeedbackFormFields = {
  angebotId: 900,
  titel: 'Yoga',
  sportart: 'Sport',
  absageAllowed: true,
  sportskillsAllowed: true,
  feedbackAllowed: true,
  anzahlTeilnehmerAllowed: true,
  kommentarAllowed: true,
  attendanceCheckAllowed: true,
  neutralToAbsentAllowed: true,
  blacklistAllowed: true,
  showTelefon: true,
  feedback: 'note',
  anzahlTeilnehmer: 4,
  participants: [
    person({
      personId: 1,
      vorname: 'Lea',
      nachname: 'Brunner',
      attended: 'PRESENT',
      email: 'lea@example.org',
      telefon: '+41 79 1',
    }),
    person({ personId: 2, vorname: 'Noah', nachname: 'Meier', attended: 'NEUTRAL' }),
    person({ vorname: 'Gast', nachname: 'Eins' }),
    person({ vorname: 'Gast', nachname: 'Zwei' }),
  ],
};

/** Operations whose answers the test gives; each call is recorded. */
function ops(
  forms: (FeedbackForm | Error)[],
  answers: Partial<Record<keyof FeedbackFormOperations, boolean[]>> = {},
) {
  // Calls are noted as text at the moment they are made, before any answer, so their order and
  // number can be compared in one assertion.
  const calls: string[] = [];
  // Resolvers of writes that are still waiting for an answer, oldest first.
  const pending: (() => void)[] = [];
  const answer = (name: keyof FeedbackFormOperations) =>
    vi.fn((...args: unknown[]) => {
      // Event arguments are left out of the text, which is why blocklisting reads
      // blacklistAbsent() and a cancellation reads cancelEvent(Krank).
      calls.push(`${name}(${args.filter((a) => !(a instanceof Event)).join(',')})`);
      // Answers are used up in order, and after the last one each further call succeeds. With
      // [true, false] the first write is accepted, the second refused and a third accepted again.
      const ok = answers[name]?.shift() ?? true;
      // The answer is fixed now but delivered only when settle runs the stored resolver.
      return new Promise<boolean>((resolve) => pending.push(() => resolve(ok)));
    });
  const o = {
    getFeedbackForm: vi.fn(() => {
      // The last entry is never removed, so it answers all later loads. With [A, B] the first load
      // gets A, and the second and any following ones get B. An Error entry makes that load fail.
      const next = forms.length > 1 ? forms.shift()! : forms[0]!;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    }),
    cancelEvent: answer('cancelEvent'),
    updateKommentar: answer('updateKommentar'),
    updateFeedback: answer('updateFeedback'),
    updateNumberOfParticipants: answer('updateNumberOfParticipants'),
    blacklistAbsent: answer('blacklistAbsent'),
    setNeutralToAbsent: answer('setNeutralToAbsent'),
    setNeutralToPresent: answer('setNeutralToPresent'),
    updateAttendanceStatus: answer('updateAttendanceStatus'),
    updateSportskillStatus: answer('updateSportskillStatus'),
  } as unknown as FeedbackFormOperations;
  // Answers what is pending and then gives promise chains ten turns to finish, inside act so that
  // React applies the state updates. A write that starts during those turns is queued after the
  // loop has ended and needs another settle.
  const settle = async () => {
    await act(async () => {
      while (pending.length) pending.shift()!();
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  };
  return { o, calls, settle, pending };
}

/**
 * Renders the page and lets the first load finish. Loads never enter the pending list, so a few
 * promise turns are enough and no settle is needed.
 */
const show = async (o: FeedbackFormOperations) => {
  render(<FeedbackFormDetail event={EVENT} operations={o} />);
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
};
/**
 * Throws when the element is missing, so it also serves as an assertion; maybe returns null and is
 * meant for checking absence.
 */
const id = (s: string) => screen.getByTestId(`feedbackFormDetail.${s}`);
const maybe = (s: string) => screen.queryByTestId(`feedbackFormDetail.${s}`);
const banner = () => id('banner').textContent;
/**
 * Reads the chosen status from the end of the checked box's test id:
 * feedbackFormDetail.attendance.control.p1.ABSENT gives ABSENT. It is undefined when no box is
 * checked.
 */
const checked = (key: string) =>
  within(id(`attendance.control.${key}`))
    .getAllByRole('radio')
    .find((r) => r.getAttribute('aria-checked') === 'true')
    ?.dataset.testid?.split('.')
    .pop();

beforeEach(() => freshAppState());
// Real timers are restored after each test because one test replaces them, and a failing assertion
// there would otherwise leave the fakes in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// Each case lists a title, the overrides on ALL_ON, the ids that must appear and those that must
// not. An undefined flag has to hide its section just like false. The mail button has no flag of
// its own: it disappears in the second case because the only participant has no address.
describe('sections by their flags', () => {
  it.each<[string, Partial<FeedbackFormFields>, string[], string[]]>([
    ['all on', {}, ['feedback', 'count', 'comment', 'contactAll', 'attendance', 'cancel'], []],
    [
      'all off and no addresses',
      {
        feedbackAllowed: false,
        anzahlTeilnehmerAllowed: undefined,
        kommentarAllowed: false,
        attendanceCheckAllowed: false,
        absageAllowed: false,
        participants: [person({ personId: 1 })],
      },
      [],
      ['feedback', 'count', 'comment', 'contactAll', 'attendance', 'cancel'],
    ],
    [
      'no bulk rights',
      { neutralToAbsentAllowed: false, blacklistAllowed: undefined },
      ['attendance.presentCount'],
      ['attendance.neutralToPresent', 'attendance.blacklist'],
    ],
  ])('%s', async (_, fields, shown, hidden) => {
    await show(ops([new FeedbackForm({ ...ALL_ON, ...fields })]).o);
    for (const s of shown) expect(id(s)).toBeInTheDocument();
    for (const s of hidden) expect(maybe(s)).toBeNull();
  });

  it('a failed load shows the offline panel, and its retry loads again', async () => {
    // The first load rejects and the retry receives the second entry, so the filled note field
    // proves that a new request was made.
    const h = ops([new Error('offline'), new FeedbackForm(ALL_ON)]);
    await show(h.o);
    expect(screen.getByTestId('offlinePanel')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('offlinePanel.retry'));
    await h.settle();
    expect(id('feedback.input')).toHaveValue('note');
  });
});

describe('saves', () => {
  it('a count that is not a whole number sends nothing; an empty one disables the button', async () => {
    const h = ops([new FeedbackForm(ALL_ON)]);
    await show(h.o);
    // Both inputs leave the button enabled, so what is checked is that the save itself rejects
    // them. The call list further down contains neither.
    for (const text of ['12a', '1.5']) {
      fireEvent.change(id('count.input'), { target: { value: text } });
      fireEvent.click(id('count.save'));
    }
    fireEvent.change(id('count.input'), { target: { value: '' } });
    expect(id('count.save')).toHaveAttribute('aria-disabled', 'true');
    // A negative number is a whole number and is sent as it is.
    fireEvent.change(id('count.input'), { target: { value: '-3' } });
    fireEvent.click(id('count.save'));
    // A second tap while the first save runs sends nothing more.
    fireEvent.click(id('count.save'));
    expect(h.calls).toEqual(['updateNumberOfParticipants(-3)']);
    await h.settle();
    expect(banner()).toBe('Successfully updated');
  });

  it('a refused save shows the error and keeps the text; the banner goes after three seconds', async () => {
    // Only the timeout functions are faked. Promises keep running normally, which settle depends
    // on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = ops([new FeedbackForm(ALL_ON)], { updateKommentar: [false] });
    await show(h.o);
    fireEvent.change(id('comment.input'), { target: { value: 'Halle zu kalt' } });
    fireEvent.click(id('comment.save'));
    await h.settle();
    expect(banner()).toBe('Update failed');
    expect(id('comment.input')).toHaveValue('Halle zu kalt');
    // Advancing by exactly 3000 ms is enough for the banner to empty.
    act(() => vi.advanceTimersByTime(3000));
    expect(banner()).toBe('');
  });

  // Whatever the fields hold when a reload arrives (typed and never saved, or refused), the server's
  // values replace it: a later save must not write back a stale draft over them.
  it('a reload replaces unsaved and refused edits with the server values', async () => {
    const h = ops(
      [
        new FeedbackForm(ALL_ON),
        new FeedbackForm({ ...ALL_ON, feedback: 'server note', kommentar: 'server comment' }),
      ],
      { updateKommentar: [false] },
    );
    await show(h.o);
    fireEvent.change(id('feedback.input'), { target: { value: 'mine, unsaved' } });
    fireEvent.change(id('comment.input'), { target: { value: 'mine, refused' } });
    fireEvent.click(id('comment.save'));
    await h.settle();
    expect(banner()).toBe('Update failed');
    // The bulk action is used here just to trigger a reload, which delivers the second form. One
    // field holds an unsaved edit at that point and the other a refused one.
    fireEvent.click(id('attendance.neutralToPresent'));
    await h.settle();
    expect(id('feedback.input')).toHaveValue('server note');
    expect(id('comment.input')).toHaveValue('server comment');
  });

  it('after a cancellation the comment field shows the reason the server stored, not the draft', async () => {
    const h = ops([
      new FeedbackForm({ ...ALL_ON, kommentar: '' }),
      new FeedbackForm({ ...ALL_ON, kommentar: 'Halle gesperrt', absageAllowed: false }),
    ]);
    await show(h.o);
    fireEvent.change(id('comment.input'), { target: { value: 'Entwurf' } });
    fireEvent.click(id('cancel'));
    fireEvent.change(id('cancelDialog.reason'), { target: { value: 'Halle gesperrt' } });
    fireEvent.click(id('cancelDialog.confirm'));
    await h.settle();
    expect(id('comment.input')).toHaveValue('Halle gesperrt');
    // Saving straight after the reload shows that the model holds the server's reason too, and not
    // merely the input. The call is recorded at once, so no settle follows.
    fireEvent.click(id('comment.save'));
    expect(h.calls.at(-1)).toBe('updateKommentar(Halle gesperrt)');
  });
});

describe('attendance', () => {
  it('counts follow each change, and a refused write rolls back with the message', async () => {
    const h = ops([new FeedbackForm(ALL_ON)], { updateAttendanceStatus: [true, false] });
    await show(h.o);
    const counts = () => [
      id('attendance.presentCount').textContent,
      id('attendance.absentCount').textContent,
    ];
    // The first badge counts neutral together with present: Lea is present and Noah neutral, which
    // makes 2, while the two guests without a status count in neither. Once Lea is absent, Noah
    // alone remains, giving 1 and 1.
    expect(counts()).toEqual(['2', '0']);
    fireEvent.click(id('attendance.control.p1.ABSENT'));
    expect(counts()).toEqual(['1', '1']);
    // The second tap waits for the first request and is then refused.
    fireEvent.click(id('attendance.control.p1.NEUTRAL'));
    // The screen already shows the second choice, but its request is held back until the first is
    // answered. Two settles are therefore needed: the first accepts ABSENT and releases NEUTRAL,
    // the second refuses NEUTRAL.
    expect(h.calls).toEqual(['updateAttendanceStatus(900,1,ABSENT)']);
    await h.settle();
    await h.settle();
    expect(h.calls).toEqual([
      'updateAttendanceStatus(900,1,ABSENT)',
      'updateAttendanceStatus(900,1,NEUTRAL)',
    ]);
    // The rollback goes to ABSENT, the last value the server accepted, and not to PRESENT from the
    // initial load.
    expect(checked('p1')).toBe('ABSENT');
    expect(counts()).toEqual(['1', '1']);
    // It says whose change failed, on a banner that floats over the list (the list does not move).
    expect(banner()).toBe('');
    expect(id('floatingBanner')).toHaveTextContent('Update failed: Lea Brunner');
  });

  // A status the app does not know is shown and counted as neutral, so the badges add up to the list;
  // a missing one (as in forms of several days) stays unset.
  it('counts an unknown status as neutral', async () => {
    // Built from JSON because the unknown value has to pass through the parser. EXCUSED becomes
    // neutral and joins the present count, so 2 and 1 add up to the three participants.
    const form = FeedbackForm.fromJson({
      angebotId: 900,
      absageAllowed: true,
      sportskillsAllowed: false,
      attendanceCheckAllowed: true,
      participants: [
        { personId: 1, vorname: 'A', attended: 'PRESENT', sportskillSet: false },
        { personId: 2, vorname: 'B', attended: 'EXCUSED', sportskillSet: false },
        { personId: 3, vorname: 'C', attended: 'ABSENT', sportskillSet: false },
      ],
    })!;
    const h = ops([form]);
    await show(h.o);
    expect([id('attendance.presentCount').textContent, id('attendance.absentCount').textContent]).toEqual([
      '2',
      '1',
    ]);
    expect(checked('p2')).toBe('NEUTRAL');
  });

  it('participants without a person id keep their own controls and send nothing', async () => {
    const h = ops([new FeedbackForm(ALL_ON)]);
    await show(h.o);
    // The guests stand at positions 2 and 3 of the list and are addressed as n2 and n3. Changing
    // one must leave the other unset although neither has an id.
    fireEvent.click(id('attendance.control.n2.ABSENT'));
    expect(checked('n2')).toBe('ABSENT');
    expect(checked('n3')).toBeUndefined();
    expect(h.calls).toEqual([]);
  });

  it('blocklisting asks first, then reloads', async () => {
    // The form after the reload has no participants, so the attendance section vanishes; that
    // shows the list came from the second load.
    const h = ops([
      new FeedbackForm({
        ...ALL_ON,
        participants: [person({ personId: 1, vorname: 'A', attended: 'ABSENT' })],
      }),
      new FeedbackForm({ ...ALL_ON, participants: [] }),
    ]);
    await show(h.o);
    fireEvent.click(id('attendance.blacklist'));
    fireEvent.click(id('blacklistDialog.ok'));
    await h.settle();
    expect(h.calls).toEqual(['blacklistAbsent()']);
    expect(banner()).toBe('Blocklist successfully released');
    expect(maybe('attendance')).toBeNull();
  });

  it('the multi-day grid cycles unlocked cells and leaves locked days alone', async () => {
    // The second day is locked. Both cells are tapped below, but only the first may produce a
    // call.
    const days = [new FeedbackFormDay(11, '2025-3-3', true), new FeedbackFormDay(12, '2025-3-10', false)];
    const h = ops([
      new FeedbackForm({
        ...ALL_ON,
        isMultiDay: true,
        days,
        participants: [person({ personId: 5, vorname: 'M', multiDayAttendance: ['ABSENT', 'NEUTRAL'] })],
      }),
    ]);
    await show(h.o);
    expect(maybe('attendance.presentCount')).toBeNull();
    expect(id('attendance.day.0').firstChild).toHaveTextContent('3/3');
    fireEvent.click(id('attendance.day.0.p5'));
    fireEvent.click(id('attendance.day.1.p5'));
    // The write carries the day's id 11 and not the offer id 900 that single-day writes use. The
    // tap moves ABSENT on to NEUTRAL, and the label follows before the request is answered.
    expect(h.calls).toEqual(['updateAttendanceStatus(11,5,NEUTRAL)']);
    expect(id('attendance.day.0.p5')).toHaveAttribute('aria-label', 'M , 3/3: Not recorded');
  });

  it('a skill tap flips the cell and sends the removal flag', async () => {
    const h = ops([
      new FeedbackForm({ ...ALL_ON, participants: [person({ personId: 8, sportskillSet: true })] }),
    ]);
    await show(h.o);
    fireEvent.click(id('attendance.skill.p8'));
    // The last argument asks for removal: the skill was set, so the tap sends true. The cell
    // already shows it as unset while the request is pending.
    expect(h.calls).toEqual(['updateSportskillStatus(L1,8,true)']);
    expect(id('attendance.skill.p8')).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('cancellation', () => {
  it('ignores a second tap while it runs, then reloads and closes the dialog', async () => {
    const changed: string[] = [];
    const stop = EventChanges.listen((id) => changed.push(id));
    // Registered as a cleanup so that the listener is removed even if an assertion fails, and
    // later tests do not add to this list.
    onTestFinished(stop);
    // The second form no longer allows cancelling, so the missing button at the end confirms the
    // reload.
    const h = ops([new FeedbackForm(ALL_ON), new FeedbackForm({ ...ALL_ON, absageAllowed: false })]);
    await show(h.o);
    fireEvent.click(id('cancel'));
    fireEvent.change(id('cancelDialog.reason'), { target: { value: 'Krank' } });
    fireEvent.click(id('cancelDialog.confirm'));
    fireEvent.click(id('cancelDialog.confirm'));
    await h.settle();
    expect(h.calls).toEqual(['cancelEvent(Krank)']);
    expect(banner()).toBe('Event cancelled');
    // The event page below learns that its event changed.
    expect(changed).toEqual(['L1']);
    expect(maybe('cancelDialog')).toBeNull();
    expect(maybe('cancel')).toBeNull();
  });

  it('a refused cancellation says so and does not reload', async () => {
    const h = ops([new FeedbackForm(ALL_ON)], { cancelEvent: [false] });
    await show(h.o);
    fireEvent.click(id('cancel'));
    fireEvent.click(id('cancelDialog.confirm'));
    await h.settle();
    expect(banner()).toBe('cancellation of activity failed');
    // The single call is the initial load; a reload would make it two.
    expect(h.o.getFeedbackForm).toHaveBeenCalledTimes(1);
  });
});
