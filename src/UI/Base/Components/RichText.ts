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

/**
 * The texts rendered lately, by their server HTML: the result depends on nothing else, so a text drawn
 * again (a card scrolled back into view, a page opened anew, one rendered ahead by `warmUpRichText`) is
 * not parsed and sanitised again. Bounded: once full it starts anew.
 */
const rendered = new Map<string, string>();

/** Server HTML sanitised, bulleted items marked. Markdown comes here once converted (MarkdownText). */
export function renderHtml(html: string): string {
  let result = rendered.get(html);
  if (result === undefined) {
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeHtml(html);
    markBullets(holder);
    result = holder.innerHTML;
    if (rendered.size >= 64) rendered.clear();
    rendered.set(html, result);
  }
  return result;
}
