/*
 * Checks what a start fetches ahead for the home and who may pick up the answer. `warmUpHome`
 * stores one pending answer in module state, and the two take functions empty that slot under
 * different conditions. The backend is replaced by stubs that write to `calls`, so the order of
 * registration and fetch can be compared. The last block checks which info box texts are passed on
 * to be rendered ahead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState } from '../../../test-support/appState';
import * as Backend from '../../Backend/Backend';
import { SharedData } from '../../Data/SharedData';
import { HomeData } from '../../Models/Home/HomeData';
import type * as KormMarkdownModule from '../Base/Components/KormMarkdown';
import { warmUpRichText } from '../Base/Components/KormMarkdown';
import { takeArrivedEarlyHome, takeEarlyHome, warmUpHome } from './homeWarmUp';

// Only the rendering is replaced; `needsSanitiser` stays real, so the last table exercises the
// actual decision about each text.
vi.mock('../Base/Components/KormMarkdown', async (original) => ({
  ...(await original<typeof KormMarkdownModule>()),
  warmUpRichText: vi.fn(async () => {}),
}));

let calls: string[];

beforeEach(() => {
  calls = [];
  freshAppState({ register: async () => void calls.push('register') });
  vi.spyOn(Backend, 'fetchHome').mockImplementation(async (disableCaching) => {
    calls.push(`fetchHome(${String(disableCaching)})`);
    return null;
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // An answer that a test left behind would be handed to the next one, because the slot belongs to
  // the module and not to a component.
  takeEarlyHome();
  vi.restoreAllMocks();
  // This mock is created once for the whole module, so its recorded calls are cleared by hand; the
  // last table compares the complete call list.
  vi.mocked(warmUpRichText).mockClear();
});

function toursDone(initial: boolean, update: boolean) {
  SharedData.initialOnBoardingCompleted = initial;
  SharedData.updateBoardingCompleted = update;
}

describe('the home warm-up at start', () => {
  it.each([
    ['/', true, true, true],
    ['/start', true, true, true],
    ['/home', true, true, true],
    // A deep link or a tour is the first screen then: nothing is asked for.
    ['/search/eventDetail', true, true, false],
    ['/', false, false, false],
    ['/', true, false, false],
  ])('at %s with tours done %s/%s asks for the home: %s', async (path, initial, update, asks) => {
    toursDone(initial, update);
    warmUpHome(path);
    const early = takeEarlyHome();
    expect(early !== undefined).toBe(asks);
    // Awaiting undefined is harmless, so the rows that ask for nothing take the same path and then
    // prove that not even the registration ran.
    await early;
    expect(calls).toEqual(asks ? ['register', 'fetchHome(true)'] : []);
  });

  it('a failed registration still asks for the home, as the home itself would', async () => {
    // This replacement doesn't record itself in `calls`, which is why only the fetch is expected
    // below.
    freshAppState({ register: async () => Promise.reject(new Error('offline')) });
    toursDone(true, true);
    warmUpHome('/');
    await takeEarlyHome();
    expect(calls).toEqual(['fetchHome(true)']);
  });

  it('hands its answer out once, and not at all once it is too old to be the start', () => {
    toursDone(true, true);
    let now = 1_000;
    warmUpHome('/', () => now);
    // The age limit is inclusive: at exactly 10,000 ms the answer is still handed out, one
    // millisecond later it is refused.
    now += 10_000;
    expect(takeEarlyHome(() => now)).toBeDefined();
    expect(takeEarlyHome(() => now)).toBeUndefined();
    warmUpHome('/', () => now);
    now += 10_001;
    expect(takeEarlyHome(() => now)).toBeUndefined();
  });

  it('hands out an answer for the first frame only once it has arrived, and a failed one not at all', async () => {
    toursDone(true, true);
    warmUpHome('/');
    // Still on its way: left for the home to await.
    expect(takeArrivedEarlyHome()).toBeUndefined();
    // Taking the pending answer empties the slot, so the next warm-up starts afresh.
    await Promise.resolve(takeEarlyHome());
    warmUpHome('/');
    // A zero timeout runs after the queued promise callbacks, so the registration, the fetch and
    // the note of its arrival are all done by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The wrapper object tells an answer of null, which has arrived, from undefined, which means
    // there is nothing to draw yet.
    expect(takeArrivedEarlyHome()).toEqual({ home: null });
    expect(takeEarlyHome()).toBeUndefined();

    vi.mocked(Backend.fetchHome).mockRejectedValue(new Error('offline'));
    warmUpHome('/');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A failure never sets `arrived`, so this call returns before touching the slot and the
    // rejection is still there for `takeEarlyHome`.
    expect(takeArrivedEarlyHome()).toBeUndefined();
    await expect(takeEarlyHome()).rejects.toThrow('offline');
  });
});

describe("the info boxes' sanitiser at start", () => {
  const home = (...texts: (string | null)[]) =>
    HomeData.fromJson(
      {
        infoBoxes: texts.map((textV2, i) => ({ id: i + 1, title: 'Info', textV2 })),
        myKorm: { feed: [] },
        discover: { feed: [], moreAvailable: false },
      },
      '',
    );

  const link = '<p>See <a href="https://x.example">here</a></p>';
  const list = '<ul><li>Halle A</li><li>Halle B</li></ul>';
  // Each row gives the texts expected to be rendered ahead, then the home answer. In the first row
  // only the list qualifies out of three boxes.
  it.each<[string, string[], HomeData | null]>([
    ['an info box with a list', [list], home('Plain text', list, link)],
    ['an info box with an escaped tag', ['3 &lt; 4'], home('3 &lt; 4')],
    // The sanitiser would hand these back unchanged: they are drawn without it.
    ['info boxes of paragraphs, links and "&amp;"', [], home(link, 'Tom &amp; Jerry')],
    ['info boxes of plain text only', [], home('Becken gesperrt.', null)],
    ['no info box', [], home()],
    ['no answer', [], null],
  ])('for %s is loaded with the early answer, rendering ahead %j', async (_name, marked, answer) => {
    vi.mocked(Backend.fetchHome).mockResolvedValue(answer);
    toursDone(true, true);
    warmUpHome('/');
    await takeEarlyHome();
    // The import and the check of the texts run on after the answer, with no promise to await,
    // hence the short real delay.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The outer array lists the calls and the next one the arguments: one call with all marked
    // texts together, or no call.
    expect(vi.mocked(warmUpRichText).mock.calls).toEqual(marked.length ? [[marked]] : []);
  });
});
