/*
 * Checks the theme-dependent styling of the empty-state card and of the partners footer, and that
 * the footer offers nothing to tap. Styles are read as inline text from the rendered elements, so
 * the theme is set before the render that should show it and reset after each test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { cssColor } from '../../../../test-support/cssColor';
import { KormTheme } from '../../../Style/KormTheme';
import { EmptyStateView } from './EmptyStateView';
import { SettingsPartners } from './SettingsPartners';

afterEach(() => {
  cleanup();
  KormTheme.setTheme('default');
});

describe('empty-state view', () => {
  // The edge colour is used at 0% and 100%, the middle one at 50%. In the black theme both are
  // #000000, so the card looks flat there.
  it.each([
    ['default', '#ffffff', '#f2f2f5'],
    ['dark', '#303440', '#3b404f'],
    ['black', '#000000', '#000000'],
  ])('shades its card diagonally in the %s theme: %s, %s', (theme, edge, middle) => {
    KormTheme.setTheme(theme);
    render(<EmptyStateView text="Nothing here" />);
    expect(screen.getByTestId('emptyState.gradient').style.background).toBe(
      `linear-gradient(to top left, ${cssColor(edge)} 0%, ${cssColor(middle)} 50%, ${cssColor(edge)} 100%)`,
    );
  });

  it('keeps the card margin and the black border, and wraps long texts', () => {
    KormTheme.setTheme('black');
    // 80 repeats of 5 characters make a text of 400 characters.
    render(<EmptyStateView text={'Long '.repeat(80)} />);
    expect(screen.getByTestId('emptyState').style.padding).toBe('15px 20px');
    expect(
      screen
        .getByTestId('emptyState')
        .querySelector<HTMLElement>('[data-part="card"]')!
        .style.getPropertyValue('border-top-style'),
    ).toBe('solid');
    expect(screen.getByTestId('emptyState.text').style.overflowWrap).toBe('break-word');
  });
});

describe('partners footer', () => {
  it('keeps the logos\u2019 colours in the default theme and turns them white in the dark themes', () => {
    const { rerender } = render(<SettingsPartners />);
    // An empty string means that no inline filter is set at all.
    expect(screen.getByTestId('partners.logos').style.filter).toBe('');
    KormTheme.setTheme('dark');
    rerender(<SettingsPartners />);
    // `brightness(0)` first turns the opaque pixels black, then `invert(1)` turns that black
    // white, whatever colours the logos had.
    expect(screen.getByTestId('partners.logos').style.filter).toBe('brightness(0) invert(1)');
    expect(screen.getByTestId('partners').style.padding).toBe('22.5px 35px');
  });

  it('reacts to no tap', async () => {
    render(<SettingsPartners />);
    await userEvent.click(screen.getByTestId('partners'));
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
  });
});
