import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppInsightsManager } from '../../Analytics/AppInsightsManager';
import * as Backend from '../../Backend/Backend';
import type { KormLocalizations } from '../../I18n/KormLocalizations';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import { Event } from '../../Models/Events/Event';
import { Sport } from '../../Models/Sport/Sport';
import type { SearchResult } from '../../Models/Search/SearchResult';
import type { KormNavigator } from '../../Routing/KormNavigator';
import { useKormNavigator } from '../../Routing/NavigatorProvider';
import { Paths } from '../../Routing/Paths';
import { EdgeInsets, textStyleCss, type TextStyle } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../Style/useKormTheme';
import { KormCard } from '../Base/Cards/KormCard';
import { TextDivider } from '../Base/Components/Dividers';
import { KORMInkWell } from '../Base/Components/KORMInkWell';
import { SearchBar } from '../Base/Components/SearchBar';
import { PageContainer } from '../Base/Page/PageContainer';
import { FacilityDetail } from '../Facilities/FacilityDetail';
import { SpecialEventDetail } from '../Specials/SpecialEventDetail';
import { SportDetail } from '../Sports/SportDetail';
import {
  emptyText,
  SearchResultsModel,
  type SearchResultsSnapshot,
  type SearchSection,
} from './SearchResultsModel';
import './SearchView.css';

/** Opens a hit's page by the hit's own kind; an id of the wrong shape opens the page's error view. */
function openResult(navigator: KormNavigator, result: SearchResult): void {
  AppInsightsManager.instance.eventDetailOrigin = 'SEARCH_SEARCH';
  const text = typeof result.id === 'string' ? result.id : '';
  switch (result.type) {
    case 'sport':
      SportDetail.push(
        navigator,
        new Sport({ id: Number.isInteger(result.id) ? (result.id as number) : undefined }),
      );
      return;
    case 'facility':
      FacilityDetail.push(navigator, { facilityId: text });
      return;
    case 'event':
      // Through the tab's event route, whose path names the event: a reload shows it again.
      navigator.push(Paths.searchEventDetail, new Event(text, false));
      return;
    case 'specialEvent':
      SpecialEventDetail.push(navigator, text);
      return;
    case 'other':
      return;
  }
}

/** A text style as custom properties of the hits' box, for the hit rows' classes to read. */
function textStyleVars(prefix: string, style: TextStyle): Record<string, string | number> {
  const css = textStyleCss(style);
  return {
    [`--${prefix}-family`]: css.fontFamily ?? 'inherit',
    [`--${prefix}-size`]: css.fontSize ?? 'inherit',
    [`--${prefix}-weight`]: css.fontWeight ?? 'inherit',
    [`--${prefix}-spacing`]: css.letterSpacing ?? 'normal',
    [`--${prefix}-line`]: css.lineHeight ?? 'normal',
    [`--${prefix}-color`]: css.color ?? 'inherit',
  };
}

// Keys leave the sections alone; an answer draws a section again only when it brings that section new hits.
const Section = memo(function Section(props: {
  section: SearchSection;
  l: KormLocalizations;
  onOpen: (r: SearchResult) => void;
}) {
  const theme = useKormTheme();
  const { l } = props;
  const c = theme.colors;
  const headerColor = theme.name === 'black' ? '#eeeeee' : theme.isDark ? c.textOnAccent : c.accent;
  const id = `searchView.section.${props.section.type}`;
  return (
    <section data-testid={id} aria-label={l.get(props.section.header)}>
      <div className="korm-search-section__header" style={{ backgroundColor: c.cardBackground }}>
        <TextDivider
          text={l.get(props.section.header).toUpperCase()}
          style={TextStyles.h3(headerColor)}
          backgroundColor={c.cardBackground}
          tall
        />
      </div>
      {props.section.rows.map((row, i) => (
        <Hit key={i} row={row} l={l} testId={`${id}.${i}`} onOpen={props.onOpen} />
      ))}
    </section>
  );
});

// A section that got new hits draws again; of its rows only those whose hit changed. A row has no hook
// and no style of its own (its texts' styles come from the box of hits): an answer mounts many of them.
const Hit = memo(function Hit(props: {
  row: SearchResult;
  l: KormLocalizations;
  testId: string;
  onOpen: (r: SearchResult) => void;
}) {
  const { row, l, onOpen } = props;
  return (
    <KORMInkWell
      onTap={() => onOpen(row)}
      role="button"
      className="korm-search-hit-row korm-search-hit"
      testId={props.testId}
    >
      <div className="korm-search-hit__text">{row.text?.get(l) ?? ''}</div>
      <div className="korm-search-hit__info">{row.info?.get(l) ?? ''}</div>
    </KORMInkWell>
  );
});

/**
 * One part of the search's state. Each part of the view reads only the part it shows, so a change draws
 * only what it changes: a key that starts a search draws the bar, not the card of hits.
 */
function useSearchState<T>(model: SearchResultsModel, part: (s: SearchResultsSnapshot) => T): T {
  return useSyncExternalStore(model.subscribe, () => part(model.snapshot));
}

const sectionsOf = (s: SearchResultsSnapshot) => s.sections;
const emptyKeyOf = (s: SearchResultsSnapshot) => emptyText(s.query, s.isSearching);
const isSearchingOf = (s: SearchResultsSnapshot) => s.isSearching;

/** The hits for the text in the field, or a line saying why there are none, in a card with the bar. */
function SearchResults(props: { model: SearchResultsModel }) {
  const navigator = useKormNavigator();
  const { model } = props;
  const sections = useSearchState(model, sectionsOf);
  const [onOpen] = useState(() => (r: SearchResult) => openResult(navigator, r));
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const c = theme.colors;
  // Read here once, not once per row.
  const hitStyles = {
    ...textStyleVars('korm-hit-text', TextStyles.h4()),
    ...textStyleVars('korm-hit-info', TextStyles.h9()),
  };
  const body =
    sections.length === 0 ? (
      <EmptyText model={model} />
    ) : (
      <div data-testid="searchView.results" className="korm-search-results" style={hitStyles}>
        {sections.map((s) => (
          <Section key={s.type} section={s} l={l} onOpen={onOpen} />
        ))}
      </div>
    );

  return (
    <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <KormCard padding={EdgeInsets.zero} testId="searchView.card">
        <div
          style={{
            position: 'relative',
            height: '100%',
            maxHeight: 'calc(100dvh - 260px)',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {body}
          <SearchProgress model={model} label={l.get('search')} track={c.divider} />
        </div>
      </KormCard>
    </div>
  );
}

/** Why there are no hits: nothing typed yet, or nothing found. */
function EmptyText(props: { model: SearchResultsModel }) {
  const key = useSearchState(props.model, emptyKeyOf);
  const l = useKormLocalizations();
  const c = useKormTheme().colors;
  return (
    <div
      data-testid="searchView.empty"
      style={{
        ...textStyleCss(TextStyles.h7(c.textSecondary, true)),
        textAlign: 'center',
        padding: '40px 20px',
      }}
    >
      {l.get(key)}
    </div>
  );
}

/**
 * How long the view searches before the bar's stripe starts to move. Typing starts a search on every key
 * and its answer mostly comes within a key's time: starting and stopping a moving stripe on every key
 * cost the main thread about as much as drawing the hits, so the bar shows at once and stands still
 * until the member has waited for longer than a key.
 */
export const PROGRESS_STILL_MS = 300;

/**
 * The bar under the field while a search runs. It stays in the page between searches and is only shown
 * and hidden (opacity); once moving, its stripe moves by transform alone, on the compositor.
 */
function SearchProgress(props: { model: SearchResultsModel; label: string; track: string }) {
  const active = useSearchState(props.model, isSearchingOf);
  const bar = useRef<HTMLDivElement>(null);
  // The stripe's start is marked on the element itself: as React state it would draw the view again
  // twice a search (once to start it, once more to clear the mark), for a change no other part reads.
  useEffect(() => {
    const element = bar.current;
    if (!active || !element) return;
    const timer = setTimeout(() => element.setAttribute('data-moving', ''), PROGRESS_STILL_MS);
    return () => {
      clearTimeout(timer);
      element.removeAttribute('data-moving');
    };
  }, [active]);
  return (
    <div
      ref={bar}
      className="korm-search-progress"
      data-active={active || undefined}
      role={active ? 'progressbar' : undefined}
      aria-label={active ? props.label : undefined}
      aria-hidden={active ? undefined : true}
      data-testid={active ? 'searchView.progress' : undefined}
      style={{ backgroundColor: props.track }}
    >
      <div className="korm-search-progress__stripe" />
    </div>
  );
}

/**
 * The field, holding its own text: a keystroke draws the bar and nothing else, and hands the text to the
 * search, which draws the hits only when its state changes.
 */
function QueryField(props: { model: SearchResultsModel }) {
  const [text, setText] = useState('');
  const { model } = props;
  // The search starts in the keystroke's own handler: the field's text and the running search are
  // drawn in one render rather than one for the text and another for the search.
  const [controller] = useState(() => ({
    onChange(next: string) {
      setText(next);
      model.setQuery(next);
    },
  }));
  return (
    <SearchBar
      isButton={false}
      inCard
      fixedHeight
      showIcon
      controller={{ value: text, onChange: controller.onChange }}
      testId="searchView.searchBar"
    />
  );
}

/** The field and the hits, each drawing on its own. */
function SearchColumn() {
  const theme = useKormTheme();
  const [model] = useState(() => new SearchResultsModel((q) => Backend.search(q)));
  useEffect(() => () => model.dispose(), [model]);
  const margin = theme.insets.cardMargin;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        paddingTop: 7.5,
        boxSizing: 'border-box',
      }}
    >
      {/* The field lines up with the card of hits below it, as the tab's search bar does. */}
      <div style={{ paddingLeft: margin.left, paddingRight: margin.right }}>
        <QueryField model={model} />
      </div>
      <SearchResults model={model} />
    </div>
  );
}

/** The free-text search over the catalogue: a field and the hits as the member types. */
export function SearchView() {
  const l = useKormLocalizations();
  return (
    <PageContainer
      title={l.get('search')}
      info={l.get('search_subTitle')}
      raised={false}
      testId="searchView"
      child={<SearchColumn />}
    />
  );
}
