/*
 * Holds the state of a trainer's feedback form and turns the user's actions into backend calls. A
 * load fills the form, rows and texts and starts a fresh writer; row taps change `rows` first and
 * then go through that writer, which calls back to undo a refused change. Text saves, cancellation
 * and bulk changes instead run under `once`, and the latter two reload after success. Refs mirror
 * the rendered state so that callbacks keep their identity and late answers read current rows.
 * After an await, `active` is checked before state is touched.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type * as TrainerOperations from '../../../Backend/TrainerOperations';
import { EventChanges } from '../../../Data/EventChanges';
import { KormLocalizations } from '../../../I18n/KormLocalizations';
import type { TextKey } from '../../../I18n/TextKeys';
import type { Event } from '../../../Models/Events/Event';
import type { AttendanceStatus, FeedbackForm } from '../../../Models/FeedbackForm/FeedbackForm';
import { KormTheme } from '../../../Style/KormTheme';
import { useKormActive } from '../../Base/Page/KormState';
import {
  attendanceCounts,
  listText,
  nextDayStatus,
  rowsOf,
  wholeNumber,
  type AttendanceRow,
  type ParticipantSortKey,
} from './AttendanceModel';
import { LatestWinsWriter } from './LatestWinsWriter';

/** The backend calls of the form; tests hand in their own. */
export type FeedbackFormOperations = typeof TrainerOperations;

export type TextSection = 'feedback' | 'count' | 'comment';
export type BulkAction = 'neutralToPresent' | 'neutralToAbsent' | 'blacklist';

export interface Banner {
  readonly text: string;
  readonly color: string;
  /**
   * Laid over the top of the list instead of above it, and the page stays where it is: the trainer is
   * looking at the row the message is about.
   */
  readonly floating: boolean;
}

const BANNER_MS = 3000;
const EMPTY_TEXTS: Record<TextSection, string> = { feedback: '', count: '', comment: '' };

/**
 * Missing values become empty fields. The count is compared with `undefined` rather than tested
 * for truth, so a stored 0 shows as `0` and not as an empty field.
 */
function textsOf(form: FeedbackForm): Record<TextSection, string> {
  return {
    feedback: form.feedback ?? '',
    count: form.anzahlTeilnehmer === undefined ? '' : String(form.anzahlTeilnehmer),
    comment: form.kommentar ?? '',
  };
}

/**
 * One change to a row, used both as the value to send and as the value to fall back to. `attended`
 * allows `undefined` so that a rollback can return a row to having no status. `day` is an index
 * into both the row's `days` and the form's `days`.
 */
type Write =
  | { kind: 'attended'; value: AttendanceStatus | undefined }
  | { kind: 'day'; day: number; value: AttendanceStatus }
  | { kind: 'skill'; value: boolean };

/**
 * The trainer form's state: the load (only the newest answer counts), the banner, the three text saves,
 * the cancellation and the attendance rows with their writes.
 */
export function useFeedbackForm(event: Event, ops: FeedbackFormOperations, onBanner: () => void) {
  const active = useKormActive();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [form, setForm] = useState<FeedbackForm | undefined>(undefined);
  const [rows, setRows] = useState<AttendanceRow[]>([]);
  const [texts, setTexts] = useState(EMPTY_TEXTS);
  const [saving, setSaving] = useState<Record<TextSection, boolean>>({
    feedback: false,
    count: false,
    comment: false,
  });
  const [banner, setBanner] = useState<Banner>({ text: '', color: KormTheme.colors.accent, floating: false });
  const [sortKey, setSortKey] = useState<ParticipantSortKey>('vorname');
  const [cancelRunning, setCancelRunning] = useState(false);
  const [bulkRunning, setBulkRunning] = useState(false);
  const [reason, setReason] = useState('');

  const request = useRef(0);
  const textsRef = useRef(EMPTY_TEXTS);
  textsRef.current = texts;
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const formRef = useRef(form);
  formRef.current = form;
  // Names of the requests now running. A ref changes at once, whereas state would still look idle
  // to a second tap before the next render.
  const busy = useRef(new Set<string>());
  const bannerTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Kept in a ref so that a new `onBanner` on a render doesn't change `showInfoText`. That would
  // change `newWriter` and `fetchData` too, and the load effect would fetch again.
  const onBannerRef = useRef(onBanner);
  onBannerRef.current = onBanner;

  const showInfoText = useCallback(
    (key: TextKey, color: string = KormTheme.colors.success, floating = false, ...args: string[]) => {
      if (!active.current) return;
      const l = KormLocalizations.current();
      setBanner({ text: args.length > 0 ? l.format(key, ...args) : l.get(key), color, floating });
      if (!floating) onBannerRef.current();
      // A newer banner keeps its full three seconds.
      clearTimeout(bannerTimer.current);
      bannerTimer.current = setTimeout(() => {
        if (active.current) setBanner((b) => ({ ...b, text: '' }));
      }, BANNER_MS);
    },
    [active],
  );
  useEffect(() => () => clearTimeout(bannerTimer.current), []);

  const writer = useRef<LatestWinsWriter<Write> | undefined>(undefined);
  // Takes the bare row key, without the `|day` or `|skill` suffix of the writer's keys. An unknown
  // key changes no row, and untouched rows keep their object identity.
  const applyWrite = useCallback((key: string, w: Write) => {
    setRows((all) =>
      all.map((r) => {
        if (r.key !== key) return r;
        if (w.kind === 'attended') return { ...r, attended: w.value };
        if (w.kind === 'skill') return { ...r, skill: w.value };
        const days = [...r.days];
        days[w.day] = w.value;
        return { ...r, days };
      }),
    );
  }, []);
  const newWriter = useCallback(() => {
    // Answers still due for the old writer refer to rows about to be replaced; undisposed, a late
    // refusal could roll back a freshly loaded row.
    writer.current?.dispose();
    writer.current = new LatestWinsWriter<Write>(
      (key, w) => {
        // Writer keys look like `key`, `key|day0` or `key|skill`, so attendance, each day and the
        // skill queue separately. Cutting at the first `|` gives the row key back, which is why a
        // row key must not contain that character.
        const row = rowsRef.current.find((r) => r.key === key.split('|')[0]);
        const personId = row?.participant.personId;
        const f = formRef.current;
        // Resolving to true without a request counts as accepted for the writer, so the row keeps
        // its new value and no error banner appears.
        if (!row || personId === undefined || !f) return Promise.resolve(true);
        if (w.kind === 'skill') return ops.updateSportskillStatus(event.id, personId, !w.value);
        if (w.kind === 'day') return ops.updateAttendanceStatus(f.days[w.day]!.angebotId, personId, w.value);
        if (f.angebotId === undefined || w.value === undefined) return Promise.resolve(true);
        return ops.updateAttendanceStatus(f.angebotId, personId, w.value);
      },
      {
        rollback: (key, w) => {
          if (active.current) applyWrite(key.split('|')[0]!, w);
        },
        refused: (key) => {
          const row = rowsRef.current.find((r) => r.key === key.split('|')[0]);
          const name = row ? listText(row.participant, 'vorname', false).trim() : '';
          if (name === '') showInfoText('feedbackform_save_error', KormTheme.colors.error, true);
          else showInfoText('feedbackform_attendance_save_error', KormTheme.colors.error, true, name);
        },
      },
    );
  }, [active, applyWrite, event.id, ops, showInfoText]);
  useEffect(() => () => writer.current?.dispose(), []);

  const fetchData = useCallback(async () => {
    // Each load takes the next number. If load 1 is still running when load 2 starts, the counter
    // is 2, so the outcome of load 1 fails the comparison and changes no state, whether it
    // succeeds or throws.
    const n = ++request.current;
    setLoading(true);
    setError(false);
    try {
      const answer = await ops.getFeedbackForm(event);
      if (!active.current || n !== request.current) return;
      // The server's values replace whatever the fields hold, saved or not.
      const fresh = textsOf(answer);
      // Placed after the stale check, so that an outdated answer can't dispose the writer in use.
      newWriter();
      setForm(answer);
      setRows(rowsOf(answer));
      setTexts(fresh);
      setLoading(false);
    } catch (e) {
      console.log('Caught error: ', e);
      if (!active.current || n !== request.current) return;
      setLoading(false);
      setError(true);
    }
  }, [active, event, newWriter, ops]);

  useEffect(() => {
    // A different `event` or `ops` object makes a new `fetchData` and so loads again; callers have
    // to pass stable objects.
    void fetchData();
  }, [fetchData]);

  /** Runs `work` unless the same kind of request is still running (a double tap would send it twice). */
  const once = useCallback(async (name: string, work: () => Promise<void>) => {
    // The text sections each have their own name and can be saved side by side; the three bulk
    // actions share one and exclude each other.
    if (busy.current.has(name)) return;
    busy.current.add(name);
    try {
      await work();
    } finally {
      busy.current.delete(name);
    }
  }, []);

  const save = useCallback(
    (section: TextSection) => {
      const text = textsRef.current[section];
      let call: () => Promise<boolean>;
      if (section === 'count') {
        const n = wholeNumber(text);
        // Text that `wholeNumber` can't turn into a number ends the save quietly: no request and
        // no banner.
        if (n === undefined) return;
        call = () => ops.updateNumberOfParticipants(event, n);
      } else if (section === 'feedback') call = () => ops.updateFeedback(event, text);
      else call = () => ops.updateKommentar(event, text);
      void once(section, async () => {
        setSaving((s) => ({ ...s, [section]: true }));
        const ok = await call();
        if (!active.current) return;
        setSaving((s) => ({ ...s, [section]: false }));
        if (ok) showInfoText('feedbackform_save_success');
        else showInfoText('feedbackform_save_error', KormTheme.colors.error);
      });
    },
    [active, event, once, ops, showInfoText],
  );

  const cancelActivity = useCallback(
    (close: () => void) =>
      once('cancel', async () => {
        setCancelRunning(true);
        const ok = await ops.cancelEvent(event, reason);
        if (!active.current) return;
        setCancelRunning(false);
        if (ok) {
          EventChanges.changed(event.id);
          showInfoText('settings_notificationOnCancelled');
          // `fetchData` catches a failed request itself, so `close` is still reached when the
          // reload fails. A refused cancellation closes too, with the error banner set.
          await fetchData();
        } else showInfoText('feedbackform_absage_error', KormTheme.colors.error);
        close();
      }),
    [active, event, fetchData, once, ops, reason, showInfoText],
  );

  const bulk = useCallback(
    (action: BulkAction) =>
      once('bulk', async () => {
        setBulkRunning(true);
        const call =
          action === 'blacklist'
            ? ops.blacklistAbsent
            : action === 'neutralToAbsent'
              ? ops.setNeutralToAbsent
              : ops.setNeutralToPresent;
        const ok = await call(event);
        if (!active.current) return;
        setBulkRunning(false);
        if (!ok) return showInfoText('feedbackform_save_error', KormTheme.colors.error);
        // Bulk changes may change what the event page shows (its participants, places).
        EventChanges.changed(event.id);
        showInfoText(action === 'blacklist' ? 'feedbackform_blacklist_success' : 'feedbackform_save_success');
        // A successful reload also replaces the writer, so answers to row changes still in flight
        // are ignored from then on.
        await fetchData();
      }),
    [active, event, fetchData, once, ops, showInfoText],
  );

  const setStatus = useCallback(
    (key: string, status: AttendanceStatus) => {
      // Taken before the change is applied: `row` keeps the old status, which the writer needs as
      // its fallback. Applying first makes the tap visible without waiting for the server.
      const row = rowsRef.current.find((r) => r.key === key);
      if (!row) return;
      applyWrite(key, { kind: 'attended', value: status });
      writer.current?.write(
        key,
        { kind: 'attended', value: status },
        { kind: 'attended', value: row.attended },
      );
    },
    [applyWrite],
  );

  const tapDay = useCallback(
    (key: string, day: number) => {
      const row = rowsRef.current.find((r) => r.key === key);
      const f = formRef.current;
      // Days the form doesn't open for attendance checks, and rows without a `personId`, ignore
      // the tap.
      if (!row || row.participant.personId === undefined || !f?.days[day]?.attendanceCheckAllowed) return;
      const before = row.days[day]!;
      const next = nextDayStatus(before);
      applyWrite(key, { kind: 'day', day, value: next });
      // The writer uses `before` only when nothing runs for this day. Tapping from A to B and on
      // to C while B is being sent sends B, then C; if both are refused, the day returns to A.
      writer.current?.write(
        `${key}|day${day}`,
        { kind: 'day', day, value: next },
        { kind: 'day', day, value: before },
      );
    },
    [applyWrite],
  );

  const toggleSkill = useCallback(
    (key: string) => {
      const row = rowsRef.current.find((r) => r.key === key);
      if (!row || row.participant.personId === undefined) return;
      applyWrite(key, { kind: 'skill', value: !row.skill });
      writer.current?.write(
        `${key}|skill`,
        { kind: 'skill', value: !row.skill },
        { kind: 'skill', value: row.skill },
      );
    },
    [applyWrite],
  );

  // Derived on each render from the overall status alone; day marks and skills don't count here.
  const counts = attendanceCounts(rows.map((r) => r.attended));

  return {
    loading,
    error,
    form,
    rows,
    counts,
    texts,
    setText: (section: TextSection, text: string) => setTexts((t) => ({ ...t, [section]: text })),
    saving,
    banner,
    sortKey,
    setSortKey,
    cancelRunning,
    bulkRunning,
    reason,
    setReason,
    fetchData,
    save,
    cancelActivity,
    bulk,
    setStatus,
    tapDay,
    toggleSkill,
  };
}

export type FeedbackFormModel = ReturnType<typeof useFeedbackForm>;
