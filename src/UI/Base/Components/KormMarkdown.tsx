import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { urlOpener } from '../../../Platform/Browser';
import { FONT_FAMILY } from '../../../Style/Themes/Text/Fonts';
import { useKormTheme } from '../../../Style/useKormTheme';
import { markdownToHtml, prepareMarkdown } from './MarkdownText';
import { sanitizeHtml } from './SafeHtml';
import './KormMarkdown.css';

const LIST_STYLE = /list-style(?:-type)?\s*:\s*([a-z-]+)/i;

/** The list style an item asks for itself or through its list, if any. */
function requestedListStyle(li: HTMLElement): string | null {
  for (const el of [li, li.parentElement]) {
    if (!el) continue;
    const fromStyle = LIST_STYLE.exec(el.getAttribute('style') ?? '')?.[1];
    if (fromStyle) return fromStyle.toLowerCase();
    const type = el.getAttribute('type');
    if (type) return type.toLowerCase();
  }
  return null;
}

/** Bulleted items get the drawn dot; other list styles keep the browser's text markers. */
function markBullets(root: HTMLElement): void {
  for (const li of root.querySelectorAll('li')) {
    if (li.parentElement?.tagName !== 'UL') continue;
    const style = requestedListStyle(li);
    if (style !== null && style !== 'disc') continue;
    li.classList.add('korm-dot');
    if (
      /list-style-position\s*:\s*inside/i.test(
        li.getAttribute('style') ?? li.parentElement.getAttribute('style') ?? '',
      )
    ) {
      li.classList.add('korm-dot-inside');
    }
  }
}

/** Sanitised HTML for the given content, with the bullets marked. */
export function renderRichText(content: { html?: string; markdown?: string }): string | null {
  const source =
    content.html ??
    (content.markdown !== undefined ? markdownToHtml(prepareMarkdown(content.markdown)) : undefined);
  if (source === undefined) return null;
  const holder = document.createElement('div');
  holder.innerHTML = sanitizeHtml(source);
  markBullets(holder);
  return holder.innerHTML;
}

export interface KormMarkdownProps {
  /** Ready HTML; when given, `markdown` is ignored. */
  html?: string;
  markdown?: string;
  /** White text in every theme (info boxes on pictures); the bullets keep the theme's text colour. */
  whiteText?: boolean;
  /** Told about a tapped link just before it is opened. */
  onLinkTap?: (url: string) => void;
  testId?: string;
}

/**
 * Server rich text, sanitised. Tapped links open outside the app (web pages in the browser, mail and
 * phone in their apps); an address the app does not open is ignored without a word.
 */
export function KormMarkdown(props: KormMarkdownProps) {
  const theme = useKormTheme();
  const html = useMemo(
    () => renderRichText({ html: props.html, markdown: props.markdown }),
    [props.html, props.markdown],
  );
  const id = props.testId ?? 'markdown';
  if (html === null) return <div data-testid={id} />;
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const anchor = (e.target as Element).closest?.('a');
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
      className="korm-markdown"
      onClick={onClick}
      style={
        {
          '--korm-md-color': props.whiteText ? theme.colors.white : theme.colors.text,
          '--korm-md-dot': theme.colors.text,
          fontFamily: FONT_FAMILY,
        } as CSSProperties
      }
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
