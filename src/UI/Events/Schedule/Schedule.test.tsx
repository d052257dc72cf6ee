import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshAppState } from '../../../../test-support/appState';
import { KormLocalizations } from '../../../I18n/KormLocalizations';
import { Event } from '../../../Models/Events/Event';
import type { KormNavigator } from '../../../Routing/KormNavigator';
import { ProvideKormNavigator } from '../../../Routing/NavigatorProvider';
import { Schedule } from './Schedule';
import { MAX_EMPTY_PAGES, type ScheduleQuery, type ScheduleSources } from './ScheduleModel';

const navigator = { push: () => {}, go: () => {} } as unknown as KormNavigator;

/** Tab 0's pages: `sizes[p]` events on page p (each page a later hour of tomorrow), then empty pages. */
function pagedSources(sizes: readonly number[]) {
  const asked: ScheduleQuery[] = [];
  const sources: ScheduleSources = {
    fetchEvents: async (query) => {
      asked.push(query);
      const page = query.page ?? 0;
      const start = new Date();
      start.setDate(start.getDate() + 1);
      start.setHours(6 + page, 0, 0, 0);
      return Array.from(
        { length: sizes[page] ?? 0 },
        (_, i) => new Event(`P${page}-${i}`, false, { start, end: new Date(start.getTime() + 3_600_000) }),
      );
    },
    fetchAds: async () => [],
    isAdDismissed: () => false,
  };
  return { asked, sources };
}

describe('Schedule paging', () => {
  beforeEach(() => {
    freshAppState();
    KormLocalizations.setPreferredLocales(['de-CH']);
  });
  afterEach(() => {
    cleanup();
    KormLocalizations.setPreferredLocales(null);
  });

  // Short pages leave the progress row on screen: it must ask again after every answer, also after a
  // page with events, not only when it is built anew.
  it.each([
    ['short pages that leave the progress row in view', [2, 2, 1]],
    ['a first page alone', [3]],
    ['an empty page between two full ones restarts the count', [2, 0, 0, 2]],
  ] as [string, number[]][])(
    'pages tab 0 to its end: %s',
    async (_, sizes) => {
      const { asked, sources } = pagedSources(sizes);
      render(
        <ProvideKormNavigator navigator={navigator}>
          <VirtuosoMockContext.Provider value={{ viewportHeight: 20_000, itemHeight: 40 }}>
            <Schedule sources={sources} />
          </VirtuosoMockContext.Provider>
        </ProvideKormNavigator>,
      );
      const lastFull = sizes.findLastIndex((n) => n > 0);
      const pages = Array.from({ length: lastFull + 1 + MAX_EMPTY_PAGES }, (_, p) => p);
      await waitFor(() => expect(asked.map((q) => q.page)).toEqual(pages), { timeout: 5000 });
      await waitFor(() => expect(screen.queryByTestId('schedule.tab.0.list.nextPage')).toBeNull(), {
        timeout: 5000,
      });
      // Settled: no request beyond the seventh empty page, one at a time throughout.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(asked.map((q) => q.page)).toEqual(pages);
      expect(document.querySelectorAll('[data-testid="schedule.tab.0.list"] [data-event-id]')).toHaveLength(
        sizes.reduce((a, b) => a + b, 0),
      );
      // The first case also loads the list's chunk: on a busy machine that alone takes seconds, and the
      // two waits above may take 5 s each.
    },
    15_000,
  );
});
