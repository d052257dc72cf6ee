/*
 * Drives the search overlay and the search bar through a rendered page, the way a member would:
 * typing, Enter, taps and reopening. The overlay tests go through Owner, which holds the visible
 * flag and passes each search to the test, so they can check which searches are reported, how
 * often and in what order. The bar tests render it alone and cover its button form, focus,
 * controller and theme colours. Theme and locale are shared between tests and are put back after
 * each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cssColor, iconTint } from '../../../../test-support/cssColor';
import { KormLocalizations } from '../../../I18n/KormLocalizations';
import type { KormNavigator } from '../../../Routing/KormNavigator';
import { ProvideKormNavigator } from '../../../Routing/NavigatorProvider';
import { KormTheme } from '../../../Style/KormTheme';
import { SearchBar } from './SearchBar';
import { SearchOverlay } from './SearchOverlay';

// The assertions compare German labels such as "Suchen", so the locale must not depend on the
// machine running the tests.
beforeEach(() => KormLocalizations.setPreferredLocales(['de-CH']));
afterEach(() => {
  cleanup();
  KormTheme.setTheme('default');
  KormLocalizations.setPreferredLocales(null);
});

/** An owner as the list pages are: it keeps the visible flag and records the searches. */
function Owner(props: { onSearch: (t: string) => void; onClose?: () => void }) {
  // Starts open, so a test meets the field right after render; the "open" button is needed only
  // after a close.
  const [visible, setVisible] = useState(true);
  return (
    <>
      <button onClick={() => setVisible(true)}>open</button>
      <SearchOverlay
        visible={visible}
        hintText="Sportart"
        onSearch={props.onSearch}
        onClose={() => {
          // Tells the test first, then hides the overlay. SearchOverlay itself stays mounted while
          // hidden, which is why its text outlives a close.
          props.onClose?.();
          setVisible(false);
        }}
      />
    </>
  );
}

const field = () => screen.getByTestId('searchOverlay.bar.field') as HTMLInputElement;
const button = () => screen.getByTestId('searchOverlay.button');

async function reopen() {
  await userEvent.click(screen.getByText('open'));
}

describe('search overlay', () => {
  it('starts with an empty field and a disabled start button in the secondary colour', async () => {
    render(<Owner onSearch={() => {}} />);
    expect(field()).toHaveValue('');
    expect(field()).toHaveFocus();
    expect(button()).toHaveTextContent('Suchen');
    // With no text the overlay passes no onTap, and the button derives aria-disabled from that.
    expect(button()).toHaveAttribute('aria-disabled', 'true');
    expect(button().querySelector('span')!.style.color).toBe(cssColor('#788099'));
  });

  it('searches, closes, keeps the word and offers the reset; an edit brings the start back for good', async () => {
    // Searches and closes go into one list, so their order is checked too: onSubmit reports the
    // search before it closes.
    const calls: string[] = [];
    const onClose = vi.fn();
    render(
      <Owner onSearch={(t) => calls.push(`search:${t}`)} onClose={() => (onClose(), calls.push('close'))} />,
    );
    await userEvent.type(field(), 'Yoga');
    expect(button().querySelector('span')!.style.color).toBe(cssColor('#0066cc'));
    await userEvent.click(button());
    expect(calls).toEqual(['search:Yoga', 'close']);
    // Waits in real time, inside act so that React applies what happens meanwhile, before
    // expecting the field to be gone from the page.
    await act(async () => new Promise((r) => setTimeout(r, 350)));
    expect(screen.queryByTestId('searchOverlay.bar.field')).toBeNull();
    await reopen();
    expect(field()).toHaveValue('Yoga');
    expect(field()).toHaveFocus();
    // Submitting set lastSearch to "Yoga" and cleared edited. With currentText also "Yoga", the
    // button switches to reset.
    expect(button()).toHaveTextContent('Zurücksetzen');
    await userEvent.type(field(), 'x');
    expect(button()).toHaveTextContent('Suchen');
    // The text equals the last search again, but edited was set by the "x" and only a submit or an
    // emptied field clears it. So the button stays on start instead of falling back to reset.
    await userEvent.type(field(), '{Backspace}');
    expect(field()).toHaveValue('Yoga');
    expect(button()).toHaveTextContent('Suchen');
    expect(button()).not.toHaveAttribute('aria-disabled');
  });

  it('reset searches for nothing twice (the tap, then the emptied field) and disables the start', async () => {
    const searches: string[] = [];
    render(<Owner onSearch={(t) => searches.push(t)} />);
    await userEvent.type(field(), 'Judo{Enter}');
    await reopen();
    await userEvent.click(button());
    // "Judo" comes from Enter. The tap then calls onSearch('') itself and passes '' to changeText,
    // which finds lastSearch still "Judo" and reports the empty search a second time.
    expect(searches).toEqual(['Judo', '', '']);
    expect(field()).toHaveValue('');
    expect(button()).toHaveTextContent('Suchen');
    expect(button()).toHaveAttribute('aria-disabled', 'true');
  });

  it('emptying the field by hand after a search resets the search once, without a tap', async () => {
    const searches: string[] = [];
    render(<Owner onSearch={(t) => searches.push(t)} />);
    await userEvent.type(field(), 'Judo{Enter}');
    await reopen();
    await userEvent.clear(field());
    // Without the tap only changeText runs, so '' is reported once. It also clears lastSearch, so
    // the same reset cannot be reported again.
    expect(searches).toEqual(['Judo', '']);
  });

  it('a keyboard submit on the empty field reports an empty search and closes', async () => {
    const searches: string[] = [];
    const onClose = vi.fn();
    render(<Owner onSearch={(t) => searches.push(t)} onClose={onClose} />);
    // The disabled start button does not block the keyboard: neither the bar's key handler nor
    // onSubmit checks for empty text.
    await userEvent.type(field(), '{Enter}');
    expect(searches).toEqual(['']);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on a touch on the dimmed area', () => {
    const onClose = vi.fn();
    render(<Owner onSearch={() => {}} onClose={onClose} />);
    // Sends a bare pointerdown with no click after it, so closing has to react to the press
    // itself.
    fireEvent.pointerDown(screen.getByTestId('searchOverlay.dim'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('search bar', () => {
  it('as a button in a card cannot be typed into', async () => {
    render(<SearchBar isButton inCard fixedHeight showIcon testId="sb" />);
    expect(screen.getByTestId('sb.field')).toBeDisabled();
    expect(screen.getByTestId('sb.field')).not.toHaveFocus();
    // The accessible name is the hint text, which the bar gives to the tap area around the
    // disabled field.
    expect(screen.getByRole('button', { name: 'Sportart, Anlage, Event ...' })).toBeInTheDocument();
  });

  it('as a button in a card opens the search page on a tap anywhere on the card', async () => {
    // The bar calls nothing but push on the navigator, so a single mock function can stand in for
    // the rest.
    const push = vi.fn();
    render(
      <ProvideKormNavigator navigator={{ push } as unknown as KormNavigator}>
        <SearchBar isButton inCard fixedHeight showIcon testId="sb" />
      </ProvideKormNavigator>,
    );
    // The icon has no handler of its own; its click bubbles up to the tap area. The next click
    // hits that area directly, hence two identical pushes.
    await userEvent.click(screen.getByTestId('sb.icon'));
    await userEvent.click(screen.getByTestId('sb.open'));
    expect(push.mock.calls).toEqual([['/search/searchBar'], ['/search/searchBar']]);
  });

  it('shows its hint in the secondary text colour and focuses the field on a tap beside the text', async () => {
    KormTheme.setTheme('dark');
    render(<SearchBar isButton={false} inCard={false} fixedHeight showIcon autofocus={false} testId="sb" />);
    const input = screen.getByTestId('sb.field');
    expect(input).toHaveAttribute('placeholder', 'Sportart, Anlage, Event ...');
    // Placeholder text cannot be styled inline, so the bar hands its colour to the style sheet
    // through this custom property.
    expect(input.style.getPropertyValue('--korm-hint')).toBe('#ffffff88');
    expect(input).not.toHaveFocus();
    // The click bubbles from the icon to the surrounding box, whose handler focuses the field.
    // Autofocus is off so that this tap is the only possible cause.
    await userEvent.click(screen.getByTestId('sb.icon'));
    expect(input).toHaveFocus();
  });

  it('hands its text to the owner on submit and uses the controller', async () => {
    const onSubmitted = vi.fn();
    // The field is controlled, so the text has to be stored and handed back; with a fixed value
    // each typed letter would be undone.
    function Page() {
      const [q, setQ] = useState('');
      return (
        <SearchBar
          isButton={false}
          inCard
          fixedHeight={false}
          showIcon={false}
          controller={{ value: q, onChange: setQ }}
          onSubmitted={onSubmitted}
          testId="sb"
        />
      );
    }
    render(<Page />);
    expect(screen.getByTestId('sb.field')).toHaveFocus();
    await userEvent.type(screen.getByTestId('sb.field'), 'Tennis{Enter}');
    expect(onSubmitted).toHaveBeenCalledWith('Tennis');
    // The bar zeroes the card margin's left and right and passes zero inner padding, leaving 7.5
    // px above and below.
    expect(screen.getByTestId('sb').style.padding).toBe('7.5px 0px');
  });

  it.each([
    ['default', '#0066cc'],
    ['dark', '#ffffff'],
    ['black', '#eeeeee'],
  ])('draws the search symbol in the %s theme in %s', (theme, color) => {
    KormTheme.setTheme(theme);
    render(<SearchBar isButton={false} inCard={false} fixedHeight showIcon autofocus={false} testId="sb" />);
    // The tint is textOnAccent when the theme counts as dark and accent otherwise.
    expect(iconTint(screen.getByTestId('sb.icon'))).toBe(cssColor(color));
  });
});
