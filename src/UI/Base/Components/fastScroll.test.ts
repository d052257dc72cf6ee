import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchFastScroll } from './fastScroll';

const SPEEDS = { enter: 60, exit: 15 };

/** A scroller whose offset the test sets; each move sends a scroll event after `ms` milliseconds. */
function scroller() {
  const element = document.createElement('div');
  let top = 0;
  Object.defineProperty(element, 'scrollTop', { get: () => top });
  const moveTo = (next: number, ms = 16) => {
    vi.advanceTimersByTime(ms);
    top = next;
    element.dispatchEvent(new Event('scroll'));
  };
  return { element, moveTo };
}

describe('watchFastScroll', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Offsets one frame apart after a rest, and whether the list counts as flung after each event.
  it.each([
    ['a jump is fast from its first event', [0, 24_000, 24_100], [false, true, true]],
    ['100 px a frame is fast within a frame or two', [0, 100, 200, 300], [false, true, true, true]],
    ['2 px a frame is never fast', [0, 2, 4, 6, 8, 10], [false, false, false, false, false, false]],
    // A finger that slows down: 100 px, then 1 px a frame until the last 100 ms moved under 15 px.
    [
      'slowing under the exit speed ends the fling',
      [0, 100, 200, 201, 202, 203, 204, 205, 206, 207, 208],
      [false, true, true, true, true, true, true, true, true, false, false],
    ],
  ])('%s', (_, offsets, expected) => {
    const { element, moveTo } = scroller();
    const changes: boolean[] = [];
    let fast = false;
    watchFastScroll(element, SPEEDS, (next) => {
      fast = next;
      changes.push(next);
    });
    // The list rested at the first offset long before.
    moveTo(offsets[0]!, 0);
    const seen = [fast];
    for (const top of offsets.slice(1)) {
      moveTo(top);
      seen.push(fast);
    }
    expect(seen).toEqual(expected);
    // Each change is told once.
    expect(changes).toEqual(changes.filter((c, i) => i === 0 || c !== changes[i - 1]));
  });

  it('ends the fling once the list has not moved for 100 ms, and when the watch ends', () => {
    const { element, moveTo } = scroller();
    const onChange = vi.fn();
    const stop = watchFastScroll(element, SPEEDS, onChange);
    moveTo(0, 0);
    moveTo(5_000);
    expect(onChange.mock.calls).toEqual([[true]]);
    vi.advanceTimersByTime(99);
    expect(onChange).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(onChange.mock.calls).toEqual([[true], [false]]);
    moveTo(10_000);
    stop();
    expect(onChange.mock.calls).toEqual([[true], [false], [true], [false]]);
    // No event reaches it any more.
    moveTo(20_000);
    expect(onChange).toHaveBeenCalledTimes(4);
  });
});
