import { cleanup, render, screen } from '@testing-library/react';
import { home, personOutline, qrCode } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { drawingOf, InlineIcon } from './InlineIcon';

afterEach(cleanup);

/** The picture as ionicons itself would parse it. */
function parsed(icon: string): Element {
  return new DOMParser().parseFromString(icon.slice(icon.indexOf(',') + 1), 'image/svg+xml').documentElement;
}

/** Each shape by its name and attributes, whichever way it was written. */
const shapes = (svg: Element) =>
  [...svg.children].map((c) => [c.localName, ...[...c.attributes].map((a) => `${a.name}=${a.value}`).sort()]);

describe('InlineIcon', () => {
  it.each([
    ['a filled icon', home],
    ['an icon of rectangles', qrCode],
    // Outline pictures carry the classes whose rules the toolkit's stylesheet supplies.
    ['an outline icon', personOutline],
  ])('draws %s with the picture’s own view box and shapes', (_name, icon) => {
    render(<InlineIcon icon={icon} size={24} testId="icon" />);
    const svg = screen.getByTestId('icon');
    const original = parsed(icon);
    expect(svg.getAttribute('viewBox')).toBe(original.getAttribute('viewBox'));
    expect(svg.getAttribute('width')).toBe('24');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(shapes(svg)).toEqual(shapes(original));
    expect(shapes(svg).length).toBeGreaterThan(0);
  });

  it('sized "em", it is a box of the font size on the text’s baseline, as an icon element without a size', () => {
    render(
      <p style={{ fontSize: 26 }}>
        <InlineIcon icon={personOutline} size="em" style={{ color: '#0066cc', fontSize: 31 }} testId="icon" />
      </p>,
    );
    const svg = screen.getByTestId('icon');
    // No size of its own: the stylesheet's 1em box takes the font size, the caller's or the inherited one.
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual([null, null]);
    expect([...svg.classList]).toEqual(['korm-inline-icon', 'korm-inline-icon--em']);
    expect([svg.style.fontSize, svg.style.color]).toEqual(['31px', 'rgb(0, 102, 204)']);
    expect(shapes(svg)).toEqual(shapes(parsed(personOutline)));
  });

  it.each([
    ['no picture at all', 'not an icon'],
    ['an svg without its end', "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><path d='M0 0'/>"],
    ['an svg without a view box', "data:image/svg+xml;utf8,<svg><path d='M0 0'/></svg>"],
  ])('draws nothing for %s rather than failing', (_name, icon) => {
    expect(drawingOf(icon)).toEqual({ viewBox: '0 0 512 512', markup: '' });
  });
});
