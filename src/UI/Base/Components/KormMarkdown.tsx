import { useEffect, useMemo, useState, type CSSProperties, type MouseEvent } from 'react';
import { urlOpener } from '../../../Platform/Browser';
import { FONT_FAMILY } from '../../../Style/Themes/Text/Fonts';
import { useKormTheme } from '../../../Style/useKormTheme';
import type * as RichTextModule from './RichText';
import './KormMarkdown.css';

type RichText = typeof RichTextModule;

// The Markdown converter and the sanitiser load on first use, outside the initial bundle.
let richText: RichText | null = null;
let loading: Promise<RichText> | null = null;

export function loadRichText(): Promise<RichText> {
  loading ??= import('./RichText')
    .then((m) => (richText = m))
    .catch((e: unknown) => {
      loading = null;
      throw e;
    });
  return loading;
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
  const [lib, setLib] = useState(richText);
  const [failed, setFailed] = useState(false);
  const hasContent = props.html !== undefined || props.markdown !== undefined;
  useEffect(() => {
    if (lib || !hasContent) return;
    let live = true;
    loadRichText().then(
      (m) => live && setLib(m),
      (e: unknown) => {
        console.log('Caught error: ', e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [lib, hasContent]);
  const html = useMemo(
    () => (lib ? lib.renderRichText({ html: props.html, markdown: props.markdown }) : null),
    [lib, props.html, props.markdown],
  );
  const id = props.testId ?? 'markdown';
  const style = {
    '--korm-md-color': props.whiteText ? theme.colors.white : theme.colors.text,
    '--korm-md-dot': theme.colors.text,
    fontFamily: FONT_FAMILY,
  } as CSSProperties;
  if (!hasContent) return <div data-testid={id} />;
  if (!lib) {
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
