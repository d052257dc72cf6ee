/*
 * Checks which element AssetIcon renders for a source: an svg with inline shapes, a span masked by
 * the picture, or an img when there is no tint. The sources are mostly data URLs, some made by
 * built. For inline drawings, shapes turns the rendered children into plain lists that compare by
 * value.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { personOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { cssColor } from '../../../../test-support/cssColor';
import { AssetIcon } from './AssetIcon';

// Every test renders under the test id 'i', so a leftover from an earlier one would make
// getByTestId throw on two matches.
afterEach(cleanup);

/** A picture the way the build inlines a small one: quotes made single, the rest percent-encoded. */
const built = (svg: string) =>
  'data:image/svg+xml,' + encodeURIComponent(svg.replace(/"/g, "'")).replace(/%20/g, ' ');

/**
 * Written out encoded, with %20 for spaces and lower-case hex digits, unlike the output of built;
 * both forms must decode to usable markup.
 */
const CLOSE =
  "data:image/svg+xml,%3csvg%20xmlns='http://www.w3.org/2000/svg'%20viewBox='0%200%2024%2024'%3e%3cpath%20d='M5.3%205.3a1%201%200%200%201%201.4%200L12%2010.58l5.3-5.3Z'/%3e%3c/svg%3e";
/**
 * Paint sits on the root only: fill 'none' has to survive, while stroke '#000' has to become
 * currentColor.
 */
const OUTLINE = built(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round"><path d="M14 3h5"/><circle cx="12" cy="7" r="4"/></svg>',
);
/**
 * One shape has a fill of its own, the other only a fill-opacity, which the repainting must not
 * mistake for a fill.
 */
const PAINTED = built(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 90 30"><path fill="#000" d="M2 3h5z"/><rect x="1" y="1" width="2" height="2" fill-opacity=".5"/></svg>',
);

/** Each shape by its name and attributes. */
const shapes = (svg: Element) =>
  [...svg.children].map((c) => [c.localName, ...[...c.attributes].map((a) => `${a.name}=${a.value}`).sort()]);

describe('AssetIcon', () => {
  it('draws a single-colour picture as inline shapes painted in the tint, in the box of the mask', () => {
    // Only the width is given, so the height follows it: 16 gives a box of 16 by 16.
    render(<AssetIcon src={CLOSE} tint="#e23743" width={16} style={{ marginTop: 2 }} testId="i" />);
    const svg = screen.getByTestId('i');
    expect(svg.localName).toBe('svg');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('fill')).toBe('currentColor');
    expect(svg.style.color).toBe(cssColor('#e23743'));
    expect([svg.style.width, svg.style.height, svg.style.display, svg.style.marginTop]).toEqual([
      '16px',
      '16px',
      'inline-block',
      '2px',
    ]);
    // The path gets no fill attribute; it inherits currentColor from the root.
    expect(shapes(svg)).toEqual([['path', 'd=M5.3 5.3a1 1 0 0 1 1.4 0L12 10.58l5.3-5.3Z']]);
  });

  // Each row holds the test name, the source, the expected root attributes and the expected
  // shapes.
  it.each([
    [
      'an outline picture keeps its unfilled shapes and strokes in the tint',
      OUTLINE,
      { fill: 'none', stroke: 'currentColor', 'stroke-width': '2', 'stroke-linecap': 'round' },
      [
        ['path', 'd=M14 3h5'],
        ['circle', 'cx=12', 'cy=7', 'r=4'],
      ],
    ],
    [
      'a picture with colours of its own takes the tint in each, its transparency kept',
      PAINTED,
      { fill: 'currentColor' },
      [
        ['path', 'd=M2 3h5z', 'fill=currentColor'],
        ['rect', 'fill-opacity=.5', 'height=2', 'width=2', 'x=1', 'y=1'],
      ],
    ],
  ])('%s', (_name, src, root, expected) => {
    render(<AssetIcon src={src} tint="#0066cc" width={78} height={26} testId="i" />);
    const svg = screen.getByTestId('i');
    for (const [name, value] of Object.entries(root)) expect(svg.getAttribute(name)).toBe(value);
    expect([svg.style.width, svg.style.height]).toEqual(['78px', '26px']);
    // The attributes are sorted within each shape, so their order in the markup does not matter.
    expect(shapes(svg)).toEqual(expected);
  });

  it('draws an ionicons picture with the rules its classes need', () => {
    render(<AssetIcon src={personOutline} tint="currentColor" width={24} testId="i" />);
    const svg = screen.getByTestId('i');
    expect(svg.localName).toBe('svg');
    // Added only when the picture's own root has the ionicon class. The shapes keep their class
    // names, as the last check shows.
    expect(svg.classList.contains('korm-inline-icon')).toBe(true);
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.querySelector('.ionicon-fill-none')).not.toBeNull();
  });

  // Each source fails a different condition for inlining. The address has no data header, for
  // example, and the last one ends in an incomplete escape, so decodeURIComponent throws and the
  // error is caught.
  it.each([
    ['a picture behind an address', '/assets/star.svg'],
    ['text in a font', built('<svg viewBox="0 0 10 10"><text x="1" y="9">A</text></svg>')],
    ['a style sheet', built('<svg viewBox="0 0 10 10"><style>path{fill:red}</style><path d="M0 0"/></svg>')],
    ['a gradient', built('<svg viewBox="0 0 10 10"><path fill="url(#g)" d="M0 0"/></svg>')],
    ['no view box', built('<svg><path d="M0 0"/></svg>')],
    ['a broken encoding', 'data:image/svg+xml,%E0%A4%A'],
  ])('keeps %s as a tinted mask', (_name, src) => {
    render(<AssetIcon src={src} tint="#0066cc" width={20} testId="i" />);
    const icon = screen.getByTestId('i');
    expect(icon.localName).toBe('span');
    expect(icon.style.backgroundColor).toBe(cssColor('#0066cc'));
    expect(icon.style.mask).toContain('url(');
  });

  it('shows a picture without a tint in its own colours', () => {
    // The same source is drawn inline when tinted, so the missing tint alone selects the img.
    render(<AssetIcon src={PAINTED} width={20} testId="i" />);
    expect(screen.getByTestId('i').localName).toBe('img');
  });
});
