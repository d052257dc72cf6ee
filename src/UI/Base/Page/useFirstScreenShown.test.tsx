/*
 * Checks when `useFirstScreenShown` reports the first screen: not while loading, busy, hidden by
 * Ionic or already gone, and once at most per mount. A small screen with a switchable busy part
 * runs the hook, and a spy replaces the function that does the marking. The hook marks from an
 * animation frame, so the tests let frames pass before they look at the spy.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFirstScreenShown } from './useFirstScreenShown';

/**
 * `vi.mock` is moved above the imports, so the spy its factory uses has to be hoisted as well.
 */
const marked = vi.hoisted(() => vi.fn());
vi.mock('../../../Utils/FirstScreen', () => ({ markFirstScreenShown: marked }));

function Screen(props: { ready: boolean; busy: boolean }) {
  const area = useRef<HTMLDivElement>(null);
  useFirstScreenShown(area, props.ready);
  return (
    <div ref={area}>
      <p>Card</p>
      {props.busy ? <div aria-busy="true" /> : <div aria-busy="false" />}
    </div>
  );
}

/** Lets a few frames pass. */
const frames = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

beforeEach(() => marked.mockClear());
afterEach(cleanup);

describe('useFirstScreenShown', () => {
  it.each([
    ['not ready (still loading)', { ready: false, busy: false }, 0],
    ['ready with something busy in it', { ready: true, busy: true }, 0],
    ['ready with nothing busy', { ready: true, busy: false }, 1],
  ])('%s', async (_name, props, times) => {
    render(<Screen {...props} />);
    await frames();
    expect(marked).toHaveBeenCalledTimes(times);
  });

  it('marks once the last busy part has settled, and only once', async () => {
    const { rerender } = render(<Screen ready busy />);
    await frames();
    expect(marked).not.toHaveBeenCalled();
    rerender(<Screen ready busy={false} />);
    await frames();
    // Busy and settled a second time within one mount: the observer was disconnected at the first
    // mark, so nothing reacts any more.
    rerender(<Screen ready busy />);
    rerender(<Screen ready busy={false} />);
    await frames();
    expect(marked).toHaveBeenCalledTimes(1);
  });

  it('waits while Ionic still keeps the page hidden, however early its content settled', async () => {
    // Ionic hides an entering page until its own elements are ready: the content is drawn, not shown.
    const page = document.createElement('div');
    // The hook looks for the hidden page once, when its effect runs, so the class must be there
    // before rendering.
    page.className = 'ion-page ion-page-invisible';
    document.body.append(page);
    try {
      render(<Screen ready busy={false} />, { container: page });
      await frames();
      expect(marked).not.toHaveBeenCalled();
      page.classList.remove('ion-page-invisible');
      await frames();
      expect(marked).toHaveBeenCalledTimes(1);
    } finally {
      page.remove();
    }
  });

  it('a screen that goes away before its frame marks nothing', async () => {
    const { unmount } = render(<Screen ready busy={false} />);
    // Unmounting cancels the frame that the effect has already requested.
    unmount();
    await frames();
    expect(marked).not.toHaveBeenCalled();
  });
});
