import type { TextStyle } from './Interfaces/Values';

/**
 * A text style's font as CSS declarations, without its colour: rules made from it take the colour from
 * the theme's variables, so one rule serves every theme and every card.
 */
export function fontDeclarations(s: TextStyle): string {
  return [
    `font-family:${s.fontFamily}`,
    `font-size:${s.fontSize}px`,
    `font-weight:${s.fontWeight}`,
    `letter-spacing:${s.letterSpacing}px`,
    `line-height:${s.height}`,
  ].join(';');
}

const added = new Set<string>();

/**
 * Puts `css` into the document once per `id`. Rules built from the theme's values at run time (text
 * styles, icon shapes) go here instead of onto every element as inline styles: a list that mounts many
 * elements then sets a class name on each rather than a style object.
 */
export function addStyleSheet(id: string, css: () => string): void {
  if (added.has(id) || typeof document === 'undefined') return;
  added.add(id);
  const element = document.createElement('style');
  element.dataset.kormSheet = id;
  element.textContent = css();
  document.head.append(element);
}
