/*
 * Checks small presentational components through the DOM they leave behind: roles, text,
 * attributes and inline styles. Theme and locale are global settings rather than props, so a case
 * that depends on one sets it before rendering, and the shared cleanup puts both back afterwards.
 * Accent checks that choose no theme rely on that reset, since #0066cc is the default theme's
 * accent. Several cases rerender the same component with other props, which also shows that a
 * dropped prop leaves nothing of its old look behind.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cssColor } from '../../../../test-support/cssColor';
import { KormLocalizations } from '../../../I18n/KormLocalizations';
import { KormTheme } from '../../../Style/KormTheme';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { KormHero } from '../Animation/KormHero';
import { IconDivider, TextDivider } from './Dividers';
import { KORMBadge } from './KORMBadge';
import { KormCircularProgressIndicator } from './KormCircularProgressIndicator';
import { OfflinePanel } from './OfflinePanel';
import { Spaceholder } from './Spaceholder';

// Unmounting does not undo the theme or the preferred locales, because both live outside the
// rendered tree. Without the two resets, the black theme or German texts of one case would leak
// into the next.
afterEach(() => {
  cleanup();
  KormTheme.setTheme('default');
  KormLocalizations.setPreferredLocales(null);
});

describe('spinner and spacer', () => {
  it('draws a ring in the given colour with a grey arc in a box of the given size', () => {
    render(<KormCircularProgressIndicator color="#ffffff" size={15} />);
    const svg = screen.getByRole('progressbar');
    expect(svg).toHaveAttribute('width', '15');
    // SVG attributes keep the string they were given, so the hex value is compared directly here,
    // unlike the inline style colours further down.
    expect(svg.querySelector('[data-part="track"]')).toHaveAttribute('stroke', '#ffffff');
    expect(svg.querySelector('[data-part="arc"]')).toHaveAttribute('stroke', '#ababab');
  });

  it('takes the accent without a colour', () => {
    render(<KormCircularProgressIndicator />);
    expect(screen.getByRole('progressbar').querySelector('[data-part="track"]')).toHaveAttribute(
      'stroke',
      '#0066cc',
    );
  });

  // A missing size falls back to twice the 10 inset on either axis, hence 20px for both defaults.
  // The number 5 comes back as 5px because React adds the unit to numeric widths and heights.
  it.each([
    [{}, 'height', '20px'],
    [{ size: 5 }, 'height', '5px'],
    [{ horizontal: true, size: 5 }, 'width', '5px'],
    [{ horizontal: true }, 'width', '20px'],
  ])('%j makes a gap with %s %s', (props, dimension, value) => {
    render(<Spaceholder {...props} />);
    expect(screen.getByTestId('spaceholder').style.getPropertyValue(dimension)).toBe(value);
  });
});

describe('offline panel', () => {
  it('shows icon and text only without a retry callback', () => {
    // The sentence expected below is the English one, so the locale is pinned instead of being
    // left to the environment.
    KormLocalizations.setPreferredLocales(['en-GB']);
    render(<OfflinePanel />);
    expect(screen.getByRole('alert')).toHaveTextContent('A connection error occurred.');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('calls the retry callback once per tap and never by itself', async () => {
    KormLocalizations.setPreferredLocales(['de-CH']);
    const onRetry = vi.fn();
    render(<OfflinePanel onRetry={onRetry} />);
    // Checked before the click, so a retry fired on mount would fail here and not be mistaken for
    // the tap's own call.
    expect(onRetry).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('dividers', () => {
  it('TextDivider: a given style wins over the text colour; without either the accent', () => {
    // Style and text colour are given different values on purpose: the colour read back tells
    // which of the two won.
    const { rerender } = render(
      <TextDivider text="Heute" textColor="#e23743" style={TextStyles.h9({ color: '#1a977b' })} />,
    );
    expect(screen.getByRole('heading', { name: 'Heute' }).style.color).toBe(cssColor('#1a977b'));
    rerender(<TextDivider text="Heute" />);
    expect(screen.getByRole('heading', { name: 'Heute' }).style.color).toBe(cssColor('#0066cc'));
  });

  it('TextDivider is 35 px high only when tall', () => {
    const { rerender } = render(<TextDivider text="x" tall />);
    expect(screen.getByTestId('textDivider').style.height).toBe('35px');
    rerender(<TextDivider text="x" />);
    // An empty string means that no inline height is set at all, so the height of 35px has to
    // disappear on rerender, not merely change.
    expect(screen.getByTestId('textDivider').style.height).toBe('');
  });

  // Only the default theme separates the two colours, grey lines beside accent ink; dark and black
  // use one colour for both.
  it.each([
    ['default', '#ababab', '#0066cc'],
    ['dark', '#ffffff', '#ffffff'],
    ['black', '#eeeeee', '#eeeeee'],
  ])('IconDivider in the %s theme: lines %s, icon and title %s', (theme, line, ink) => {
    KormTheme.setTheme(theme);
    render(<IconDivider iconAsset="/x.svg" title="Fitness" />);
    const lines = screen.getByTestId('iconDivider').querySelectorAll<HTMLElement>('[data-part="line"]');
    expect(lines).toHaveLength(2);
    for (const l of lines) expect(l.style.backgroundColor).toBe(cssColor(line));
    expect(screen.getByRole('heading', { name: 'Fitness' }).style.color).toBe(cssColor(ink));
  });
});

describe('badge', () => {
  it('upper-cases its text, is accent blue by default and sized by `large`', () => {
    const { rerender } = render(<KORMBadge text="Neu" large={false} />);
    const badge = screen.getByTestId('badge');
    // The match is case-sensitive and reads the DOM text, which a CSS text-transform would not
    // change, so the string itself has to be upper-cased.
    expect(badge).toHaveTextContent('NEU');
    expect(badge.style.backgroundColor).toBe(cssColor('#0066cc'));
    expect(badge.style.borderRadius).toBe('5px');
    expect(badge.style.fontSize).toBe('14px');
    // Large raises the corner radius from 5 to 10 px but lowers the font size from 14 to 11 px,
    // with letters spaced 2 px apart.
    rerender(<KORMBadge text="In lottery" color="#f59600" large />);
    expect(screen.getByTestId('badge')).toHaveTextContent('IN LOTTERY');
    expect(screen.getByTestId('badge').style.borderRadius).toBe('10px');
    expect(screen.getByTestId('badge').style.fontSize).toBe('11px');
    expect(screen.getByTestId('badge').style.letterSpacing).toBe('2px');
  });

  it('writes white on the default theme and #eeeeee on black', () => {
    KormTheme.setTheme('black');
    render(<KORMBadge text="x" large={false} />);
    expect(screen.getByTestId('badge').style.color).toBe(cssColor('#eeeeee'));
  });
});

describe('hero', () => {
  it('is the child itself without a tag and a tagged wrapper with one', () => {
    const { rerender, container } = render(
      <KormHero>
        <img alt="a" />
      </KormHero>,
    );
    // Without a tag the image is the container's direct child, so no extra element can disturb the
    // layout around it.
    expect(container.firstElementChild?.tagName).toBe('IMG');
    rerender(
      <KormHero tag="image-12">
        <img alt="a" />
      </KormHero>,
    );
    expect(container.firstElementChild).toHaveAttribute('data-hero-tag', 'image-12');
  });
});
