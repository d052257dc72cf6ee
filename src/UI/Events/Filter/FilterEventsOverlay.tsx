import { useEffect, useState } from 'react';
import { KORMActions } from '../../../Actions/KORMActions';
import { CrashReporting } from '../../../Analytics/CrashReporting';
import { SharedData, type SharedDataState } from '../../../Data/SharedData';
import { useSharedData } from '../../../Data/useSharedData';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import { FilterConfig } from '../../../Models/Settings/FilterConfig';
import { shadowCss, textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KORMInkWell } from '../../Base/Components/KORMInkWell';
import { KORMPrimaryButton } from '../../Base/Components/KORMPrimaryButton';
import { SearchBar } from '../../Base/Components/SearchBar';
import { OverlayBox } from '../../Base/Overlays/OverlayBox';
import { changedConfig, startTimeOf, type FilterFlag } from './FilterRules';
import {
  FilterAvailableWidget,
  FilterFavoritesWidget,
  FilterStartTime,
  FilterTypeWidget,
} from './FilterSections';

export interface FilterEventsOverlayProps {
  /** The search text shown when the overlay is first built; later changes of it are not read. */
  readonly initialSearchText?: string;
  readonly visible: boolean;
  readonly hideFavoriteSports: boolean;
  readonly hideFavoriteFacilities: boolean;
  /** Hint of the search field; "event_searchHint" when absent. */
  readonly searchHint?: string;
  /** The member dismissed the box: outside it, or with its bottom button. */
  readonly onClose: () => void;
  /** After every stored change of the filter. */
  readonly onConfigChanged: (config: FilterConfig) => void;
  /** A submitted search text; "" clears the search. */
  readonly onSearch: (text: string) => void;
  readonly testId?: string;
}

/** The stored filter; none before the preferences are loaded, which reads as no filter. */
const NO_FILTER = new FilterConfig();
const selectFilter = (state: SharedDataState) => state.filterConfig ?? NO_FILTER;

/** The search field's texts: what it shows, what was last submitted, and whether it changed since. */
export interface SearchFieldState {
  readonly text: string;
  readonly submitted: string;
  readonly edited: boolean;
}

/** What the field does on an edit: emptying a submitted search by hand clears it at once. */
export function searchFieldEdited(
  state: SearchFieldState,
  text: string,
): { state: SearchFieldState; clearSearch: boolean } {
  const clearSearch = state.submitted !== '' && text === '';
  const submitted = clearSearch ? '' : state.submitted;
  if (text === state.text)
    return { state: { ...state, submitted, edited: clearSearch ? false : state.edited }, clearSearch };
  return { state: { text, submitted, edited: true }, clearSearch };
}

/** The field's button: clear a submitted search, else apply the typed text (disabled while empty). */
export function searchButton(state: SearchFieldState): 'clear' | 'apply' | 'applyDisabled' {
  if (state.text === state.submitted && state.text !== '' && !state.edited) return 'clear';
  return state.text === '' ? 'applyDisabled' : 'apply';
}

/** Box width and place: 10 from the right, at most 390 wide on large screens. */
function boxLeft(width: number): number {
  return width > 400 ? width - 400 : 10;
}

function useWindowSize() {
  const [size, setSize] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ w: window.innerWidth, h: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/**
 * The filter and search box over an event page. Each filter change is stored at once and reported;
 * the search text is only handed over when submitted. The box keeps its typed text while hidden.
 */
export function FilterEventsOverlay(props: FilterEventsOverlayProps) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const c = theme.colors;
  const config = useSharedData(selectFilter);
  const size = useWindowSize();
  const id = props.testId ?? 'filterOverlay';
  const [field, setField] = useState<SearchFieldState>(() => {
    const text = props.initialSearchText ?? '';
    return { text, submitted: text, edited: false };
  });

  const save = (next: FilterConfig) => {
    KORMActions.filterConfigChanged(next)
      .then(() => props.onConfigChanged(selectFilter(SharedData)))
      .catch((error: unknown) => CrashReporting.captureException(error));
  };
  // Built from the stored value at the moment of the tap, so two quick taps both count.
  const onFlag = (flag: FilterFlag, value: boolean) =>
    save(changedConfig(selectFilter(SharedData), { flag, value }));
  const onStartTime = (index: number) =>
    save(changedConfig(selectFilter(SharedData), { startingTime: startTimeOf(index) }));

  const onEdit = (text: string) => {
    const { state, clearSearch } = searchFieldEdited(field, text);
    setField(state);
    if (clearSearch) props.onSearch('');
  };
  const submit = (text: string) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    props.onSearch(text);
    setField({ text, submitted: text, edited: false });
  };
  const clear = () => {
    props.onSearch('');
    setField({ text: '', submitted: '', edited: false });
  };

  const button = searchButton(field);
  const shadow = theme.isBlack
    ? { borderBottom: `1px solid ${c.divider}` }
    : { boxShadow: shadowCss(theme.styles.cardShadow(c.shadow)) };
  const maxHeight = Math.min(600, size.h - 100);

  return (
    <OverlayBox
      visible={props.visible}
      onClose={props.onClose}
      backgroundColor={c.cardBackground}
      top={80}
      right={10}
      left={boxLeft(size.w)}
      testId={id}
    >
      <div
        role="dialog"
        aria-label={l.get('event_filter_title')}
        style={{ display: 'flex', flexDirection: 'column', maxHeight }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            position: 'relative',
            zIndex: 1,
            background: c.cardBackground,
            ...shadow,
          }}
        >
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <SearchBar
              isButton={false}
              inCard={false}
              fixedHeight
              autofocus={false}
              showIcon
              hintText={props.searchHint ?? l.get('event_searchHint')}
              controller={{ value: field.text, onChange: onEdit }}
              onSubmitted={submit}
              testId={`${id}.search`}
            />
          </div>
          <KORMInkWell
            onTap={button === 'clear' ? clear : button === 'apply' ? () => submit(field.text) : undefined}
            role="button"
            ariaDisabled={button === 'applyDisabled'}
            testId={`${id}.searchButton`}
            style={{
              minHeight: 48,
              minWidth: 48,
              padding: '0 15px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span
              style={textStyleCss(TextStyles.h3(button === 'applyDisabled' ? c.textSecondary : c.accent))}
            >
              {l.get(button === 'clear' ? 'search_clear' : 'event_filter_search_apply')}
            </span>
          </KORMInkWell>
        </div>
        <div
          data-testid={`${id}.sections`}
          style={{
            flex: '1 1 auto',
            overflowY: 'auto',
            background: c.background,
            borderRadius: '0 0 6px 6px',
            padding: '5px 20px 10px',
          }}
        >
          <FilterAvailableWidget config={config} onChanged={onFlag} />
          <FilterFavoritesWidget
            config={config}
            onChanged={onFlag}
            hideFavoriteSports={props.hideFavoriteSports}
            hideFavoriteFacilities={props.hideFavoriteFacilities}
          />
          <FilterTypeWidget config={config} onChanged={onFlag} />
          <FilterStartTime startingTime={config.startingTime} onChanged={onStartTime} />
        </div>
        <div
          style={{
            background: c.cardBackground,
            boxShadow: shadowCss(theme.styles.cardShadow(c.shadow)),
            padding: '10px 20px',
          }}
        >
          <KORMPrimaryButton
            title={l.get('event_filter_apply')}
            onTap={props.onClose}
            testId={`${id}.close`}
          />
        </div>
      </div>
    </OverlayBox>
  );
}
