import type { Page } from 'playwright-core';

export type FileKind = 'script' | 'style' | 'font' | 'wasm';

/** A file the page requested: its URL and path, kind, and start and end in ms from navigation start. */
export interface FetchedFile {
  readonly url: string;
  readonly path: string;
  readonly kind: FileKind;
  readonly start: number;
  readonly end: number;
  /** Bytes as they came over the wire (the bench servers do not compress). */
  readonly bytes: number;
}

export interface Sizes {
  count: number;
  raw: number;
  gzip: number;
}

export interface LoadPart {
  readonly total: Sizes;
  readonly byKind: Partial<Record<FileKind, Sizes>>;
  /** In the order they were requested, with their sizes. */
  readonly files: readonly (FetchedFile & { readonly raw: number; readonly gzip: number })[];
}

export interface LoadReport {
  /** Ms from navigation start to the first frame with the first screen visible. */
  readonly shownAt: number;
  readonly before: LoadPart;
  readonly after: LoadPart;
}

/** The kind of a fetched file by its path, or null for a file that is not counted (images, API answers). */
export function kindOf(pathname: string): FileKind | null;
/** The app's first screen: the tab bar, the home page and the first item of its feed. */
export const HOME_WITH_FEED: readonly string[];
/** Where nothing may be `aria-busy` for the first screen to count: the home's list. */
export const HOME_SETTLED: readonly string[];
/**
 * An init script that sets `window.__kormShownAt` at the first frame in which every selector is visible with
 * content and no `settled` element holds anything busy.
 */
export function firstScreenProbe(selectors?: readonly string[], settled?: readonly string[]): string;
/** An expression naming, per selector, why it is not yet shown, and per settled selector what is busy in it. */
export function firstScreenDiagnosis(selectors?: readonly string[], settled?: readonly string[]): string;
/** The counted files of the page's resource timing. */
export function fetchedFiles(page: Page): Promise<FetchedFile[]>;
/** The files requested before `shownAt` and within `afterMs` after it, with their raw and gzip sizes. */
export function loadReport(
  files: readonly FetchedFile[],
  shownAt: number,
  afterMs?: number,
): Promise<LoadReport>;
/** The report as printed lines; `listFiles` adds one line per file. */
export function formatLoad(report: LoadReport, options?: { listFiles?: boolean; afterMs?: number }): string[];
