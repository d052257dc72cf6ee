/*
 * Renders the toolkit's tappable controls and checks what reaches the user: callbacks, ARIA state,
 * inline colours and sizes, and the ripple element. A `testId` tags a component's outer element,
 * and suffixes such as `.title`, `.shade`, `.dot` or a segment index address the parts inside it.
 * The theme is global state held by `KormTheme`, so a test that needs another one sets it before
 * rendering, and the hook after each test puts the default back. Expected colours go through
 * `cssColor` so that they compare with the text the style object returns.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cssColor } from '../../../../test-support/cssColor';
import { KormTheme } from '../../../Style/KormTheme';
import { FavoriteButton } from './FavoriteButton';
import { FilterIcon } from './FilterIcon';
import { KormButton } from './KormButton';
import { KormCheckbox } from './KormCheckbox';
import { KORMFloatingActionButton } from './KORMFloatingActionButton';
import { KORMInkWell } from './KORMInkWell';
import { KORMPrimaryButton } from './KORMPrimaryButton';
import { KORMSecondaryButton } from './KORMSecondaryButton';
import { KORMTouchstateButton } from './KORMTouchstateButton';
import { SegmentedControl } from './SegmentedControl';

// The theme lives outside React, so unmounting does not reset it: a test that chose `dark` would
// spoil the colour checks of the next. Cleanup runs first, so no mounted component is left to
// react to the switch.
afterEach(() => {
  cleanup();
  KormTheme.setTheme('default');
});

/**
 * Picks the element whose size, fill and border are to be checked. An element without children
 * falls through the optional chaining to itself, so the helper works for both layouts.
 */
const drawn = (testId: string) => {
  // With a touch target the drawn box is the inner one.
  const el = screen.getByTestId(testId);
  return (el.firstElementChild as HTMLElement | null)?.classList.contains('korm-tap')
    ? (el.firstElementChild as HTMLElement)
    : el;
};

describe('primary and secondary buttons', () => {
  // The count of 3 is one click, one Enter and one Space. A key that called back twice, or not at
  // all, would break it.
  it('call back when enabled, with Enter and Space too', async () => {
    const onTap = vi.fn();
    render(<KORMPrimaryButton title="Enroll" onTap={onTap} testId="b" />);
    const button = screen.getByRole('button', { name: 'Enroll' });
    await userEvent.click(button);
    // `userEvent.keyboard` types into whatever has focus, so the button is focused explicitly
    // instead of relying on the click before.
    button.focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    expect(onTap).toHaveBeenCalledTimes(3);
    expect(drawn('b').style.backgroundColor).toBe(cssColor('#0066cc'));
    expect(drawn('b').style.height).toBe('44px');
  });

  // The rows carry functions, not ready elements, because the spy is created inside the test and
  // has to be passed in there. The first column just fills the `%s` of the title.
  it.each([
    [
      'primary',
      (onTap: () => void) => <KORMPrimaryButton title="Enroll" onTap={onTap} enabled={false} testId="b" />,
    ],
    [
      'secondary',
      (onTap: () => void) => <KORMSecondaryButton title="Cancel" onTap={onTap} enabled={false} testId="b" />,
    ],
  ])('%s: disabled ignores taps, has no splash, is announced disabled and grey', async (_kind, make) => {
    const onTap = vi.fn();
    render(make(onTap));
    const button = screen.getByTestId('b');
    await userEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(button.querySelector('ion-ripple-effect')).toBeNull();
    // Without a tabindex the element is not a keyboard stop, so Enter and Space cannot reach it
    // either.
    expect(button).not.toHaveAttribute('tabindex');
    // Read from the tagged element itself and not through `drawn`: the grey is expected on the
    // outer element of a disabled button.
    expect(button.style.backgroundColor).toBe(cssColor('#979797'));
  });

  // Leaving out `onTap` has to give the same result as `enabled={false}`, although `enabled` is
  // not passed here.
  it('is inert without a callback', async () => {
    render(<KORMPrimaryButton title="Enroll" testId="b" />);
    expect(screen.getByTestId('b')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByTestId('b').querySelector('ion-ripple-effect')).toBeNull();
  });

  it('takes the given fill and puts the trailing element after the title', () => {
    render(
      <KORMPrimaryButton
        title="Enroll"
        onTap={() => {}}
        color="#1a977b"
        trailing={<span data-testid="spin" />}
        testId="b"
      />,
    );
    expect(drawn('b').style.backgroundColor).toBe(cssColor('#1a977b'));
    // Both elements must be direct children of the same row. If the trailing element sat
    // elsewhere, `indexOf` would give -1, which is never greater than the title's index, and the
    // test would fail.
    const row = screen.getByTestId('b.title').parentElement!;
    expect([...row.children].indexOf(screen.getByTestId('spin'))).toBeGreaterThan(
      [...row.children].indexOf(screen.getByTestId('b.title')),
    );
  });

  it.each([
    ['default', '#0066cc'],
    ['dark', '#ffffff'],
    ['black', '#ffffff'],
  ])('secondary outline follows the %s theme', (theme, color) => {
    // Set before the first render, so the component starts with this theme and no `act` is needed.
    KormTheme.setTheme(theme);
    render(<KORMSecondaryButton title="Cancel" onTap={() => {}} testId="b" />);
    expect(drawn('b').style.border).toBe(`1px solid ${cssColor(color)}`);
    expect(screen.getByTestId('b.title').style.color).toBe(cssColor(color));
  });

  it('restyles on a theme switch without being rendered again by its parent', () => {
    render(<KORMSecondaryButton title="Cancel" onTap={() => {}} testId="b" />);
    expect(screen.getByTestId('b.title').style.color).toBe(cssColor('#0066cc'));
    // The component is already mounted, so the switch triggers a state update from outside React's
    // own event handling. `act` flushes it before the colour is read; no `rerender` is called,
    // which proves that the component itself listens to the theme.
    act(() => KormTheme.setTheme('dark'));
    expect(screen.getByTestId('b.title').style.color).toBe(cssColor('#ffffff'));
  });
});

describe('ink well and touch-state button', () => {
  // The click bubbles from the span through the ink well to the outer div. A well that stopped
  // propagation without having a callback would swallow taps meant for its surroundings.
  it('without a callback is the child alone, and the tap reaches what lies below', async () => {
    const below = vi.fn();
    render(
      <div onClick={below}>
        <KORMInkWell testId="w">
          <span>child</span>
        </KORMInkWell>
      </div>,
    );
    await userEvent.click(screen.getByText('child'));
    expect(below).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('w').querySelector('ion-ripple-effect')).toBeNull();
  });

  // The inner button lies inside the card, so its click would bubble to the card as well. One tap
  // must give one callback, the innermost one.
  it('lets a nested control take the tap instead of the outer one', async () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <KORMTouchstateButton onTap={outer} testId="card">
        <KORMPrimaryButton title="Inner" onTap={inner} />
      </KORMTouchstateButton>,
    );
    await userEvent.click(screen.getByText('Inner'));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it('shades while pressed and clears the shade on cancel without calling back', () => {
    const onTap = vi.fn();
    render(
      <KORMTouchstateButton onTap={onTap} testId="t">
        <span>row</span>
      </KORMTouchstateButton>,
    );
    const t = screen.getByTestId('t');
    // `fireEvent` sends a single raw event, which leaves the press half done. A `userEvent.click`
    // would complete it, and the shade could not be observed.
    fireEvent.pointerDown(t, { button: 0 });
    expect(screen.getByTestId('t.shade').style.backgroundColor).toBe('rgba(0, 0, 0, 0.08)');
    fireEvent.pointerCancel(t);
    expect(screen.queryByTestId('t.shade')).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('shades darker in the dark themes and not at all without a callback', () => {
    KormTheme.setTheme('dark');
    const { rerender } = render(
      <KORMTouchstateButton onTap={() => {}} testId="t">
        row
      </KORMTouchstateButton>,
    );
    fireEvent.pointerDown(screen.getByTestId('t'), { button: 0 });
    expect(screen.getByTestId('t.shade').style.backgroundColor).toBe('rgba(0, 0, 0, 0.196)');
    // The same instance stays mounted and loses its callback while the press is still open, as no
    // pointer up was sent. The shade of the first press must therefore go, and the second press
    // must not bring a new one.
    rerender(<KORMTouchstateButton testId="t">row</KORMTouchstateButton>);
    fireEvent.pointerDown(screen.getByTestId('t'), { button: 0 });
    expect(screen.queryByTestId('t.shade')).toBeNull();
  });

  it('KormButton splashes without a callback but is no button then', () => {
    const { rerender } = render(<KormButton testId="k">x</KormButton>);
    // The splash element joins on the first press, before Ionic looks for it.
    expect(screen.getByTestId('k').querySelector('ion-ripple-effect')).toBeNull();
    // The splash has to appear on a press even though no callback is given; role and tabindex
    // depend on the callback instead.
    fireEvent.pointerDown(screen.getByTestId('k'), { button: 0 });
    expect(screen.getByTestId('k').querySelector('ion-ripple-effect')).not.toBeNull();
    expect(screen.getByTestId('k')).not.toHaveAttribute('role');
    expect(screen.getByTestId('k')).not.toHaveAttribute('tabindex');
    // Giving the mounted button a callback must add role and tabindex. It has no children now, so
    // its accessible name can come from `ariaLabel` alone.
    rerender(<KormButton testId="k" onTap={() => {}} ariaLabel="Go" />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveAttribute('tabindex', '0');
  });
});

describe('round buttons and the filter icon', () => {
  it.each([
    [true, 40],
    [false, 56],
  ])('small=%s is %i px across with the strong shadow', (small, d) => {
    // The icon is a function that receives its size from the button. Writing that size into
    // `data-size` makes it visible to the test: 24 for the 40 px button, 30 for the 56 px one.
    render(
      <KORMFloatingActionButton
        small={small}
        icon={(s) => <i data-size={s} />}
        onPressed={() => {}}
        backgroundColor="#ffffff"
        iconColor="#0066cc"
        ariaLabel="Go"
        testId="f"
      />,
    );
    const box = drawn('f');
    expect(box.style.width).toBe(`${d}px`);
    expect(box.style.boxShadow).toContain('0px 5px 10px 0px');
    expect(box.querySelector('i')).toHaveAttribute('data-size', small ? '24' : '30');
  });

  // Fill and star trade colours with the state: in the default theme a favourite is a white star
  // on #0066cc, a non-favourite a #0066cc star on white. In the dark themes the plain fill is the
  // theme's own button background.
  it.each([
    ['default', true, '#0066cc', '#ffffff'],
    ['default', false, '#ffffff', '#0066cc'],
    ['dark', false, '#404450', '#0066cc'],
    ['black', true, '#0066cc', '#eeeeee'],
    ['black', false, '#000000', '#0066cc'],
  ])('favourite in %s theme, isFavorite=%s: fill %s, star %s', (theme, isFavorite, fill, star) => {
    KormTheme.setTheme(theme);
    render(<FavoriteButton isFavorite={isFavorite} onPressed={() => {}} testId="fav" />);
    const box = drawn('fav');
    expect(box.style.backgroundColor).toBe(cssColor(fill));
    // The star is drawn in `currentColor`, so the text colour of the box is the colour the star
    // gets.
    expect(box.style.color).toBe(cssColor(star));
    // Matched by prefix because the label is localized and no locale is set here. The attribute
    // holds text, hence `String(isFavorite)`.
    expect(screen.getByRole('button', { name: /^Favorit/ })).toHaveAttribute(
      'aria-pressed',
      String(isFavorite),
    );
  });

  it('shows an orange dot only while a filter is active', () => {
    const { rerender } = render(<FilterIcon isActive testId="fi" />);
    expect(screen.getByTestId('fi.dot').style.backgroundColor).toBe(cssColor('#ff9800'));
    rerender(<FilterIcon isActive={false} testId="fi" />);
    // The dot element stays in the page when the filter is off and just turns transparent, so its
    // colour is checked and not its absence.
    expect(screen.getByTestId('fi.dot').style.backgroundColor).toBe('transparent');
  });
});

describe('checkbox', () => {
  // The `value` prop stays false throughout. The second tap can report false only because the
  // checkbox keeps the flipped value itself after the first.
  it('flips and reports the new value', async () => {
    const onChanged = vi.fn();
    render(<KormCheckbox value={false} onChanged={onChanged} ariaLabel="Only available" testId="c" />);
    const box = screen.getByRole('checkbox', { name: 'Only available' });
    await userEvent.click(box);
    expect(onChanged).toHaveBeenLastCalledWith(true);
    expect(box).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(box);
    expect(onChanged).toHaveBeenLastCalledWith(false);
  });

  it('shows the old value again when the parent renders it with the old value after a tap', async () => {
    // The tick is there to force a new render; `value` is false before and after it. The checkbox
    // must fall back to the prop on a parent render even when the prop has not changed, so a
    // parent that refuses a change gets the old state shown again.
    function Parent() {
      const [, setTick] = useState(0);
      return (
        <>
          <KormCheckbox value={false} onChanged={() => {}} testId="c" />
          <button onClick={() => setTick((t) => t + 1)}>rebuild</button>
        </>
      );
    }
    render(<Parent />);
    await userEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(screen.getByText('rebuild'));
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });

  it('is inert without a callback', async () => {
    // Starts checked, so a tap that flipped it would show as `false`.
    render(<KormCheckbox value={true} testId="c" />);
    await userEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });
});

describe('segmented control', () => {
  it('reports every tap, the selected segment again too, and keeps the choice over a new initial index', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <SegmentedControl labels={['Overview', 'Details', 'More']} onChanged={onChanged} testId="s" />,
    );
    expect(screen.getByTestId('s.0')).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(screen.getByText('More'));
    await userEvent.click(screen.getByText('More'));
    // Comparing the whole call list pins the number of calls, their order and the index as sole
    // argument. The second `[2]` comes from tapping the segment that was already selected.
    expect(onChanged.mock.calls).toEqual([[2], [2]]);
    // `initialIndex` counts at mount only: going from none to 1 must not move the selection away
    // from 2, which the user tapped.
    rerender(
      <SegmentedControl
        labels={['Overview', 'Details', 'More']}
        initialIndex={1}
        onChanged={onChanged}
        testId="s"
      />,
    );
    expect(screen.getByTestId('s.2')).toHaveAttribute('aria-checked', 'true');
  });

  it.each([1, 3])('with %i labels draws one segment each, 2 px apart (the gaps show the frame)', (n) => {
    render(
      <SegmentedControl
        labels={Array.from({ length: n }, (_, i) => `L${i}`)}
        onChanged={() => {}}
        testId="s"
      />,
    );
    // Counting the row's children also rules out separator elements between the segments: 3 labels
    // must give 3 children, with the spacing coming from `gap`.
    const row = screen.getByTestId('s.0').parentElement!;
    expect(row.children).toHaveLength(n);
    expect(row.style.gap).toBe('2px');
  });

  it.each([
    ['default', '#0066cc', '#ffffff'],
    ['dark', '#ffffff', '#252731'],
    ['black', '#eeeeee', '#000000'],
  ])('in the %s theme the frame is %s and the selected text %s', (theme, frame, selectedText) => {
    KormTheme.setTheme(theme);
    render(<SegmentedControl labels={['A', 'B']} onChanged={() => {}} testId="s" />);
    // The frame is the first child of the tagged element, so its fill is read there. Unselected
    // text takes the same colour as the frame, as the check on `B` shows.
    expect(screen.getByTestId('s').firstElementChild).toHaveStyle({ backgroundColor: cssColor(frame) });
    expect(screen.getByText('A').style.color).toBe(cssColor(selectedText));
    expect(screen.getByText('A').style.fontWeight).toBe('700');
    expect(screen.getByText('B').style.color).toBe(cssColor(frame));
  });

  it('is inert without a callback', async () => {
    render(<SegmentedControl labels={['A', 'B']} testId="s" />);
    await userEvent.click(screen.getByText('B'));
    // With no `initialIndex` the first segment is selected, and a tap on `B` must leave it so.
    expect(screen.getByTestId('s.0')).toHaveAttribute('aria-checked', 'true');
  });
});
