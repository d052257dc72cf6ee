/*
 * Checks which rows VirtualList puts in the DOM as its scroller moves, loses its height, gets
 * fewer rows or has a row focused. The tests steer through shared variables: the scroller's
 * getters and the mocked rectangles read them live, so a changed value counts only once a scroll
 * event or a render makes the list measure again. Rows carry `data-index`, which the helpers use
 * to tell them from the two spacers. Await an async `act` after rendering so the queued size
 * reports land before anything is asserted.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualList } from './VirtualList';

// jsdom lays nothing out: the scroller's height, its scroll position and every row's height are set here,
// and the size observer reports each row as soon as it is observed, as the browser does after layout.

const ROW = 100;
const SCREEN = 500;
const OVERSCAN = 200;

let scrollTop = 0;
let screenHeight = SCREEN;
let scroller: HTMLDivElement;

class ReportingObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    // Deferred to a microtask, so the callback runs after the commit that attached the row, not in
    // the middle of it.
    queueMicrotask(() => this.callback([{ target } as ResizeObserverEntry], this as never));
  }
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  scrollTop = 0;
  screenHeight = SCREEN;
  vi.stubGlobal('ResizeObserver', ReportingObserver);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.dataset.index !== undefined) return { top: 0, height: ROW } as DOMRect;
    // The list starts at the scroller's top and moves up as it scrolls.
    if (this.dataset.testid === 'list') return { top: -scrollTop, height: 0 } as DOMRect;
    // The scroller falls through to here with top 0. The list's offset inside it is then
    // -scrollTop - 0 + scrollTop = 0, so row i starts at i * 100 at any scroll position.
    return { top: 0, height: 0 } as DOMRect;
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function renderList(count: number) {
  scroller = document.createElement('div');
  Object.defineProperty(scroller, 'clientHeight', { get: () => screenHeight });
  Object.defineProperty(scroller, 'scrollTop', { get: () => scrollTop, set: (v: number) => (scrollTop = v) });
  document.body.appendChild(scroller);
  const view = render(
    <VirtualList
      count={count}
      renderRow={(i) => <button data-testid={`row.${i}`}>Row {i}</button>}
      estimatedRowHeight={ROW}
      overscanPx={OVERSCAN}
      scrollParent={scroller}
      testId="list"
    />,
    { container: scroller },
  );
  return view;
}

const drawn = (view: ReturnType<typeof render>) =>
  [...view.container.querySelectorAll<HTMLElement>('[data-index]')].map((e) => Number(e.dataset.index));
/**
 * Row 0 is filtered out too, since its `data-index` is the string "0", which is truthy.
 */
const spacers = (view: ReturnType<typeof render>) =>
  [...view.getByTestId('list').firstElementChild!.children]
    .filter((e) => !(e as HTMLElement).dataset.index)
    .map((e) => parseFloat((e as HTMLElement).style.height));

async function scrollTo(view: ReturnType<typeof render>, top: number) {
  scrollTop = top;
  await act(async () => {
    fireEvent.scroll(scroller);
    // Gives newly drawn rows' queued size reports a turn inside `act`.
    await Promise.resolve();
  });
  return drawn(view);
}

describe('virtual list', () => {
  it('draws the screen and its margins only, wherever it is scrolled; spacers keep the full height', async () => {
    const view = renderList(5000);
    await act(async () => {});
    // 500 px of screen and 200 px below it: rows 0 to 6.
    expect(drawn(view)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(spacers(view)).toEqual([0, 4993 * ROW]);

    const middle = await scrollTo(view, 250_000);
    // The window runs from 250,000 - 200 = 249,800 to 250,000 + 500 + 200 = 250,700, hence rows
    // 2498 to 2506. The spacers hold 249,800 and 249,300 px around 900 px of rows.
    expect(middle).toEqual([2498, 2499, 2500, 2501, 2502, 2503, 2504, 2505, 2506]);
    const [before, after] = spacers(view);
    expect(before! + after! + middle.length * ROW).toBe(5000 * ROW);

    expect(await scrollTo(view, 5000 * ROW - SCREEN)).toEqual([4993, 4994, 4995, 4996, 4997, 4998, 4999]);
    expect(await scrollTo(view, 0)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('a list shorter than the screen is drawn whole, and a shrinking list draws no row past its end', async () => {
    const view = renderList(3);
    await act(async () => {});
    expect(drawn(view)).toEqual([0, 1, 2]);
    view.rerender(
      <VirtualList
        count={1}
        renderRow={(i) => <span>Row {i}</span>}
        estimatedRowHeight={ROW}
        scrollParent={scroller}
        testId="list"
      />,
    );
    await act(async () => {});
    // The stored range may still end at 3 on this render; the list clamps it to the new count.
    expect(drawn(view)).toEqual([0]);
  });

  it('keeps its rows while its page is hidden (no height to measure), and moves on when shown again', async () => {
    const view = renderList(5000);
    await act(async () => {});
    screenHeight = 0;
    // With zero height no range is measured, so the earlier one stays.
    expect(await scrollTo(view, 100_000)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    screenHeight = SCREEN;
    expect((await scrollTo(view, 100_000))[0]).toBe(998);
  });

  it('tabbing to the last drawn row draws the next ones at once, and the focused row stays drawn', async () => {
    const view = renderList(5000);
    await act(async () => {});
    const last = view.getByTestId('row.6');
    act(() => last.focus());
    // Focusing row 6 extends the end to 6 + 3 = 9, exclusive, so rows 7 and 8 appear.
    expect(drawn(view)).toContain(8);
    expect(view.getByTestId('row.7')).toBeTruthy();
    // Scrolled a little way on, the focused row is still there; far away it is let go.
    expect(await scrollTo(view, 1500)).toContain(6);
    // At 1,500 the window starts at row 13, 7 rows past the focused one; here it starts at 1998,
    // beyond the limit of 50.
    expect(await scrollTo(view, 200_000)).not.toContain(6);
  });
});
