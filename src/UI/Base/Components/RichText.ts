import { prepareSanitizer, sanitizeHtml } from './SafeHtml';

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
 * The texts rendered last, by their server HTML: the result depends on nothing else, and a text drawn
 * again (a card scrolled back into view, a page opened anew, one rendered ahead by `warmUpRichText`) is
 * then not parsed and sanitised again. Bounded, the oldest use dropped first.
 */
const rendered = new Map<string, string>();
const RENDERED_KEPT = 64;

/** Server HTML sanitised, bulleted items marked. Markdown comes here once converted (MarkdownText). */
export function renderHtml(html: string): string {
  const known = rendered.get(html);
  if (known !== undefined) {
    rendered.delete(html);
    rendered.set(html, known);
    return known;
  }
  const holder = document.createElement('div');
  holder.innerHTML = sanitizeHtml(html);
  markBullets(holder);
  const result = holder.innerHTML;
  rendered.set(html, result);
  if (rendered.size > RENDERED_KEPT) rendered.delete(rendered.keys().next().value!);
  return result;
}

/** Sets up what the first text needs (the sanitiser's instance and settings) ahead of it. */
export function prepareRenderer(): void {
  prepareSanitizer();
}
