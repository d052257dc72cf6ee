// The demo push service: stands in for the messaging platform in a browser. A device gets a token, keeps
// one server-sent-events stream open per token, and tests or a person (the console at /__demo/push)
// send it pushes of any type, as a message in front or as the notification that starts the app.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { streamSSE } from 'hono/streaming';
import type { DemoArea, DemoContext } from '../context';
import { PUSH_TYPES } from '../../src/Push/PushRoutes';
import { inboxStore } from './inbox';

/** The types the app routes; the console offers them, but any text may be sent. */
export const DEMO_PUSH_TYPES = PUSH_TYPES;

/**
 * What a device receives, serialised as JSON. Data values are texts throughout, so a numeric id
 * travels as "4211", not 4211.
 */
export interface DemoPush {
  readonly messageId: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/**
 * 'message' goes to the open streams or waits in the queue; 'launch' is parked on the channel
 * until the app asks for it at its start.
 */
export type PushDelivery = 'message' | 'launch';

/**
 * A checked request as `parseSendRequest` returns it; `send` relies on these shapes and does not
 * check them again.
 */
export interface SendRequest {
  readonly token: string;
  readonly delivery: PushDelivery;
  readonly data: Record<string, string>;
  readonly notification?: { title?: string; body?: string };
  readonly inbox?: { title: string; shortMsg?: string; msg?: string };
  /** Puts the inbox message in this device's inbox only; everybody's when absent. */
  readonly deviceId?: string;
}

/**
 * Pushes waiting per token. When the 101st arrives with no stream open, the oldest is dropped.
 */
const MAX_QUEUED = 100;
const MAX_SENT_KEPT = 200;
const MAX_TOKENS = 1000;
const MAX_DATA_KEYS = 20;
/**
 * Longest text in UTF-16 units: 2000 passes, 2001 is refused.
 */
const MAX_TEXT = 2000;
const PING_MS = 15_000;

/**
 * Everything held for one token, in memory only: the waiting pushes, the record of sent ones, the
 * writers of open streams and the parked launch push.
 */
class Channel {
  readonly queue: DemoPush[] = [];
  readonly sent: DemoPush[] = [];
  /**
   * One writer per open connection, so two streams on the same token both get each delivered push.
   * An empty set is what makes `deliver` queue instead.
   */
  readonly streams = new Set<(push: DemoPush) => Promise<void>>();
  /**
   * A single slot: a second launch push replaces one that was not fetched yet.
   */
  launch: DemoPush | null = null;
  constructor(readonly token: string) {}

  /**
   * Records the push, then writes it to the open streams (true) or queues it (false). True means a
   * stream was open, not that the write has finished.
   */
  deliver(push: DemoPush): boolean {
    this.sent.push(push);
    if (this.sent.length > MAX_SENT_KEPT) this.sent.shift();
    if (this.streams.size === 0) {
      // Like the real service: kept until the device connects again.
      this.queue.push(push);
      if (this.queue.length > MAX_QUEUED) this.queue.shift();
      return false;
    }
    // The writes are not awaited, so a slow connection does not hold up the sender or the other
    // streams.
    for (const write of this.streams) void write(push);
    return true;
  }
}

export class PushService {
  private readonly channels = new Map<string, Channel>();
  private counter = 0;

  createToken(): string {
    // A Map iterates in insertion order, so the first key is the oldest token. With 1000 channels
    // present, the next token pushes that one out together with its queue and record; later
    // requests naming it get a 404.
    if (this.channels.size >= MAX_TOKENS) {
      const oldest = this.channels.keys().next().value as string;
      this.channels.delete(oldest);
    }
    // 16 random bytes give 32 hex digits, so a token is 36 characters long with its prefix.
    const token = `web-${randomBytes(16).toString('hex')}`;
    this.channels.set(token, new Channel(token));
    return token;
  }

  channel(token: string): Channel | undefined {
    return this.channels.get(token);
  }

  tokens(): string[] {
    return [...this.channels.keys()];
  }

  /** Sends or stores one push; `delivered` tells whether an open stream took it. */
  send(request: SendRequest, ctx: DemoContext): { push: DemoPush; delivered: boolean } {
    // Looked up before the inbox is touched, so an unknown token leaves no inbox message behind.
    const channel = this.channels.get(request.token);
    if (!channel) throw new PushRequestError('Unbekanntes Push-Token.', 404);
    // A copy, so that the defaults set below do not change the caller's request.
    const data = { ...request.data };
    if (request.inbox) {
      const message = inboxStore(ctx).add({ ...request.inbox, deviceId: request.deviceId });
      // Only absent keys are filled: a type or id given by the sender stays, even if it does not
      // match the stored message.
      data.type ??= 'MANUAL';
      data.id ??= String(message.pushMessageId);
    }
    const push: DemoPush = {
      messageId: `demo-${Date.now().toString(36)}-${(this.counter++).toString(36)}`,
      data,
      ...(request.notification ? { notification: request.notification } : {}),
    };
    // A launch push bypasses streams and queue. It still enters the sent record, and `delivered`
    // is false because no stream took it.
    if (request.delivery === 'launch') {
      channel.launch = push;
      channel.sent.push(push);
      return { push, delivered: false };
    }
    return { push, delivered: channel.deliver(push) };
  }
}

/**
 * Signals a fault of the request; `errorAnswer` turns it into a JSON answer with this status. 400
 * is the default, 404 stands for an unknown token.
 */
export class PushRequestError extends Error {
  constructor(
    message: string,
    readonly status: 400 | 404 = 400,
  ) {
    super(message);
  }
}

/**
 * Null counts as absent, like undefined. An empty text is returned as it is, so callers that need
 * content must test for it themselves.
 */
function text(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new PushRequestError(`"${what}" muss ein Text sein.`);
  if (value.length > MAX_TEXT) throw new PushRequestError(`"${what}" ist zu lang.`);
  return value;
}

/**
 * Checks a send request from outside. `type`, `id` and `pushMessageId` are shortcuts for the data keys of
 * the same name; `data` may carry anything else (also malformed values, to try the app's handling).
 */
export function parseSendRequest(input: unknown): SendRequest {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    throw new PushRequestError('Der Auftrag ist ein JSON-Objekt.');
  const o = input as Record<string, unknown>;
  const token = text(o.token, 'token');
  if (!token) throw new PushRequestError('"token" fehlt.');
  const delivery = o.delivery ?? 'message';
  if (delivery !== 'message' && delivery !== 'launch')
    throw new PushRequestError('"delivery" ist "message" oder "launch".');
  const data: Record<string, string> = {};
  if (o.data !== undefined && o.data !== null) {
    if (typeof o.data !== 'object' || Array.isArray(o.data))
      throw new PushRequestError('"data" ist ein Objekt mit Texten.');
    const entries = Object.entries(o.data as Record<string, unknown>);
    if (entries.length > MAX_DATA_KEYS) throw new PushRequestError('"data" hat zu viele Einträge.');
    // A null value is kept as an empty text, while a number such as 5 is refused.
    for (const [key, value] of entries) data[key] = text(value, `data.${key}`) ?? '';
  }
  // Runs after `data` is copied, so a shortcut wins: `type: 'B'` with `data: { type: 'A' }` gives
  // 'B'. An empty shortcut leaves the value from `data` alone.
  for (const key of ['type', 'id', 'pushMessageId'] as const) {
    const value = text(o[key], key);
    if (value !== undefined && value !== '') data[key] = value;
  }
  let notification: SendRequest['notification'];
  if (o.notification !== undefined && o.notification !== null) {
    if (typeof o.notification !== 'object' || Array.isArray(o.notification))
      throw new PushRequestError('"notification" ist ein Objekt.');
    const n = o.notification as Record<string, unknown>;
    notification = { title: text(n.title, 'notification.title'), body: text(n.body, 'notification.body') };
  }
  let inboxInput: SendRequest['inbox'];
  if (o.inbox !== undefined && o.inbox !== null) {
    if (typeof o.inbox !== 'object' || Array.isArray(o.inbox))
      throw new PushRequestError('"inbox" ist ein Objekt.');
    const i = o.inbox as Record<string, unknown>;
    const title = text(i.title, 'inbox.title');
    // An empty title is refused just like a missing one.
    if (!title) throw new PushRequestError('"inbox.title" fehlt.');
    inboxInput = { title, shortMsg: text(i.shortMsg, 'inbox.shortMsg'), msg: text(i.msg, 'inbox.msg') };
  }
  return { token, delivery, data, notification, inbox: inboxInput, deviceId: text(o.deviceId, 'deviceId') };
}

/**
 * Keyed by server context, so servers in one process do not share tokens. The weak keys let a
 * context be collected together with its service.
 */
const services = new WeakMap<DemoContext, PushService>();

/** The push service of one demo server (other areas may send through it). */
export function pushService(ctx: DemoContext): PushService {
  let service = services.get(ctx);
  if (!service) {
    service = new PushService();
    services.set(ctx, service);
  }
  return service;
}

function pushJson(push: DemoPush): string {
  return JSON.stringify(push);
}

/**
 * Other errors are rethrown, so that a programming fault does not pass for a bad request.
 */
function errorAnswer(c: Context, error: unknown) {
  if (error instanceof PushRequestError) return c.json({ errorMsg: error.message }, error.status);
  throw error;
}

export const push: DemoArea = (app, ctx) => {
  const service = pushService(ctx);

  app.post('/__demo/push/tokens', (c) => c.json({ token: service.createToken() }, 201));

  app.get('/__demo/push/tokens', (c) => c.json({ tokens: service.tokens() }));

  app.get('/__demo/push/tokens/:token', (c) =>
    service.channel(c.req.param('token'))
      ? c.json({ token: c.req.param('token') })
      : c.json({ errorMsg: 'Unbekanntes Push-Token.' }, 404),
  );

  app.get('/__demo/push/stream', (c) => {
    // A missing query parameter becomes an empty text, which matches no token and so gets the 404.
    const channel = service.channel(c.req.query('token') ?? '');
    if (!channel) return c.json({ errorMsg: 'Unbekanntes Push-Token.' }, 404);
    return streamSSE(c, async (stream) => {
      const write = async (p: DemoPush) => {
        await stream.writeSSE({ event: 'push', id: p.messageId, data: pushJson(p) });
      };
      // Registered before the queue is emptied: from here on `deliver` finds an open stream.
      // Registered later, a push arriving during the flush would be queued and wait for the next
      // connection.
      channel.streams.add(write);
      let open = true;
      // Removing the writer makes later pushes queue again once no other stream is left; the flag
      // ends the ping loop.
      stream.onAbort(() => {
        open = false;
        channel.streams.delete(write);
      });
      await stream.writeSSE({ event: 'ready', data: '{}' });
      // `splice(0)` takes the whole backlog out in one step, oldest first, so a second stream
      // opening meanwhile does not send it again.
      for (const queued of channel.queue.splice(0)) await write(queued);
      // The stream is closed when this callback returns, so the loop keeps it open until the
      // client leaves.
      while (open) {
        await stream.sleep(PING_MS);
        // The client may have gone during the sleep, hence the second test. A line starting with a
        // colon is a comment in server-sent events, so the app sees no event.
        if (open) await stream.write(': ping\n\n');
      }
    });
  });

  app.get('/__demo/push/launch', (c) => {
    const channel = service.channel(c.req.query('token') ?? '');
    if (!channel) return c.json({ errorMsg: 'Unbekanntes Push-Token.' }, 404);
    // Read and cleared together: the first request gets the push, a repeated one gets 204, so a
    // reload does not open it again.
    const launch = channel.launch;
    channel.launch = null;
    return launch ? c.json(launch) : c.body(null, 204);
  });

  app.get('/__demo/push/sent', (c) => {
    const channel = service.channel(c.req.query('token') ?? '');
    if (!channel) return c.json({ errorMsg: 'Unbekanntes Push-Token.' }, 404);
    return c.json({ sent: channel.sent, connected: channel.streams.size });
  });

  // Bodies above 32768 bytes are refused before the handler parses them.
  app.post('/__demo/push/send', bodyLimit({ maxSize: 32 * 1024 }), async (c) => {
    let input: unknown;
    try {
      input = await c.req.json();
    } catch {
      return c.json({ errorMsg: 'Der Auftrag muss JSON sein.' }, 400);
    }
    try {
      // Parsing and sending share this try, so faults from both reach `errorAnswer`. The answer is
      // 202 whether the push was streamed, queued or parked; `delivered` tells the difference.
      const { push: sent, delivered } = service.send(parseSendRequest(input), ctx);
      return c.json({ messageId: sent.messageId, delivered, push: sent }, 202);
    } catch (error) {
      return errorAnswer(c, error);
    }
  });

  app.get('/__demo/push', (c) => c.html(consolePage()));
};

/**
 * The script inside this template joins its strings with +, because a backtick or a dollar
 * placeholder would be taken by the server's own template. It reloads the tokens every three
 * seconds, newest first, and keeps the selection. Without a type the id field is sent as
 * `pushMessageId`; with the inbox box ticked the id is dropped, so that `send` fills in the number
 * of the stored message.
 */
function consolePage(): string {
  const options = DEMO_PUSH_TYPES.map((t) => `<option>${t}</option>`).join('');
  return `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>KORM Demo – Push senden</title>
<style>
body{font:15px system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#222}
label{display:block;margin:.7rem 0 .2rem;font-weight:600}input,select,textarea{width:100%;box-sizing:border-box;padding:.4rem;font:inherit}
button{margin-top:1rem;padding:.5rem 1.2rem;background:#0066cc;color:#fff;border:0;border-radius:4px;font:inherit}
pre{background:#f4f4f4;padding:.6rem;white-space:pre-wrap}.note{color:#666;font-size:13px}
</style></head><body>
<h1>Push an ein Gerät senden</h1>
<p class="note">Entwicklungswerkzeug des Demo-Backends. Die App im Browser holt ihr Token beim Start; es erscheint unten, sobald sie läuft.</p>
<form id="f">
<label for="token">Gerät (Push-Token)</label><select id="token"></select>
<label for="type">Typ</label><select id="type">${options}<option value="">(ohne Typ: pushMessageId)</option><option value="__custom">anderer …</option></select>
<input id="customType" placeholder="eigener Typ" hidden>
<label for="id">id (Event-, Anlage- oder Nachrichten-Id)</label><input id="id" placeholder="z. B. E7002, F-HAL oder 4211">
<label for="title">Titel der Benachrichtigung</label><input id="title" value="Neue Nachricht">
<label for="body">Text der Benachrichtigung</label><textarea id="body" rows="3">Tippe, um sie zu öffnen.</textarea>
<label><input type="checkbox" id="inbox" style="width:auto"> als neue Nachricht in den Posteingang legen (MANUAL)</label>
<label for="delivery">Zustellung</label><select id="delivery"><option value="message">App im Vordergrund (Banner)</option><option value="launch">Benachrichtigung, mit der die App startet</option></select>
<button>Senden</button></form>
<pre id="out"></pre>
<script>
const $ = (id) => document.getElementById(id);
async function tokens(){const r=await fetch('/__demo/push/tokens');const j=await r.json();const sel=$('token');const cur=sel.value;
sel.innerHTML=j.tokens.slice().reverse().map(t=>'<option>'+t+'</option>').join('')||'<option value="">(noch kein Gerät)</option>';if(cur)sel.value=cur;}
$('type').onchange=()=>{$('customType').hidden=$('type').value!=='__custom';};
$('f').onsubmit=async(e)=>{e.preventDefault();const type=$('type').value==='__custom'?$('customType').value:$('type').value;
const req={token:$('token').value,delivery:$('delivery').value,notification:{title:$('title').value,body:$('body').value}};
if(type){req.type=type;if($('id').value)req.id=$('id').value;}else{req.pushMessageId=$('id').value;}
if($('inbox').checked){req.inbox={title:$('title').value,shortMsg:$('body').value,msg:$('body').value};delete req.id;req.type='MANUAL';}
const r=await fetch('/__demo/push/send',{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify(req)});
$('out').textContent=r.status+' '+JSON.stringify(await r.json(),null,2);};
tokens();setInterval(tokens,3000);
</script></body></html>`;
}
