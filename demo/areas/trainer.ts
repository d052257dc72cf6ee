// Trainer feedback forms on the demo backend (a development tool): the form of each lesson or course the
// signed-in trainer leads, and the writes the form screen sends. Only the event's trainer may read or write.
import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { DemoArea } from '../context';
import { requireMember } from '../auth';
import type { Json } from '../data/catalog';
import { demoEventById } from '../data/events';
import { formJson, isTrainerOf, trainerStore, type Attendance, type DemoForm } from '../data/trainer';
import { DemoRefusal, guard } from '../refusal';

const MAX_TEXT = 4000;
const jsonLimit = bodyLimit({ maxSize: 16 * 1024, onError: (c) => c.json({ errorMsg: 'Zu gross.' }, 413) });

/**
 * Narrows the statuses this area can throw to three. The handlers below run inside `handle`, so a
 * throw from any helper ends the request through `guard`.
 */
class Refusal extends DemoRefusal {
  constructor(status: 400 | 403 | 404, message: string) {
    super(message, status);
  }
}

/**
 * Turns both unreadable JSON and JSON of the wrong kind into a 400. Null and arrays are tested by
 * name because `typeof` calls them "object" too.
 */
async function body(c: Context): Promise<Json> {
  let value: unknown;
  try {
    value = await c.req.json();
  } catch {
    throw new Refusal(400, 'Der Inhalt muss JSON sein.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Refusal(400, 'Der Inhalt muss ein JSON-Objekt sein.');
  return value as Json;
}

/**
 * An empty string passes, so a comment or feedback can be cleared; 4000 characters are accepted
 * and 4001 refused.
 */
function text(b: Json, key: string): string {
  const v = b[key];
  if (typeof v !== 'string' || v.length > MAX_TEXT)
    throw new Refusal(400, `"${key}" fehlt oder ist zu lang.`);
  return v;
}

type Env = { Variables: { memberId: string } };

/**
 * Registers the form routes over one store. Handlers change the form objects they get from it in
 * place and call no save, so each check has to come before the first assignment.
 */
export const trainer: DemoArea = (app, ctx) => {
  const store = trainerStore(ctx);

  /** The form of the event in the path, for its trainer only. */
  const formOf = (c: Context<Env>): { form: DemoForm; event: Json } => {
    // An unknown event is a 404 before the trainer is looked at. The member id is read from the
    // request context, so the routes put `requireMember` in front.
    const event = demoEventById(ctx.now(), c.req.param('eventId') ?? '');
    if (!event) throw new Refusal(404, 'Dieses Angebot gibt es nicht.');
    if (!isTrainerOf(c.get('memberId'), event))
      throw new Refusal(403, 'Nur die Trainingsleitung darf dieses Formular bearbeiten.');
    return { form: store.form(event, ctx.now()), event };
  };

  /** A handler that answers nothing gives an empty 200. */
  const handle = (run: (c: Context<Env>) => Promise<Response | void> | Response | void) =>
    guard(async (c: Context<Env>) => (await run(c)) ?? c.body(null, 200));

  const base = '/v2/feedbackform';

  app.get(
    `${base}/:eventId`,
    requireMember,
    handle((c) => {
      const { form, event } = formOf(c);
      return c.json(formJson(form, event, ctx.now()));
    }),
  );

  app.post(
    `${base}/:eventId/cancel`,
    requireMember,
    jsonLimit,
    handle(async (c) => {
      // The trainer check runs before the body is read, so someone who does not lead the event
      // gets the 403 whatever they sent.
      const { form, event } = formOf(c);
      const comment = text(await body(c), 'kommentar');
      // Whether cancelling is allowed is worked out again at the moment of the request, since a
      // form opened earlier may show a permission that has lapsed.
      if (!(formJson(form, event, ctx.now()).absageAllowed as boolean))
        throw new Refusal(403, 'Diese Lektion kann nicht mehr abgesagt werden.');
      // Both fields change after the last check, so a refused request leaves the form as it was.
      form.cancelled = true;
      form.kommentar = comment;
    }),
  );

  // The key serves as path segment, body field and form field at once: a post to ".../feedback"
  // expects { "feedback": "..." } and sets `form.feedback`.
  for (const key of ['kommentar', 'feedback'] as const) {
    app.post(
      `${base}/:eventId/${key}`,
      requireMember,
      jsonLimit,
      handle(async (c) => {
        const { form } = formOf(c);
        // `text` throws before the assignment happens, so a bad body keeps the old value.
        form[key] = text(await body(c), key);
      }),
    );
  }

  app.post(
    `${base}/:eventId/participants`,
    requireMember,
    jsonLimit,
    handle(async (c) => {
      const { form } = formOf(c);
      const n = (await body(c)).anzahlTeilnehmer;
      // Takes whole numbers from 0 to 10,000 inclusive; 2.5, -1 and the string "12" are refused.
      if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 10_000)
        throw new Refusal(400, '"anzahlTeilnehmer" muss eine ganze Zahl sein.');
      form.anzahlTeilnehmer = n;
    }),
  );

  app.post(
    `${base}/:eventId/blacklist`,
    requireMember,
    jsonLimit,
    handle(async (c) => {
      const { form, event } = formOf(c);
      // The body must be a JSON object, but its content plays no part in the action.
      await body(c);
      if (!(formJson(form, event, ctx.now()).blacklistAllowed as boolean))
        throw new Refusal(403, 'Sperren ist hier nicht möglich.');
      // Touches those marked absent and leaves the others alone; a second call changes nothing
      // more.
      for (const p of form.participants) if (p.attended === 'ABSENT') p.blacklisted = true;
    }),
  );

  // Two bulk routes that differ in the target value alone; both depend on the same
  // `neutralToAbsentAllowed` flag.
  for (const [action, to] of [
    ['neutralToAbsent', 'ABSENT'],
    ['neutralToPresent', 'PRESENT'],
  ] as const) {
    app.post(
      `${base}/:eventId/${action}`,
      requireMember,
      jsonLimit,
      handle(async (c) => {
        const { form, event } = formOf(c);
        await body(c);
        if (!(formJson(form, event, ctx.now()).neutralToAbsentAllowed as boolean))
          throw new Refusal(403, 'Die Anwesenheit kann noch nicht erfasst werden.');
        // Marks already made stay. With PRESENT, NEUTRAL and ABSENT, `neutralToAbsent` gives
        // PRESENT, ABSENT and ABSENT.
        for (const p of form.participants) if (p.attended === 'NEUTRAL') p.attended = to;
      }),
    );
  }

  app.post(
    `${base}/:offerId/participants/:personId`,
    requireMember,
    jsonLimit,
    handle(async (c) => {
      // Text that is no number becomes NaN, fails the integer test below and ends as a 404 without
      // a search in the store.
      const offerId = Number(c.req.param('offerId'));
      const personId = Number(c.req.param('personId'));
      const found = Number.isSafeInteger(offerId) ? store.byOfferId(offerId, ctx.now()) : undefined;
      if (!found) throw new Refusal(404, 'Dieses Angebot gibt es nicht.');
      // The path carries an offer id, so `formOf` cannot be used. The event is reached through the
      // form that was found, and the trainer check is repeated here.
      const event = demoEventById(ctx.now(), found.form.eventId);
      if (!event || !isTrainerOf(c.get('memberId'), event))
        throw new Refusal(403, 'Nur die Trainingsleitung darf die Anwesenheit erfassen.');
      // A null `dayIndex` means that the offer stands for the event as a whole, and the form's
      // flag decides. Otherwise the flag of that one day decides.
      const allowed =
        found.dayIndex === null
          ? formJson(found.form, event, ctx.now()).attendanceCheckAllowed === true
          : found.form.days[found.dayIndex]!.attendanceCheckAllowed;
      if (!allowed) throw new Refusal(403, 'Die Anwesenheit kann noch nicht erfasst werden.');
      const attended = (await body(c)).attended;
      if (attended !== 'NEUTRAL' && attended !== 'PRESENT' && attended !== 'ABSENT')
        throw new Refusal(400, '"attended" muss NEUTRAL, PRESENT oder ABSENT sein.');
      const p = found.form.participants.find((x) => x.personId === personId);
      if (!p) throw new Refusal(404, 'Diese Person ist nicht eingeschrieben.');
      // The same split as for the permission: one mark for the whole event, or the mark at the
      // day's index, which leaves the person's other days alone.
      if (found.dayIndex === null) p.attended = attended as Attendance;
      else p.multiDayAttendance[found.dayIndex] = attended as Attendance;
    }),
  );

  app.post(
    `${base}/:eventId/participants/:personId/skillset`,
    requireMember,
    jsonLimit,
    handle(async (c) => {
      const { form } = formOf(c);
      // The request speaks of removal and the form of possession, so the value is turned round:
      // `isDeleted: true` stores `sportskillSet` as false.
      const removed = (await body(c)).isDeleted;
      if (typeof removed !== 'boolean') throw new Refusal(400, '"isDeleted" muss true oder false sein.');
      // An id that is no number becomes NaN, which equals nothing, so it ends in the same 404 as
      // an unknown person.
      const p = form.participants.find((x) => x.personId === Number(c.req.param('personId')));
      if (!p) throw new Refusal(404, 'Diese Person ist nicht eingeschrieben.');
      p.sportskillSet = !removed;
    }),
  );
};
