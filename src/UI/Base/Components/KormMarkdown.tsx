import { useEffect, useMemo, useState, type CSSProperties, type MouseEvent } from 'react';
import { urlOpener } from '../../../Platform/Browser';
import { FONT_FAMILY } from '../../../Style/Themes/Text/Fonts';
import { useKormTheme } from '../../../Style/useKormTheme';
import type * as MarkdownModule from './MarkdownText';
import type * as RichTextModule from './RichText';
import { isSafeMarkup } from './SafeMarkup';
import './KormMarkdown.css';

/** Turns the content into sanitised HTML; null when there is none. */
type Renderer = (content: { html?: string; markdown?: string }) => string | null;

// The renderer loads on first use, outside the initial bundle, in two parts: ready HTML needs only the
// sanitiser; Markdown needs the converter too (the larger part), so HTML on the first screen waits for
// the sanitiser alone.
let sanitiser: Promise<typeof RichTextModule> | null = null;
let converter: Promise<typeof MarkdownModule> | null = null;
const ready: { html: Renderer | null; markdown: Renderer | null } = { html: null, markdown: null };

/** A lazy import that is tried again on the next use after it failed. */
function retried<T>(load: () => Promise<T>, forget: () => void): Promise<T> {
  return load().catch((e: unknown) => {
    forget();
    throw e;
  });
}

/** Loads what content of this kind needs: the sanitiser for HTML, and the converter as well for Markdown. */
export function loadRichText(kind: 'html' | 'markdown' = 'markdown'): Promise<Renderer> {
  sanitiser ??= retried(
    () => import('./RichText'),
    () => (sanitiser = null),
  );
  const html = sanitiser.then(
    (m) => (ready.html ??= (content) => (content.html === undefined ? null : m.renderHtml(content.html))),
  );
  if (kind === 'html') return html;
  converter ??= retried(
    () => import('./MarkdownText'),
    () => (converter = null),
  );
  return Promise.all([sanitiser, converter]).then(
    ([m, md]) =>
      (ready.markdown ??= (content) => {
        if (content.html !== undefined) return m.renderHtml(content.html);
        return content.markdown === undefined
          ? null
          : m.renderHtml(md.markdownToHtml(md.prepareMarkdown(content.markdown)));
      }),
  );
}

/**
 * Renders these HTML texts ahead, before a screen draws them (the info boxes, as soon as the home's answer
 * is in): setting the sanitiser up (the empty text does) and each text run as a short task of its own,
 * instead of all inside the long task that draws the screen. The screen then finds them rendered.
 */
export async function warmUpRichText(htmls: readonly string[]): Promise<void> {
  const render = await loadRichText('html');
  for (const html of ['', ...htmls]) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    render({ html });
  }
}

/**
 * Whether HTML is just text: without a tag or a character reference (and without the NUL and carriage
 * return the HTML parser rewrites) it parses into exactly its own characters, so the sanitiser would give
 * it back unchanged and it can be drawn at once as text, without the sanitiser.
 */
export function isPlainText(html: string): boolean {
  return !/[<&\0\r]/.test(html);
}

/** Whether HTML needs the sanitiser at all: neither plain text nor of the few forms it hands back unchanged. */
export function needsSanitiser(html: string): boolean {
  return !isPlainText(html) && !isSafeMarkup(html);
}

/** The words of the content without any markup, for the rare case the renderer failed to load. */
function plainText(content: { html?: string; markdown?: string }): string {
  if (content.html === undefined) return content.markdown ?? '';
  return new DOMParser().parseFromString(content.html, 'text/html').body.textContent ?? '';
}

export interface KormMarkdownProps {
  /** Ready HTML; when given, `markdown` is ignored. */
  html?: string;
  markdown?: string;
  /** White text in every theme (info boxes on pictures); the bullets keep the theme's text colour. */
  whiteText?: boolean;
  /** Hears of each tapped link, before the app opens it. */
  onLinkTap?: (url: string) => void;
  testId?: string;
}

/**
 * Server rich text, sanitised. Tapped links open outside the app (web pages in the browser, mail and
 * phone in their apps); an address the app does not open is ignored without a word.
 */
export function KormMarkdown(props: KormMarkdownProps) {
  const theme = useKormTheme();
  const kind = props.html !== undefined ? 'html' : 'markdown';
  // Counts the loads this text saw finish; the renderers themselves sit in `ready`.
  const [, setLoads] = useState(0);
  const [failed, setFailed] = useState(false);
  const hasContent = props.html !== undefined || props.markdown !== undefined;
  const plain = props.html !== undefined && isPlainText(props.html);
  // HTML the sanitiser would give back unchanged is drawn as it is, without waiting for it.
  const safe = !plain && props.html !== undefined && isSafeMarkup(props.html);
  // A renderer loaded earlier (by any text on the page) serves at once, without a busy frame; the one
  // for Markdown serves HTML too. Plain text needs none.
  const lib = plain || safe ? null : (ready[kind] ?? (kind === 'html' ? ready.markdown : null));
  useEffect(() => {
    if (plain || safe || lib || !hasContent) return;
    let live = true;
    loadRichText(kind).then(
      () => live && setLoads((n) => n + 1),
      (e: unknown) => {
        console.log('Caught error: ', e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [plain, safe, lib, hasContent, kind]);
  const html = useMemo(
    () => (safe ? props.html! : lib ? lib({ html: props.html, markdown: props.markdown }) : null),
    [safe, lib, props.html, props.markdown],
  );
  const id = props.testId ?? 'markdown';
  const style = {
    '--korm-md-color': props.whiteText ? theme.colors.white : theme.colors.text,
    '--korm-md-dot': theme.colors.text,
    fontFamily: FONT_FAMILY,
  } as CSSProperties;
  if (!hasContent) return <div data-testid={id} />;
  if (plain) {
    // The same box the sanitised HTML fills, with the same single text node in it.
    return (
      <div data-testid={id} data-ready="" className="korm-markdown" style={style}>
        {props.html}
      </div>
    );
  }
  if (!lib && !safe) {
    return (
      <div
        data-testid={id}
        className="korm-markdown"
        style={{ ...style, whiteSpace: 'pre-line' }}
        aria-busy={!failed}
      >
        {failed ? plainText(props) : null}
      </div>
    );
  }
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    // Image-map areas navigate like links: they take the same road.
    const anchor = (e.target as Element).closest?.('a, area');
    if (!anchor || !e.currentTarget.contains(anchor)) return;
    e.preventDefault(); // the WebView itself never navigates
    e.stopPropagation();
    const url = anchor.getAttribute('href') ?? '';
    const opener = urlOpener();
    if (!opener.canOpen(url)) return;
    props.onLinkTap?.(url);
    void opener.open(url);
  };
  return (
    <div
      data-testid={id}
      data-ready=""
      className="korm-markdown"
      onClick={onClick}
      style={style}
      dangerouslySetInnerHTML={{ __html: html ?? '' }}
    />
  );
}
