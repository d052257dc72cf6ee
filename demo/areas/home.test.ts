/*
 * Starts one demo server for the whole file and queries it over real HTTP. The tests cover refused
 * parameters and tokens, sponsor links, the paging of the discovery feed and the language of its
 * texts. The paging test feeds the last item of one page into the request for the next and
 * compares the result with one large first page.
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

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${server.url}${path}`, { headers });

describe('demo home feed, search and inbox: what the server checks', () => {
  // The three discovery rows fail at different steps: an id without its type, a type outside the
  // known ones, and a well-formed pair that names no item.
  it.each([
    ['/v3/home?pageSize=0', 400],
    ['/v3/home?pageSize=ten', 400],
    ['/v3/home?historicalDataOptOut=yes', 400],
    ['/v3/home?pushMessagesFrom=yesterday', 400],
    ['/v3/home/discover/feed?lastItemId=9101', 400],
    ['/v3/home/discover/feed?lastItemId=1&lastItemType=EVENT', 400],
    ['/v3/home/discover/feed?lastItemId=424242&lastItemType=URL_ELEMENT', 400],
    ['/v2/search', 400],
    [`/v2/search?query=${'x'.repeat(201)}`, 400],
    ['/pushmessages?deviceId=d', 400],
    ['/pushmessages?deviceId=d&from=-1', 400],
    ['/sponsoren/x/goto', 404],
    ['/sponsoren/99/image', 404],
    ['/demo-feed-images/..%2Fsecret.svg', 404],
  ])('%s answers %i with a reason', async (path, status) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(((await answer.json()) as { errorMsg: string }).errorMsg).toBeTruthy();
  });

  it('a bearer token that is sent must be valid', async () => {
    const answer = await get('/v3/home?deviceId=d', { Authorization: 'Bearer forged' });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('www-authenticate')).toMatch(/invalid_token/);
  });

  it('a sponsor link leads to the sponsor and its picture is an image', async () => {
    // Without manual redirects fetch would follow the link to the sponsor's site, and neither the
    // 302 nor its location would be visible here.
    const goto = await fetch(`${server.url}/sponsoren/2/goto`, { redirect: 'manual' });
    expect(goto.status).toBe(302);
    expect(goto.headers.get('location')).toBe('https://bergquelle.example.org');
    const image = await get('/sponsoren/2/image');
    expect(image.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('every discovery identity is unique and the pages join up without gaps', async () => {
    const seen: string[] = [];
    let url = '/v3/home/discover/feed?pageSize=5';
    // The bound of 20 pages ends the test even if the cursor stopped advancing.
    for (let i = 0; i < 20; i++) {
      const page = (await (await get(url)).json()) as {
        feed: Record<string, { id: unknown }>[];
        moreAvailable: boolean;
      };
      // Each feed entry is an object whose single key names its kind.
      const ids = page.feed.map((e) => {
        const [kind, body] = Object.entries(e)[0]!;
        const type = kind === 'urlElement' ? 'URL_ELEMENT' : kind === 'ad' ? 'SPONSOR' : 'HIGHLIGHT';
        return [type, String(body.id)] as const;
      });
      // The type is part of the identity, as ids are unique only within one kind.
      seen.push(...ids.map(([t, id]) => `${t}:${id}`));
      if (!page.moreAvailable) break;
      const [type, id] = ids.at(-1)!;
      url = `/v3/home/discover/feed?pageSize=5&lastItemId=${encodeURIComponent(id)}&lastItemType=${type}`;
    }
    // 50 is the largest page the server allows; the check that nothing more is available proves it
    // holds the whole feed to compare with.
    const first = (await (await get('/v3/home?pageSize=50')).json()) as {
      discover: { feed: unknown[]; moreAvailable: boolean };
    };
    expect(first.discover.moreAvailable).toBe(false);
    expect(seen).toHaveLength(first.discover.feed.length);
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('the first home page holds links of every picture kind, ads and highlights, in the language the device asks for', async () => {
    type Page = {
      discover: {
        feed: {
          urlElement?: { id: number; title: string; image: { type: string } | null };
          ad?: { label: { en: string | null } };
        }[];
        moreAvailable: boolean;
      };
    };
    const read = async (language: string) =>
      ((await (await get('/v3/home?pageSize=20', { 'Accept-Language': language })).json()) as Page).discover;
    const [de, en] = [await read('de-CH,de;q=0.9'), await read('en-US,en;q=0.9')];
    const links = de.feed.flatMap((e) => (e.urlElement ? [e.urlElement] : []));
    // A card without a picture has a null image, counted here as NONE.
    expect(new Set(links.map((l) => l.image?.type ?? 'NONE'))).toEqual(
      new Set(['BACKGROUND', 'FULL_WIDTH', 'SQUARE', 'NONE']),
    );
    expect(de.feed.some((e) => e.ad?.label.en)).toBe(true);
    // Ten links and four ads make 14 items, so a feed longer than 20 needs at least seven
    // highlights.
    expect(de.moreAvailable).toBe(true);
    // A card missing from the page gives undefined, which fails the comparison instead of
    // throwing.
    const title = (page: Page['discover'], id: number) =>
      page.feed.find((e) => e.urlElement?.id === id)?.urlElement?.title;
    expect([title(de, 9102), title(en, 9102)]).toEqual([
      'Uni-Lauf: jetzt anmelden',
      'University run: sign up now',
    ]);
  });
});
