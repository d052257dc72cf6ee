import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { freshAppState } from '../../../../test-support/appState';
import { KormLocalizations } from '../../../I18n/KormLocalizations';
import { Event } from '../../../Models/Events/Event';
import { WidgetContent } from '../../../Models/Home/WidgetContent';
import type { KormNavigator } from '../../../Routing/KormNavigator';
import { ProvideKormNavigator } from '../../../Routing/NavigatorProvider';
import { EventList } from './EventList';
import type { Sections } from './EventSections';

const navigator = { push: () => {}, go: () => {} } as unknown as KormNavigator;
const ad = (id: number) => new WidgetContent({ type: 'ad', id, url: `/sponsoren/${id}/goto`, imageUrl: '' });

/** `counts[i]` events in section "S<i>", each starting in its own hour. */
function sectionsOf(counts: readonly number[]): Sections {
  return new Map(
    counts.map((n, s) => {
      const start = new Date(2031, 0, 6, 6 + s);
      return [
        `S${s}`,
        Array.from(
          { length: n },
          (_, i) => new Event(`S${s}-${i}`, false, { start, end: new Date(start.getTime() + 3_600_000) }),
        ),
      ];
    }),
  );
}

/** A viewport tall enough for every row: the whole list is built, as at the bottom of a short list. */
function wrap(children: ReactNode) {
  return (
    <ProvideKormNavigator navigator={navigator}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 20_000, itemHeight: 40 }}>
        {children}
      </VirtuosoMockContext.Provider>
    </ProvideKormNavigator>
  );
}

const shownEvents = () =>
  [...document.querySelectorAll('[data-event-id]')].map((n) => n.getAttribute('data-event-id'));

describe('EventList', () => {
  let consoleError: MockInstance<typeof console.error>;
  beforeEach(() => {
    freshAppState();
    KormLocalizations.setPreferredLocales(['de-CH']);
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    cleanup();
    consoleError.mockRestore();
    KormLocalizations.setPreferredLocales(null);
  });

  const duplicateKeyWarnings = () =>
    consoleError.mock.calls.filter((args) => args.some((a) => String(a).includes('same key')));

  // Virtuoso keys its rows by their index among headers and rows together: keys taken from the row list by
  // that index ran past its end from the first later section on, so many rows shared one key and React
  // dropped or kept the wrong ones, the trailing progress row among them.
  it.each([
    ['one section', [4], []],
    ['sections and the progress row', [3, 4, 2], []],
    ['sections with ads in them', [10, 10, 10], [ad(1), ad(2)]],
  ] as [string, number[], WidgetContent[]][])(
    'gives every header, row and the progress row a key of its own: %s',
    (_, counts, ads) => {
      render(
        wrap(
          <EventList
            sections={sectionsOf(counts)}
            widgetType="plain"
            ads={ads}
            onRequestNextPage={() => {}}
          />,
        ),
      );
      expect(duplicateKeyWarnings()).toEqual([]);
      expect(shownEvents()).toHaveLength(counts.reduce((a, b) => a + b, 0));
      expect(screen.getAllByTestId('eventList.nextPage')).toHaveLength(1);
    },
  );

  it('a further page keeps every row once, in order, and one progress row at the end', () => {
    const onRequest = vi.fn();
    const { rerender } = render(
      wrap(
        <EventList
          sections={sectionsOf([3, 4])}
          widgetType="plain"
          onRequestNextPage={onRequest}
          nextPageKey={0}
        />,
      ),
    );
    rerender(
      wrap(
        <EventList
          sections={sectionsOf([3, 4, 5, 2])}
          widgetType="plain"
          onRequestNextPage={onRequest}
          nextPageKey={1}
        />,
      ),
    );
    expect(duplicateKeyWarnings()).toEqual([]);
    expect(shownEvents()).toEqual([...sectionsOf([3, 4, 5, 2]).values()].flat().map((e) => (e as Event).id));
    const rows = screen.getAllByTestId('eventList.nextPage');
    expect(rows).toHaveLength(1);
    // The progress row asked when it was built and again after the page's answer.
    expect(onRequest).toHaveBeenCalledTimes(2);
  });
});
