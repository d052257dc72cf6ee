import { markdownToHtml, prepareMarkdown } from './MarkdownText';
import { sanitizeHtml } from './SafeHtml';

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
    const list = li.parentElement;
    if (list?.tagName !== 'UL') continue;
    const style = requestedListStyle(li);
    if (style !== null && style !== 'disc') continue;
    li.classList.add('korm-dot');
    const position = `${li.getAttribute('style') ?? ''};${list.getAttribute('style') ?? ''}`;
    if (/list-style-position\s*:\s*inside/i.test(position)) li.classList.add('korm-dot-inside');
  }
}

/** Sanitised HTML for ready HTML (as it is) or Markdown (prepared and converted), bullets marked. */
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
