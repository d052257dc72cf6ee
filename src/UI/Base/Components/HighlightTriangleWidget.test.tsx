/*
 * Exercises the corner marker on cards: the triangle's hit test, the explanation dialog and the
 * swipe that dismisses a suggestion. Dialog tests go through real user events, while swipe tests
 * drive pointer events by hand under fake timers, because the outcome depends on distance and
 * elapsed time. Theme, locale and timers are global, so the hooks set or restore them around each
 * test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cssColor, iconTint } from '../../../../test-support/cssColor';
import { KormLocalizations } from '../../../I18n/KormLocalizations';
import { KormTheme } from '../../../Style/KormTheme';
import {
  HighlightTriangleWidget,
  HighlightTriangleWidgetTypes,
  TrianglePainter,
} from './HighlightTriangleWidget';

// Buttons and texts are looked up by their English wording, so the language must not depend on the
// machine.
beforeEach(() => KormLocalizations.setPreferredLocales(['en-GB']));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  KormTheme.setTheme('default');
  KormLocalizations.setPreferredLocales(null);
});

const card = <div data-testid="card">Yoga</div>;

/**
 * Plays a one-finger drag from x = 250 by `dx` pixels. The test DOM does no layout, so the width
 * is supplied here: at 300 px a swipe must cover 0.4 × 300 = 120 px to dismiss. Callers need fake
 * timers, as the function advances them.
 */
function swipe(el: HTMLElement, dx: number, width = 300) {
  el.getBoundingClientRect = () => ({
    width,
    height: 100,
    left: 0,
    top: 0,
    right: width,
    bottom: 100,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  // A slow drag (one second), so only the distance decides, not the speed.
  fireEvent.pointerDown(el, { clientX: 250, clientY: 50, pointerId: 1, button: 0 });
  // The three waits add up to 1000 ms, so a 60 px swipe has a speed of 0.06 px/ms, far below the
  // fling limit of 0.7. Without them the elapsed time would be near zero and a short drag would
  // count as a fling.
  act(() => void vi.advanceTimersByTime(400));
  fireEvent.pointerMove(el, { clientX: 250 + dx / 2, clientY: 50, pointerId: 1 });
  act(() => void vi.advanceTimersByTime(400));
  fireEvent.pointerMove(el, { clientX: 250 + dx, clientY: 50, pointerId: 1 });
  act(() => void vi.advanceTimersByTime(200));
  fireEvent.pointerUp(el, { clientX: 250 + dx, clientY: 50, pointerId: 1 });
}

describe('highlight triangle', () => {
  it('lists its types in a fixed order, so their indexes stay stable', () => {
    expect(HighlightTriangleWidgetTypes).toEqual(['SUGGESTION', 'FAVORITE', 'NONE']);
  });

  // Comparing the whole markup proves that no wrapper element is added around the card.
  it('returns the card unchanged for NONE', () => {
    const { container } = render(<HighlightTriangleWidget type="NONE">{card}</HighlightTriangleWidget>);
    expect(container.innerHTML).toBe('<div data-testid="card">Yoga</div>');
  });

  // A point counts when y/60 >= 1 - x/60. At (30, 31) that is 0.517 >= 0.5, inside; at (30, 29) it
  // is 0.483, outside. (61, 30) fails earlier, because it lies beyond the square.
  it.each([
    [59, 2, true],
    [2, 59, true],
    [30, 31, true],
    [30, 29, false],
    [5, 5, false],
    [61, 30, false],
  ])('hit test at (%i, %i) inside the triangle: %s', (x, y, inside) => {
    expect(TrianglePainter.hitTest(x, y, 60, 60)).toBe(inside);
  });

  it('draws the dark-blue corner and opens the same explanation for both markers', async () => {
    for (const type of ['FAVORITE', 'SUGGESTION'] as const) {
      render(<HighlightTriangleWidget type={type}>{card}</HighlightTriangleWidget>);
      expect(screen.getByTestId('highlight.corner.triangle')).toHaveAttribute('fill', '#005486');
      await userEvent.click(screen.getByRole('button', { name: 'Favorites and recommendations' }));
      expect(screen.getByRole('dialog')).toHaveTextContent(/star symbol.*lightbulb symbol/);
      await userEvent.click(screen.getByTestId('highlight.dialog.close'));
      expect(screen.queryByRole('dialog')).toBeNull();
      // Unmounts before the next round; otherwise two corners would share one test id and the
      // lookup would throw.
      cleanup();
    }
  });

  it('closes the dialog by a tap outside and by Escape', async () => {
    render(<HighlightTriangleWidget type="FAVORITE">{card}</HighlightTriangleWidget>);
    // The element has no measured width here, so the corner skips its triangle test and accepts
    // the click wherever it lands.
    await userEvent.click(screen.getByTestId('highlight.corner'));
    await userEvent.click(screen.getByTestId('highlight.dialog.backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(screen.getByTestId('highlight.corner'));
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // In the black theme the two colours differ: the heading takes the text-on-accent colour, the
  // close icon plain white.
  it.each([
    ['default', '#000000', '#000000'],
    ['dark', '#ffffff', '#ffffff'],
    ['black', '#eeeeee', '#ffffff'],
  ])('dialog texts in the %s theme are %s, its close icon %s', async (theme, text, close) => {
    KormTheme.setTheme(theme);
    render(<HighlightTriangleWidget type="FAVORITE">{card}</HighlightTriangleWidget>);
    await userEvent.click(screen.getByTestId('highlight.corner'));
    expect(screen.getByRole('heading').style.color).toBe(cssColor(text));
    expect(iconTint(screen.getByTestId('highlight.dialog.closeIcon'))).toBe(cssColor(close));
  });

  it('a favourite cannot be swiped away', () => {
    render(<HighlightTriangleWidget type="FAVORITE">{card}</HighlightTriangleWidget>);
    expect(screen.queryByTestId('highlight.dismissible')).toBeNull();
  });

  it('a suggestion ignores a swipe to the right and is dismissed once by a swipe to the left', () => {
    vi.useFakeTimers();
    const onDismissed = vi.fn();
    render(
      <HighlightTriangleWidget type="SUGGESTION" onDismissed={onDismissed}>
        {card}
      </HighlightTriangleWidget>,
    );
    // The parent of the stack is the element that carries the pointer handlers and slides.
    const sliding = screen.getByTestId('highlight.stack').parentElement!;
    // Movement to the right is clamped to an offset of 0, so the red background never shows.
    swipe(sliding, 200);
    act(() => void vi.advanceTimersByTime(500));
    expect(onDismissed).not.toHaveBeenCalled();
    expect(screen.queryByTestId('highlight.dismissible.background')).toBeNull();
    // 60 px is short of the 120 px needed, so the card slides back.
    swipe(sliding, -60);
    act(() => void vi.advanceTimersByTime(500));
    expect(onDismissed).not.toHaveBeenCalled();
    swipe(sliding, -200);
    expect(screen.getByTestId('highlight.dismissible.background').style.backgroundColor).toBe(
      cssColor('#f44336'),
    );
    // Both ways of finishing occur here: the transition end, and then the 260 ms fallback timer
    // within the 500 ms advanced. The single call shows that the second one is ignored.
    fireEvent.transitionEnd(sliding);
    act(() => void vi.advanceTimersByTime(500));
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  it('a tap after a swipe does not reach the card', () => {
    vi.useFakeTimers();
    const onCard = vi.fn();
    render(
      <HighlightTriangleWidget type="SUGGESTION" onDismissed={() => {}}>
        <div onClick={onCard}>Yoga</div>
      </HighlightTriangleWidget>,
    );
    const sliding = screen.getByTestId('highlight.stack').parentElement!;
    swipe(sliding, -60);
    // The first click after a drag is swallowed and clears the flag, so the second one gets
    // through.
    fireEvent.click(screen.getByText('Yoga'));
    expect(onCard).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Yoga'));
    expect(onCard).toHaveBeenCalledTimes(1);
  });

  it('keeps touches and keys inside the open dialog away from the card and the swipe', async () => {
    // The clock also moves along with real time, so nothing that waits on a timer stalls between
    // the manual advances.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const onOwner = vi.fn();
    const onDismissed = vi.fn();
    // React events bubble along the component tree, even out of a portal. The dialog is attached
    // to the body, yet its clicks and keys would reach this owner if the backdrop did not stop
    // them.
    render(
      <div onClick={onOwner} onKeyDown={onOwner}>
        <HighlightTriangleWidget type="SUGGESTION" onDismissed={onDismissed}>
          {card}
        </HighlightTriangleWidget>
      </div>,
    );
    fireEvent.click(screen.getByTestId('highlight.corner'));
    const text = screen.getByText(/star symbol/);
    fireEvent.click(text);
    fireEvent.keyDown(text, { key: 'Enter' });
    // At 250 px to the left this drag would be long enough to dismiss the suggestion if it reached
    // the sliding element.
    swipe(screen.getByRole('dialog'), -250);
    act(() => void vi.advanceTimersByTime(500));
    expect(onOwner).not.toHaveBeenCalled();
    expect(onDismissed).not.toHaveBeenCalled();
    expect(screen.queryByTestId('highlight.dismissible.background')).toBeNull();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Tab stays on the close button, the dialog's only control.
    fireEvent.keyDown(text, { key: 'Tab' });
    expect(screen.getByTestId('highlight.dialog.close')).toHaveFocus();
  });
});
