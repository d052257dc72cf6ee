/*
 * Renders the link card of the discovery feed and checks what it shows for each kind of picture
 * and feed, how its date is worded, and what a click sets off. Elements are made from small JSON
 * objects. Locale, theme, URL opener and analytics are shared state, so they are put back after
 * each test; the parts of the card are found by test ids under one prefix.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cssColor } from '../../../../test-support/cssColor';
import { AppInsightsManager } from '../../../Analytics/AppInsightsManager';
import { CrashReporting } from '../../../Analytics/CrashReporting';
import { KormLocalizations } from '../../../I18n/KormLocalizations';
import { DiscoveryFeedUrlElement } from '../../../Models/Home/DiscoveryFeed';
import { setUrlOpenerForTesting } from '../../../Platform/Browser';
import { KormTheme } from '../../../Style/KormTheme';
import { DiscoveryFeedUrlElementWidget } from './DiscoveryFeedUrlElementWidget';

const ID = 'link';
/**
 * Noon of the day that many days from today. Noon leaves room for the shift when a test turns the
 * date into UTC text: at UTC+2 it becomes 10:00 on the same date, while midnight would fall on the
 * day before.
 */
const at = (days: number) => {
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() + days);
  return d;
};
/**
 * The spread comes last, so a test can add fields or replace the default title and url.
 */
const element = (json: Record<string, unknown>) =>
  DiscoveryFeedUrlElement.fromJson({ id: 5, title: 'Uni-Lauf', url: 'https://sport.example/lauf', ...json })!;
const picture = (type: string) => ({ image: { url: 'https://img.example/5.svg', type } });
/**
 * Gives null for a missing part instead of throwing, so a test can also check that something is
 * absent.
 */
const part = (name: string) => screen.queryByTestId(`${ID}.${name}`);

/**
 * One entry per logged click: a label for the method called, then its arguments.
 */
let logged: unknown[][];
beforeEach(() => {
  KormLocalizations.setPreferredLocales(['de-CH']);
  logged = [];
  // The fake has just the two click loggers, hence the cast; a card that called another method of
  // the manager would fail here.
  AppInsightsManager.replaceInstanceForTests({
    logInspirationFeedClicked: (...a: unknown[]) => logged.push(['inspirationClick', ...a]),
    logMyKORMFeedClicked: (...a: unknown[]) => logged.push(['myKormClick', ...a]),
  } as unknown as AppInsightsManager);
});
afterEach(() => {
  // Unmounts the card first, so none is still on the page when theme, locale, opener and analytics
  // change back.
  cleanup();
  vi.restoreAllMocks();
  KormTheme.setTheme('default');
  KormLocalizations.setPreferredLocales(null);
  setUrlOpenerForTesting(null);
  AppInsightsManager.replaceInstanceForTests(undefined);
});

describe('link card', () => {
  it.each([
    // picture, personal feed, date shown, text under the header, "More" on the picture (white)
    { picture: undefined, personal: false, date: 'Heute', textBelow: true, white: false },
    { picture: undefined, personal: true, date: null, textBelow: true, white: false },
    { picture: 'SQUARE', personal: false, date: 'Heute', textBelow: true, white: false },
    { picture: 'SQUARE', personal: true, date: null, textBelow: true, white: false },
    { picture: 'FULL_WIDTH', personal: false, date: 'Heute', textBelow: true, white: false },
    // The full-width header keeps its date line, empty in the personal feed.
    { picture: 'FULL_WIDTH', personal: true, date: '', textBelow: true, white: false },
    { picture: 'BACKGROUND', personal: false, date: 'Heute', textBelow: false, white: true },
    { picture: 'BACKGROUND', personal: true, date: null, textBelow: false, white: true },
  ])('picture $picture, personal feed $personal', ({ picture: type, personal, date, textBelow, white }) => {
    // The slice cuts '2025-11-03T12:00:00.000Z' down to '2025-11-03T12:00:00', without
    // milliseconds and zone mark.
    const link = element({
      text: 'Fünf Kilometer',
      dayDate: at(0).toISOString().slice(0, 19),
      ...(type ? picture(type) : {}),
    });
    render(<DiscoveryFeedUrlElementWidget element={link} personalFeed={personal} testId={ID} />);
    // A card without a picture reports 'NONE'.
    expect(part('body')!.dataset.picture).toBe(type ?? 'NONE');
    expect(part('title')).toHaveTextContent('Uni-Lauf');
    expect(part('picture') !== null).toBe(type !== undefined);
    // In the table null means there is no date element at all, while '' means the element is there
    // without text.
    if (date === null) expect(part('date')).toBeNull();
    else expect(part('date')!.textContent).toBe(date);
    expect(part('text')).toHaveTextContent('Fünf Kilometer');
    // On a background picture the text sits inside the picture, not in a block below it.
    expect(part('picture')?.contains(part('text')) ?? false).toBe(!textBelow);
    const more = part('more')!.firstElementChild as HTMLElement;
    expect(more).toHaveTextContent('Mehr');
    expect(more.style.color).toBe(cssColor(white ? '#ffffff' : '#0066cc'));
  });

  it.each([
    [1, 'de-CH', 'Morgen'],
    [0, 'en-US', 'Today'],
    [1, 'en-US', 'Tomorrow'],
  ])('a link %i days ahead in %s is dated %s', (days, locale, text) => {
    // Replaces the Swiss German set before each test, and has to come before the render that reads
    // it.
    KormLocalizations.setPreferredLocales([locale]);
    render(
      <DiscoveryFeedUrlElementWidget
        element={element({ dayDate: at(days).toISOString().slice(0, 19) })}
        personalFeed={false}
        testId={ID}
      />,
    );
    expect(part('date')!.textContent).toBe(text);
  });

  it('dates a later link by day, month and two-digit year, and leaves an undated one blank', () => {
    const { rerender } = render(
      <DiscoveryFeedUrlElementWidget
        element={element({ dayDate: '2025-11-03T00:00:00' })}
        personalFeed={false}
        testId={ID}
      />,
    );
    expect(part('date')!.textContent).toBe('03.11.25');
    // Rendering into the same card also shows that the earlier date does not linger once the
    // element has none.
    rerender(<DiscoveryFeedUrlElementWidget element={element({})} personalFeed={false} testId={ID} />);
    expect(part('date')!.textContent).toBe('');
    expect(part('text')!.textContent).toBe('');
  });
});

describe('opening a link card', () => {
  it.each([
    [false, 'inspirationClick'],
    [true, 'myKormClick'],
  ])('personal feed %s: counts a %s, opens the link, then tells the home', async (personal, event) => {
    const opened: string[] = [];
    // The comma expression records the address and then gives true, the answer for a link that
    // opened.
    setUrlOpenerForTesting({ canOpen: () => true, open: async (u) => (opened.push(u), true) });
    const onOpened = vi.fn();
    render(
      <DiscoveryFeedUrlElementWidget
        element={element({})}
        personalFeed={personal}
        onOpened={onOpened}
        testId={ID}
      />,
    );
    await userEvent.click(screen.getByRole('link', { name: /Uni-Lauf/ }));
    // The link opens asynchronously, so the callback may come after the click has returned. It is
    // the last step, so the address and the log entry can be checked right after it.
    await vi.waitFor(() => expect(onOpened).toHaveBeenCalledTimes(1));
    expect(opened).toEqual(['https://sport.example/lauf']);
    // Comparing the whole log also shows that the other feed's logger was not called.
    expect(logged).toEqual([[event, 'URL', 'https://sport.example/lauf']]);
  });

  it('a link that will not open goes to the crash reports; the click still counts and the home is not told', async () => {
    setUrlOpenerForTesting({ canOpen: () => false, open: async () => false });
    // The empty implementation keeps the report from going any further while the spy still records
    // it.
    const reported = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => {});
    const onOpened = vi.fn();
    render(
      <DiscoveryFeedUrlElementWidget
        element={element({ url: 'javascript:alert(1)' })}
        personalFeed={false}
        onOpened={onOpened}
        testId={ID}
      />,
    );
    // Kept for the comparison at the end: a link that fails to open leaves the page as it was,
    // with no message added.
    const before = document.body.innerHTML;
    await userEvent.click(screen.getByRole('link'));
    // Waiting for the report first gives the next checks their meaning: before it, the callback
    // could be uncalled simply because the attempt was still running.
    await vi.waitFor(() => expect(reported).toHaveBeenCalledTimes(1));
    expect(String(reported.mock.calls[0]![0])).toContain('Could not launch javascript:alert(1)');
    expect(onOpened).not.toHaveBeenCalled();
    // The click is logged even though nothing opened, so the count stands for clicks and not for
    // opened links.
    expect(logged).toHaveLength(1);
    expect(document.body.innerHTML).toBe(before);
  });
});
