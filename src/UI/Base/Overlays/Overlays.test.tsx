/*
 * Drives two animated overlays on a fake clock and reads their progress from the data-value
 * attribute, which runs from 0.000 closed to 1.000 open. Each case renders, moves time on by fixed
 * steps and checks the DOM or the close callback between them. The steps stop short of or go past
 * the nominal animation times instead of hitting them exactly, so a frame more or less does not
 * matter.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayBox, overlayBoxClipPath } from './OverlayBox';
import { SlideInTopOverlay } from './SlideInTopOverlay';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so timers cancelled by it are cancelled on the fake clock that scheduled
// them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The async variant lets promise callbacks run between timers, which an awaited animation needs to
 * go on, and act applies the resulting state updates before the next check.
 */
const advance = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

describe('OverlayBox', () => {
  it('created open it is shown at once; created closed it draws nothing', () => {
    render(<OverlayBox visible onClose={() => {}} testId="box" />);
    expect(screen.getByTestId('box')).toHaveAttribute('data-value', '1.000');
    // This second render sits beside the first, which stays mounted, so it needs a test id of its
    // own.
    render(<OverlayBox visible={false} onClose={() => {}} testId="closed" />);
    expect(screen.queryByTestId('closed')).toBeNull();
  });

  it('opens over 300 ms; a close keeps it drawn for its 300 ms, then removes it', async () => {
    const { rerender } = render(<OverlayBox visible={false} onClose={() => {}} testId="box" />);
    rerender(<OverlayBox visible onClose={() => {}} testId="box" />);
    // The box is in the DOM before any time passes: the visibility effect marks it as shown first
    // and then starts the animation from 0.
    expect(screen.getByTestId('box')).toBeInTheDocument();
    await advance(150);
    // Only the open range is checked, because the easing curve does not put the value at exactly
    // 0.5 at half time.
    const half = Number(screen.getByTestId('box').getAttribute('data-value'));
    expect(half).toBeGreaterThan(0);
    expect(half).toBeLessThan(1);
    await advance(200);
    expect(screen.getByTestId('box')).toHaveAttribute('data-value', '1.000');

    rerender(<OverlayBox visible={false} onClose={() => {}} testId="box" />);
    // At 250 of 300 ms the box must still be drawn; the next 100 ms pass the end, where the
    // completion listener removes it.
    await advance(250);
    expect(screen.getByTestId('box')).toBeInTheDocument();
    expect(Number(screen.getByTestId('box').getAttribute('data-value'))).toBeLessThan(1);
    await advance(100);
    expect(screen.queryByTestId('box')).toBeNull();
  });

  it('opening again during a close turns round, in the time still to go', async () => {
    const { rerender } = render(<OverlayBox visible onClose={() => {}} testId="box" />);
    rerender(<OverlayBox visible={false} onClose={() => {}} testId="box" />);
    await advance(150);
    rerender(<OverlayBox visible onClose={() => {}} testId="box" />);
    // The 200 ms are less than the 300 ms of a full opening, so this passes only if the way back
    // starts from the half-closed value.
    await advance(200);
    expect(screen.getByTestId('box')).toHaveAttribute('data-value', '1.000');
    // The extra wait would expose a late completion of the abandoned close that still hid the box.
    await advance(500);
    expect(screen.getByTestId('box')).toBeInTheDocument();
  });

  it('a touch going down on the dimmed area closes; one on the box does not', () => {
    const onClose = vi.fn();
    render(
      <OverlayBox visible onClose={onClose} testId="box">
        <button>inside</button>
      </OverlayBox>,
    );
    // The dimmed area and the box are siblings, so a touch inside the box does not bubble through
    // the area that closes.
    fireEvent.pointerDown(screen.getByText('inside'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.pointerDown(screen.getByTestId('box.dim'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('its outline has the notch tip 15 from the right edge and 6-pt corners below it', () => {
    const path = overlayBoxClipPath(200, 100);
    // For a width of 200 the notch runs from 200 - 21 = 179 over its tip at 200 - 15 = 185 to 200
    // - 9 = 191.
    expect(path).toContain('L 179 6 L 185 0 L 191 6');
    expect(path.startsWith('M 0 12 A 6 6 0 0 1 6 6')).toBe(true);
    expect(path).toContain('L 200 94 A 6 6 0 0 1 194 100');
  });
});

describe('SlideInTopOverlay', () => {
  it('slides in over 200 ms, stays for its duration and reports closing about 200 ms after it', async () => {
    const onClose = vi.fn();
    render(<SlideInTopOverlay duration={10_000} onClose={onClose} testId="banner" />);
    await advance(250);
    expect(screen.getByTestId('banner')).toHaveAttribute('data-value', '1.000');
    // This brings the clock to exactly 10,000 ms since mounting; the slide out then needs about
    // 200 ms, so 10,100 is still too early and 10,250 is late enough.
    await advance(9_750);
    expect(onClose).not.toHaveBeenCalled();
    await advance(100);
    expect(onClose).not.toHaveBeenCalled();
    await advance(150);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The banner is still in the DOM after reporting, slid out: taking it away is left to the
    // owner.
    expect(screen.getByTestId('banner')).toHaveAttribute('data-value', '0.000');
  });

  it('removed before its time, or while it slides out, it never reports closing and raises nothing', async () => {
    const onClose = vi.fn();
    const first = render(<SlideInTopOverlay duration={1_000} onClose={onClose} />);
    await advance(500);
    first.unmount();
    await advance(2_000);
    const second = render(<SlideInTopOverlay duration={1_000} onClose={onClose} />);
    // At 1,100 ms the second banner is about halfway through its slide out, the other moment at
    // which removal must silence the callback.
    await advance(1_100);
    second.unmount();
    await advance(1_000);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a duration shorter than the slide turns it round before it is fully in', async () => {
    const onClose = vi.fn();
    render(<SlideInTopOverlay duration={100} onClose={onClose} testId="banner" />);
    // Turning at 100 ms and sliding out for at most 200 ms ends by about 300 ms, well inside this
    // wait.
    await advance(400);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
