import * as Backend from '../../Backend/Backend';
import { SharedData } from '../../Data/SharedData';
import type { HomeData } from '../../Models/Home/HomeData';
import { preloadableLazy } from '../Base/Page/preloadableLazy';
import { startDestination } from '../Start/startSequence';

/** The home's cards and their event views: a chunk of their own, which the built page already links. */
const list = preloadableLazy(() => import('./HomeList'));
export const HomeList = list.Component;
export const loadHomeList = list.preload;

/** An early answer older than this is not adopted: the home then asks again, as it would have anyway. */
const EARLY_ANSWER_MAX_AGE_MS = 10_000;

interface EarlyHome {
  readonly answer: Promise<HomeData | null>;
  readonly startedAt: number;
  /** Set once the answer is in: the home can then draw it in its first frame. */
  arrived?: { readonly home: HomeData | null };
}

let early: EarlyHome | undefined;

/** Where a start opens the home at once (the start screen forwards to it); a deep link opens elsewhere. */
const HOME_START_PATHS = new Set(['/', '/start', '/home']);

/**
 * Starts what the home tab needs for its first screen while the rest of the app is still being built: the
 * list's chunk and the first home answer (after the registration, which the home waits for either way),
 * and with that answer the info boxes' sanitiser when one of them needs it. Without it each of these
 * waits for the tab to be drawn, one after the other. Only when the start leads straight home: a tour or
 * a deep link comes first otherwise.
 */
export function warmUpHome(path: string, now: () => number = Date.now): void {
  if (!HOME_START_PATHS.has(path) || startDestination(SharedData) !== 'home') return;
  void loadHomeList().catch((error: unknown) => console.log('Caught error: ', error));
  const answer = Backend.register()
    .catch((error: unknown) => console.log('Caught error: ', error))
    .then(() => Backend.fetchHome(true));
  // Whoever adopts the answer handles its failure; one nobody adopts must not surface as unhandled.
  const held: EarlyHome = { answer, startedAt: now() };
  answer.then(
    (home) => {
      held.arrived = { home };
      preloadInfoboxRenderer(home);
    },
    () => {},
  );
  early = held;
}

/**
 * Starts loading the sanitiser as soon as an answer holds an info box whose text has markup, and renders
 * those texts ahead, each in a short task of its own, so they are ready before the cards are drawn. Info
 * boxes of plain text, or of markup the sanitiser would hand back unchanged (paragraphs, emphasis, web
 * links), are drawn without it, and a home without other markup never loads it.
 */
export function preloadInfoboxRenderer(home: HomeData | null | undefined): void {
  const texts = (home?.infoBoxes ?? []).flatMap((box) => (box.textV2 === undefined ? [] : [box.textV2]));
  if (texts.length === 0) return;
  void import('../Base/Components/KormMarkdown')
    .then((m) => {
      const marked = texts.filter((text) => m.needsSanitiser(text));
      return marked.length === 0 ? undefined : m.warmUpRichText(marked);
    })
    .catch((error: unknown) => console.log('Caught error: ', error));
}

/**
 * The warm-up's home answer, once: to the first home fetch, if it is still fresh. Later fetches (and a
 * start without a warm-up) get undefined and ask the server themselves.
 */
export function takeEarlyHome(now: () => number = Date.now): Promise<HomeData | null> | undefined {
  const taken = early;
  early = undefined;
  if (!taken || now() - taken.startedAt > EARLY_ANSWER_MAX_AGE_MS) return undefined;
  return taken.answer;
}

/**
 * Like `takeEarlyHome`, but only an answer that has already arrived (a failed one is left to
 * `takeEarlyHome`, whose caller shows the failure as its own): the home then builds its list in its first
 * render instead of a loading view that a second render replaces.
 */
export function takeArrivedEarlyHome(
  now: () => number = Date.now,
): { readonly home: HomeData | null } | undefined {
  const arrived = early?.arrived;
  if (!arrived) return undefined;
  return takeEarlyHome(now) ? arrived : undefined;
}
