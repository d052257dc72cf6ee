/*
 * Runs the demo push endpoints over real HTTP against a started demo server. The refusal table
 * first checks which send requests are turned away and with which status. The later tests follow
 * an accepted push into the sent record, into the inbox and onto the console page. One server
 * serves the whole file, so the tests that send draw a fresh token first, which keeps their
 * records apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * A string body goes out unquoted, which is how the table can post text that is not JSON; anything
 * else is serialised.
 */
const post = (path: string, body?: unknown) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });

async function newToken(): Promise<string> {
  return ((await (await post('/__demo/push/tokens')).json()) as { token: string }).token;
}

describe('demo push console', () => {
  it.each([
    ['no JSON', 'nope', 400],
    ['a list', [], 400],
    ['no token', { type: 'MANUAL' }, 400],
    ['an unknown token', { token: 'web-unknown', type: 'MANUAL' }, 404],
    ['a data value that is no text', { token: '__TOKEN__', data: { id: 5 } }, 400],
    ['an unknown delivery', { token: '__TOKEN__', delivery: 'later' }, 400],
    ['an inbox message without title', { token: '__TOKEN__', inbox: { msg: 'x' } }, 400],
  ])('refuses %s', async (_what, body, status) => {
    const token = await newToken();
    // The table is built before a token exists, so objects carry the placeholder and get the real
    // token here. The list and the plain string go through unchanged.
    const payload =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? JSON.parse(JSON.stringify(body).replace('__TOKEN__', token))
        : body;
    const answer = await post('/__demo/push/send', payload);
    expect(answer.status).toBe(status);
    expect(((await answer.json()) as { errorMsg: string }).errorMsg).toBeTruthy();
  });

  it('sends any type as it is, malformed ones included, and records what it sent', async () => {
    const token = await newToken();
    const answer = await post('/__demo/push/send', {
      token,
      type: 'SOMETHING_NEW',
      id: '../../x',
      data: { extra: 'y' },
    });
    expect(answer.status).toBe(202);
    const sent = (await (await fetch(`${server.url}/__demo/push/sent?token=${token}`)).json()) as {
      sent: { data: unknown }[];
    };
    // The shortcuts `type` and `id` end up inside `data`, and the odd id arrives unaltered.
    expect(sent.sent.map((s) => s.data)).toEqual([{ extra: 'y', type: 'SOMETHING_NEW', id: '../../x' }]);
  });

  it('puts a new message into the inbox and sends a MANUAL push for it', async () => {
    const token = await newToken();
    const answer = await post('/__demo/push/send', {
      token,
      deviceId: 'dev-1',
      inbox: { title: 'Kursausfall', msg: 'Heute kein Yoga.' },
    });
    // The request names neither type nor id: both are filled in from the stored inbox message.
    const { push } = (await answer.json()) as { push: { data: { type: string; id: string } } };
    expect(push.data.type).toBe('MANUAL');
    const from = String(Date.now() - 60_000);
    const mine = (await (await fetch(`${server.url}/pushmessages?deviceId=dev-1&from=${from}`)).json()) as {
      pushMessages: { pushMessageId: number; title: string }[];
    };
    expect(mine.pushMessages.map((m) => [String(m.pushMessageId), m.title])).toEqual([
      [push.data.id, 'Kursausfall'],
    ]);
    // The same time window for another device stays empty, because `deviceId` limited the message
    // to dev-1.
    const others = (await (await fetch(`${server.url}/pushmessages?deviceId=dev-2&from=${from}`)).json()) as {
      pushMessages: unknown[];
    };
    expect(others.pushMessages).toEqual([]);
  });

  it('serves a console page for a person', async () => {
    const page = await (await fetch(`${server.url}/__demo/push`)).text();
    expect(page).toContain('Push an ein Gerät senden');
    expect(page).toContain('<option>CLOSING</option>');
  });
});
