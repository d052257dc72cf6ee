/*
 * Exercises reading, editing and adding a picture to a member's profile through HTTP requests to
 * one demo server. Small helpers build signed-in requests, and the tests compare statuses,
 * messages and the profile read back. The server lives for the whole file, so an accepted change
 * stays in place for later tests; the picture test uses a different member from the address tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAuth } from '../auth';
import { demoMemberById } from '../data/members';
import { startDemoServer, type DemoServer } from '../server';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

/**
 * Takes a token straight from `demoAuth`, so no test has to go through a sign-in first.
 */
const auth = (memberId: string) => ({ Authorization: `Bearer ${demoAuth.tokensFor(memberId).access_token}` });
const profile = async (memberId: string) =>
  (await fetch(`${server.url}/v2/user/profile?deviceId=d1`, { headers: auth(memberId) })).json() as Promise<
    Record<string, unknown>
  >;
const update = (memberId: string, body: Record<string, string>) =>
  fetch(`${server.url}/v2/user/profile`, {
    method: 'POST',
    headers: { ...auth(memberId), 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * The declared type is deliberately a neutral one, so acceptance has to rest on the bytes. No
 * Content-Type header is set, because `fetch` must add the multipart boundary itself.
 */
const upload = (memberId: string, bytes: Uint8Array<ArrayBuffer>) => {
  const form = new FormData();
  form.append('image', new Blob([bytes], { type: 'application/octet-stream' }), 'profile.jpg');
  return fetch(`${server.url}/v2/user/profile/picture`, {
    method: 'POST',
    headers: auth(memberId),
    body: form,
  });
};

/**
 * A set of fields that passes every check; each refusal case spoils one of them. `mobile` is the
 * sole phone here, so emptying it leaves the profile with none.
 */
const full = {
  street1: 'Seestrasse 1',
  street2: '',
  postcode: '8000',
  city: 'Zürich',
  phonePrivate: '',
  phoneOffice: '',
  mobile: '+41 79 000 00 00',
};

describe('demo profile', () => {
  it('gives its days as "y-M-d", as the app reads them', async () => {
    const p = await profile('m-30103');
    for (const key of ['birthDateV2', 'membershipValidFromV2', 'membershipValidUntilV2'])
      expect(p[key]).toMatch(/^\d{4}-\d{1,2}-\d{1,2}$/);
    // The sample date is 05.12.2000; the day loses its leading zero on the way to "y-M-d".
    expect(p.birthDateV2).toBe('2000-12-5');
  });

  // The empty postcode and the malformed ones fail at different stages, hence the different
  // messages: the field pattern lets an empty value through, and the check of the merged profile
  // refuses it.
  it.each([
    ['an empty street', { street1: '' }, 'Die Adresse darf nicht leer sein.'],
    ['an empty postcode', { postcode: '' }, 'Die Postleitzahl darf nicht leer sein.'],
    ['a postcode with a letter', { postcode: '80a0' }, 'Ungültige Postleitzahl.'],
    ['a postcode of three digits', { postcode: '800' }, 'Ungültige Postleitzahl.'],
    ['an empty city', { city: '' }, 'Der Ort darf nicht leer sein.'],
    ['no phone at all', { mobile: '' }, 'Gib mindestens eine Telefonnummer an.'],
  ])('refuses %s with a German message', async (_what, change, message) => {
    const answer = await update('m-30103', { ...full, ...change });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ errorMsg: message });
  });

  it('keeps an accepted change', async () => {
    expect((await update('m-30103', { ...full, city: 'Winterthur', postcode: '8400' })).status).toBe(200);
    // Reads the profile again instead of trusting the answer to the update, which shows that the
    // change was stored.
    expect(await profile('m-30103')).toMatchObject({
      city: 'Winterthur',
      postcode: '8400',
      street1: 'Seestrasse 1',
    });
  });

  it('keeps the first picture and refuses a second one', async () => {
    // The first three bytes are enough to count as a JPEG; the rest is filler and need not be a
    // real image.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3]);
    expect(demoMemberById('m-30102')).toBeDefined();
    expect((await upload('m-30102', jpeg)).status).toBe(200);
    expect((await profile('m-30102')).imageBase64).toBe(Buffer.from(jpeg).toString('base64'));
    const second = await upload('m-30102', jpeg);
    // Even the same bytes are refused the second time, because what counts is that a picture
    // exists, not whether it differs.
    expect(second.status).toBe(409);
    expect(((await second.json()) as { errorMsg: string }).errorMsg).toContain('Profilbild');
  });
});
