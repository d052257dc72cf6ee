// "/pushmessages": the hand-written messages a device can list, i.e. the notices every device sees plus
// whatever the push console (demo/areas/push.ts) sent to this one.
import type { DemoArea, DemoContext } from '../context';
import { localDateTime } from '../data/time';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Bounds the single array that holds the targeted messages of all devices together, not a share
 * per device. Broadcast messages are not counted.
 */
const MAX_DEVICE_MESSAGES = 200;

export interface InboxMessage {
  readonly pushMessageId: number;
  readonly title: string;
  readonly shortMsg: string;
  readonly msg: string;
  readonly sendAt: Date;
  /** Only this device sees it; broadcast when absent. */
  readonly deviceId?: string;
}

function sampleMessages(now: Date): InboxMessage[] {
  // Steps back in whole 24-hour blocks, then sets the clock time in the process's local time zone.
  // With now at 15 October 16:00, daysAgo(1, 9, 30) gives 14 October 09:30.
  const daysAgo = (days: number, hour: number, minute = 0) => {
    const d = new Date(now.getTime() - days * DAY_MS);
    d.setHours(hour, minute, 0, 0);
    return d;
  };
  return [
    {
      pushMessageId: 4211,
      title: 'Neues Semesterprogramm online',
      shortMsg: 'Über 120 Sportarten warten auf dich – jetzt stöbern und anmelden.',
      msg:
        '## Das Herbstsemester ist da\n\nÜber **120 Sportarten** warten auf dich. Die Anmeldung für Kurse öffnet jeweils ' +
        'eine Woche vor Kursbeginn um 12:00 Uhr.\n\n- Neu: *Calisthenics* und *Padel*\n- Zurück: Klettern für Einsteiger\n\n' +
        'Mehr unter [korm.example.org/programm](https://korm.example.org/programm).',
      sendAt: daysAgo(1, 9, 30),
    },
    {
      pushMessageId: 4198,
      title: 'Hallenbad Irchel: Revision',
      shortMsg: 'Vom 14. bis 20. Oktober bleibt das Hallenbad geschlossen.',
      msg:
        'Wegen der jährlichen Revision bleibt das **Hallenbad Irchel** eine Woche geschlossen. Die Schwimmkurse finden in ' +
        'dieser Zeit im Hallenbad Oerlikon statt.\n\nDanke für dein Verständnis!',
      sendAt: daysAgo(6, 14, 5),
    },
    {
      pushMessageId: 4175,
      title: 'Welcome to KORM!',
      shortMsg: 'Your member card is in the Check-In tab.',
      msg:
        'Welcome to the university sports association. Show the **QR code** in the *Check-In* tab at the entrance of every ' +
        'sports centre. It renews itself every ten seconds, so screenshots will not work.',
      sendAt: daysAgo(20, 8),
    },
    {
      pushMessageId: 3902,
      title: 'Sommerpause',
      shortMsg: 'Das Sommerprogramm ist beendet.',
      msg: 'Das Sommerprogramm ist beendet. Wir sehen uns im Herbst!',
      // Older than the app's 60-day window: the server leaves it out.
      sendAt: daysAgo(75, 10),
    },
  ];
}

export class InboxStore {
  private readonly broadcast: InboxMessage[];
  private readonly perDevice: InboxMessage[] = [];
  /**
   * Starts above the highest sample id, 4211, so an added message cannot share an id with a sample
   * and find stays unambiguous.
   */
  private nextId = 5000;

  constructor(private readonly ctx: DemoContext) {
    this.broadcast = sampleMessages(ctx.now());
  }

  /** Adds a message for one device (or for everybody) and returns it. */
  add(input: { title: string; shortMsg?: string; msg?: string; deviceId?: string }): InboxMessage {
    // The body falls back to the short text, then to an empty string. Only a missing value
    // triggers this: an explicit empty msg stays empty.
    const message: InboxMessage = {
      pushMessageId: this.nextId++,
      title: input.title,
      shortMsg: input.shortMsg ?? '',
      msg: input.msg ?? input.shortMsg ?? '',
      sendAt: this.ctx.now(),
      deviceId: input.deviceId,
    };
    if (input.deviceId === undefined) {
      this.broadcast.unshift(message);
    } else {
      this.perDevice.unshift(message);
      // New messages enter at the front, so cutting the tail drops the oldest: adding the 201st
      // removes the first one sent. Math.min matters because assigning a larger length would
      // stretch a short array with empty slots.
      this.perDevice.length = Math.min(this.perDevice.length, MAX_DEVICE_MESSAGES);
    }
    return message;
  }

  /** The messages a device sees, sent at or after `from`, newest first. */
  list(deviceId: string, from: Date): InboxMessage[] {
    // Spreading into a new array keeps the in-place sort away from the stored lists, whose
    // newest-first order the trimming in add relies on.
    return [...this.broadcast, ...this.perDevice.filter((m) => m.deviceId === deviceId)]
      .filter((m) => m.sendAt.getTime() >= from.getTime())
      .sort((a, b) => b.sendAt.getTime() - a.sendAt.getTime());
  }

  /**
   * Looks at neither device nor age, so it also finds messages that list would leave out. A
   * targeted message that was trimmed away gives undefined.
   */
  find(pushMessageId: number): InboxMessage | undefined {
    return [...this.broadcast, ...this.perDevice].find((m) => m.pushMessageId === pushMessageId);
  }
}

/**
 * Keyed by context, so two demo servers in one process keep separate inboxes, and an inbox can be
 * collected together with its context.
 */
const stores = new WeakMap<DemoContext, InboxStore>();

/** The inbox of one demo server. */
export function inboxStore(ctx: DemoContext): InboxStore {
  let store = stores.get(ctx);
  if (!store) {
    // Created on first use, so the samples' ages count from that moment and do not move with the
    // clock afterwards.
    store = new InboxStore(ctx);
    stores.set(ctx, store);
  }
  return store;
}

export function inboxMessageJson(m: InboxMessage): Record<string, unknown> {
  return {
    pushMessageId: m.pushMessageId,
    title: m.title,
    shortMsg: m.shortMsg,
    msg: m.msg,
    sendAt: localDateTime(m.sendAt),
  };
}

/** Reads "from" (epoch milliseconds as decimal text); null when it is not one. */
export function parseEpochMillis(text: string | undefined): Date | null {
  // At most 15 digits keeps the number below both the exact integer limit and the largest valid
  // Date, so no accepted text yields an invalid date. Signs, blanks, fractions and empty text give
  // null.
  if (text === undefined || !/^\d{1,15}$/.test(text)) return null;
  return new Date(Number(text));
}

export const inbox: DemoArea = (app, ctx) => {
  app.get('/pushmessages', (c) => {
    const from = parseEpochMillis(c.req.query('from'));
    // A Date object is truthy even for epoch 0, so "from=0" passes and lists messages of any age
    // since 1970.
    if (!from) return c.json({ errorMsg: '"from" muss ein Zeitpunkt in Millisekunden sein.' }, 400);
    const deviceId = c.req.query('deviceId') ?? '';
    const messages = inboxStore(ctx).list(deviceId, from).map(inboxMessageJson);
    c.header('Cache-Control', 'max-age=60');
    return c.json({ pushMessages: messages });
  });
};
