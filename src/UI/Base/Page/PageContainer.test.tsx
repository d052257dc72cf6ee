/*
 * Renders the page frames and reads the result back from the DOM, while the pure helpers for
 * collapse, button position and app lifecycle are called directly with small tables of values.
 * Scrolling is imitated in two steps: an element's scroll offset is defined by hand, then a scroll
 * event makes the page read it. Render counts, callback calls and `data-` attributes serve as
 * evidence. The theme and the message bus live outside the rendered trees, so a test that changes
 * the theme relies on the shared teardown, and tests of bus messages let the subscriptions settle
 * before they send.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cssColor } from '../../../../test-support/cssColor';
import { KormTheme } from '../../../Style/KormTheme';
import { collapseFactorOf } from './KormAppBar';
import { floatingButtonTop, ImagePageContainer } from './ImagePageContainer';
import { useKormState, useTopicSubscriptions } from './KormState';
import { MessageCenter } from '../../../Messaging/MessageCenter';
import { Topics } from '../../../Messaging/Topics';
import { didChangeAppLifecycleState } from './LifecycleWatcherState';
import { PageContainer } from './PageContainer';
import { TabPageContainer } from './TabPageContainer';

afterEach(() => {
  // Unmounting comes before the theme reset, so no page of the finished test is still there to
  // render again when the theme changes.
  cleanup();
  // The theme is global: without this reset, the black or dark theme chosen in one test would
  // colour the pages of the next.
  KormTheme.setTheme('default');
});

describe('PageContainer content states', () => {
  it('error wins over loading, and retry reloads through the cache', () => {
    const onReload = vi.fn();
    render(<PageContainer error loading onReload={onReload} testId="page" />);
    expect(screen.getByTestId('offlinePanel')).toBeInTheDocument();
    expect(screen.queryByTestId('progress')).toBeNull();
    fireEvent.click(screen.getByTestId('offlinePanel.retry'));
    // Retry passes false, so a cached answer may serve; a pull on the refresher passes true
    // instead.
    expect(onReload).toHaveBeenCalledWith({ disableCaching: false });
  });

  it('the retry button shows also without a reload callback, and then does nothing', () => {
    render(<PageContainer error />);
    expect(() => fireEvent.click(screen.getByTestId('offlinePanel.retry'))).not.toThrow();
  });

  it('loading shows the spinner instead of the content', () => {
    render(
      <PageContainer loading>
        <p>content</p>
      </PageContainer>,
    );
    expect(screen.getByTestId('progress')).toBeInTheDocument();
    expect(screen.queryByText('content')).toBeNull();
  });

  // `child` is checked before any other content, so `loading` and `error` have no effect although
  // both are set. The refresher stays out too, because the page only asks for it when there is no
  // child.
  it('a child is shown as it is: no spinner, panel or pull-to-refresh', () => {
    const { container } = render(
      <PageContainer child={<p>own</p>} loading error onReload={vi.fn()} testId="page" />,
    );
    expect(screen.getByText('own')).toBeInTheDocument();
    expect(screen.queryByTestId('progress')).toBeNull();
    expect(screen.queryByTestId('offlinePanel')).toBeNull();
    expect(container.querySelector('ion-refresher')).toBeNull();
  });

  it('an empty page still offers pull-to-refresh when it can reload (its code loads after the first frame)', async () => {
    const { container } = render(<PageContainer onReload={vi.fn()} testId="page" />);
    // The refresher is missing from the first render: it waits for the idle callback after the
    // first screen and then for its lazily imported module, so the test has to poll for it.
    await waitFor(() => expect(container.querySelector('ion-refresher')).not.toBeNull());
    expect(container.querySelector('.korm-page__list')?.childElementCount).toBe(0);
  });

  it('builds items on demand until the builder gives none', () => {
    // Without `itemCount` the first null ends the list: indexes 0, 1 and 2 give items, and index 3
    // stops the loop. With an `itemCount`, a null would only be skipped.
    render(<PageContainer itemBuilder={(i) => (i < 3 ? <span>item {i}</span> : null)} />);
    expect(screen.getAllByText(/^item \d$/)).toHaveLength(3);
  });

  it('shows title and info, and the bar of a raised page is lifted from the start', () => {
    render(<PageContainer title="Titel" info="Info" testId="page" />);
    expect(screen.getByText('Titel')).toBeInTheDocument();
    expect(screen.getByText('Info')).toBeInTheDocument();
    expect(screen.getByTestId('page.appBar')).toHaveAttribute('data-lifted', 'true');
  });

  it('a page that is not raised lifts its bar as nested content scrolls', () => {
    render(
      <PageContainer raised={false} testId="page">
        <div data-testid="strip" />
      </PageContainer>,
    );
    const bar = screen.getByTestId('page.appBar');
    expect(bar).toHaveAttribute('data-lifted', 'false');
    const strip = screen.getByTestId('strip');
    // `configurable` is what lets the later definition replace this one; redefining a fixed
    // property with another value would throw. At 50 the collapse factor is 50 / 100 = 0.5, and
    // any factor above 0 lifts the bar.
    Object.defineProperty(strip, 'scrollTop', { value: 50, configurable: true });
    fireEvent.scroll(strip);
    expect(bar).toHaveAttribute('data-lifted', 'true');
    Object.defineProperty(strip, 'scrollTop', { value: 0, configurable: true });
    fireEvent.scroll(strip);
    expect(bar).toHaveAttribute('data-lifted', 'false');
  });

  // The page keeps the offset clamped to 0 … 100 and sets state only when the clamped value
  // differs from the last one. The profiler callback runs once per commit in which the page
  // rendered, so the counter shows exactly which offsets got through.
  it('scrolling re-renders the page only while the collapse of its bar changes, not again past 100 px', () => {
    let commits = 0;
    render(
      <Profiler id="page" onRender={() => commits++}>
        <PageContainer raised={false} testId="page">
          <div data-testid="strip" />
        </PageContainer>
      </Profiler>,
    );
    const strip = screen.getByTestId('strip');
    const scrollTo = (value: number) => {
      Object.defineProperty(strip, 'scrollTop', { value, configurable: true });
      fireEvent.scroll(strip);
    };
    const commitsAt = (offsets: number[]) => {
      const before = commits;
      offsets.forEach(scrollTo);
      return commits - before;
    };
    // Three different offsets below 100 each change the clamped value, so each costs one render.
    expect(commitsAt([20, 40, 60])).toBe(3);
    // Up to full collapse one more render; beyond it, a fling of frames renders nothing.
    expect(commitsAt([150])).toBe(1);
    // All six offsets clamp to 100, the value already held since 150, so none of them reaches
    // React.
    expect(commitsAt([250, 400, 800, 1600, 1700, 120])).toBe(0);
    expect(screen.getByTestId('page.appBar')).toHaveAttribute('data-lifted', 'true');
    // Back under 100 px the bar follows again, and at the top it rests.
    expect(commitsAt([80])).toBe(1);
    // The first 0 changes the value from 80 and renders; the second repeats it and is dropped
    // before any state is set.
    expect(commitsAt([0, 0])).toBe(1);
    expect(screen.getByTestId('page.appBar')).toHaveAttribute('data-lifted', 'false');
  });

  // A raised bar has full strength at every offset, so the page returns before it reads or stores
  // the scroll position. Even the offsets below 100, which would move an unraised bar, must cost
  // no render.
  it('a raised page, whose bar never moves, does not render again as its content scrolls', () => {
    let commits = 0;
    render(
      <Profiler id="page" onRender={() => commits++}>
        <PageContainer testId="page">
          <div data-testid="strip" />
        </PageContainer>
      </Profiler>,
    );
    const strip = screen.getByTestId('strip');
    const before = commits;
    for (const value of [0, 40, 100, 20, 0]) {
      Object.defineProperty(strip, 'scrollTop', { value, configurable: true });
      fireEvent.scroll(strip);
    }
    expect(commits - before).toBe(0);
    expect(screen.getByTestId('page.appBar')).toHaveAttribute('data-lifted', 'true');
  });

  // The border needs both a theme with borders and a lifted bar; the page is raised by default,
  // which supplies the second without scrolling.
  it('in the black theme the raised bar has a 1-pt border', () => {
    KormTheme.setTheme('black');
    render(<PageContainer testId="page" />);
    expect(screen.getByTestId('page.appBar').style.borderBottom).toMatch(/^1px solid/);
  });
});

describe('collapse factor', () => {
  it.each([
    [0, 0],
    [50, 0.5],
    [250, 1],
    [-20, 0],
  ])('offset %d gives %d', (offset, factor) => {
    expect(collapseFactorOf(offset)).toBe(factor);
  });
});

// The top is max(48 + offset, header height) − 28 − scroll, with a header height of 125 if there
// is an image and 0 otherwise. So an image scrolled by 40 gives 125 − 28 − 40 = 57, and no image
// with offset 10 and scroll 5 gives 58 − 28 − 5 = 25. A negative scroll, as in an overscroll,
// counts as 0 and leaves the button at 97.
describe('image page', () => {
  it.each([
    // image, offset, scroll, top
    [true, 0, 0, 97],
    [true, 0, 40, 57],
    [true, 0, -30, 97],
    [false, 0, 0, 20],
    [false, -48, 0, -28],
    [false, 10, 5, 25],
  ])('image %s, offset %d, scrolled %d: the button top is %d', (image, offset, scroll, top) => {
    expect(floatingButtonTop(image, offset, scroll)).toBe(top);
  });

  it('shows the header image only when given, and the button layer only with a button', () => {
    const { rerender } = render(
      <ImagePageContainer
        loading={false}
        error={false}
        image="/x.jpg"
        heroTag="image-E1"
        button={<button>fab</button>}
      />,
    );
    // The header image is the shared element of the card it was opened from.
    expect(
      screen.getByTestId('imagePage.header').querySelector('[data-hero-tag="image-E1"] img'),
    ).not.toBeNull();
    expect(screen.getByTestId('imagePage.button').style.top).toBe('97px');
    rerender(<ImagePageContainer loading={false} error={false} />);
    expect(screen.queryByTestId('imagePage.header')).toBeNull();
    expect(screen.queryByTestId('imagePage.button')).toBeNull();
  });
});

describe('tab page', () => {
  it('reports tab 0 at creation and the tapped tab after', () => {
    const onTabChanged = vi.fn();
    render(
      <TabPageContainer
        title="Plan"
        tabTitles={['Mo', 'Di', 'Mi']}
        tabViews={[<p key="0">a</p>, <p key="1">b</p>, <p key="2">c</p>]}
        onTabChanged={onTabChanged}
      />,
    );
    expect(onTabChanged).toHaveBeenLastCalledWith(0);
    fireEvent.click(screen.getByTestId('tabPage.tab.2'));
    expect(onTabChanged).toHaveBeenLastCalledWith(2);
    expect(screen.getByTestId('tabPage.tab.2')).toHaveAttribute('aria-selected', 'true');
  });

  /** Five tabs on pages 100 px wide whose scroll offset the test moves, as a glide or a finger would. */
  function swipeablePages() {
    const onTabChanged = vi.fn();
    render(
      <TabPageContainer
        title="Plan"
        tabTitles={['0', '1', '2', '3', '4']}
        tabViews={['a', 'b', 'c', 'd', 'e'].map((t) => (
          <p key={t}>{t}</p>
        ))}
        onTabChanged={onTabChanged}
      />,
    );
    const pages = screen.getByText('a').closest('.korm-tab-page__pages') as HTMLElement;
    let left = 0;
    Object.defineProperty(pages, 'clientWidth', { value: 100, configurable: true });
    Object.defineProperty(pages, 'scrollLeft', { get: () => left, configurable: true });
    // A programmatic scroll moves nothing here, so the offset changes only through `at` and the
    // test decides every frame of a glide.
    pages.scrollTo = () => {};
    const at = (offset: number) => {
      left = offset;
      fireEvent.scroll(pages);
    };
    const tap = (i: number) => fireEvent.click(screen.getByTestId(`tabPage.tab.${i}`));
    const touch = () => fireEvent.touchStart(pages);
    // Lists the reported tabs in order, including the 0 reported at creation; that is why each
    // expected list starts with 0.
    const shown = () => onTabChanged.mock.calls.map(([i]) => i as number);
    return { at, tap, touch, shown };
  }

  it('a tab tapped while the last glide still moves is not left for a page passed on the way', () => {
    const { at, tap, shown } = swipeablePages();
    tap(3);
    [40, 180, 300].forEach((x) => at(x));
    // Back toward tab 0, and tab 3 again while the offset still rounds to it: the first glide's last
    // frames carry it past page 2 before the new one turns it round.
    tap(0);
    at(280);
    tap(3);
    // At 240 and 230 the nearest page is 2, yet it must not be reported, because the glide is
    // still on its way to tab 3.
    [240, 230, 260, 300].forEach((x) => at(x));
    expect(shown()).toEqual([0, 3, 0, 3]);
  });

  it('a finger that catches a glide chooses the pages it scrolls to', () => {
    const { at, tap, touch, shown } = swipeablePages();
    tap(4);
    [50, 120, 160].forEach((x) => at(x));
    // The member catches the glide and lets it settle on page 1.
    touch();
    // After the touch the tapped target 4 no longer holds. All three offsets are nearest to page
    // 1, which is reported once and not per frame.
    [140, 110, 100].forEach((x) => at(x));
    expect(shown()).toEqual([0, 4, 1]);
    // Swiping on from there chooses pages as before.
    [140, 180, 200].forEach((x) => at(x));
    expect(shown()).toEqual([0, 4, 1, 2]);
  });

  it('a tapped tab already in place leaves the next swipe free', () => {
    const { at, tap, shown } = swipeablePages();
    // Tab 0 is already at offset 0, so no glide follows that could end the wait for a target. The
    // tap reports nothing new, and the swipe must still report page 1 once it is nearer.
    tap(0);
    [30, 70, 100].forEach((x) => at(x));
    expect(shown()).toEqual([0, 1]);
  });
});

describe('screen state base', () => {
  it('drops updates that arrive after the screen is gone', async () => {
    let set: ((v: string) => void) | undefined;
    function Screen() {
      const [value, setValue] = useKormState('loading');
      // The setter is handed out of the component so that the test can call it after the unmount,
      // as a late answer would.
      set = setValue;
      return <p>{value}</p>;
    }
    const { unmount } = render(<Screen />);
    act(() => set?.('loaded'));
    expect(screen.getByText('loaded')).toBeInTheDocument();
    unmount();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => set?.('late'));
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('is subscribed to its topics while shown, calls the latest callback, and nothing once gone', async () => {
    const calls: string[] = [];
    function Screen(props: { label: string }) {
      useTopicSubscriptions([[Topics.favoritesUpdated, () => calls.push(props.label)]]);
      return null;
    }
    const { rerender, unmount } = render(<Screen label="first" />);
    // Subscribing is asynchronous; this lets its promise settle, so that the handle is stored
    // before messages are sent and the unmount can unsubscribe with it.
    await act(async () => {});
    rerender(<Screen label="second" />);
    act(() => MessageCenter.send(Topics.favoritesUpdated));
    // One entry shows two things: the new render did not subscribe a second time, and the delivery
    // looked up the callback of the latest render.
    expect(calls).toEqual(['second']);
    unmount();
    act(() => MessageCenter.send(Topics.favoritesUpdated));
    expect(calls).toEqual(['second']);
  });

  it('a page repaints in a newly chosen theme and sets the status bar again on "themeChanged" while shown', async () => {
    const applied = vi.spyOn(KormTheme, 'applyStatusBar').mockImplementation(() => {});
    const { container, unmount } = render(<PageContainer title="T" />);
    await act(async () => {});
    const surface = () => container.querySelector<HTMLElement>('.korm-page__surface')!.style.background;
    expect(surface()).toBe(cssColor(KormTheme.colors.background));
    act(() => KormTheme.setTheme('dark'));
    expect(surface()).toBe(cssColor(KormTheme.darkTheme.colors.background));
    // Makes sure the two themes differ in background; otherwise the check before it would pass
    // without any repaint.
    expect(surface()).not.toBe(cssColor(KormTheme.defaultTheme.colors.background));
    // Drops the calls counted so far, so that the 1 expected next comes from the message alone.
    applied.mockClear();
    act(() => MessageCenter.send(Topics.themeChanged));
    expect(applied).toHaveBeenCalledTimes(1);
    unmount();
    act(() => MessageCenter.send(Topics.themeChanged));
    expect(applied).toHaveBeenCalledTimes(1);
    applied.mockRestore();
  });

  it.each([
    ['resumed', 'resumed'],
    ['paused', 'left'],
    ['inactive', 'left'],
    ['detached', 'left'],
    ['hidden', 'none'],
  ] as const)('lifecycle %s: %s', (state, expected) => {
    const calls: string[] = [];
    didChangeAppLifecycleState(state, {
      onAppResumed: () => calls.push('resumed'),
      onAppLeftForeground: () => calls.push('left'),
    });
    // Comparing the whole list also proves that the other reaction stayed silent; for `hidden`
    // neither may run.
    expect(calls).toEqual(expected === 'none' ? [] : [expected]);
  });
});
