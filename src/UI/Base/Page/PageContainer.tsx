import { IonContent, IonPage, type RefresherEventDetail } from '@ionic/react';
import {
  lazy,
  Suspense,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
  type UIEvent,
} from 'react';
import { Topics } from '../../../Messaging/Topics';
import { afterFirstScreen } from '../../../Utils/FirstScreen';
import { useOptionalKormNavigator } from '../../../Routing/NavigatorProvider';
import { canPopFrom, usePageLocation } from '../../../Routing/usePageLocation';
import { KormTheme } from '../../../Style/KormTheme';
import type { EdgeInsets } from '../../../Style/Interfaces/Values';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KormCircularProgressIndicator } from '../Components/KormCircularProgressIndicator';
import { OfflinePanel } from '../Components/OfflinePanel';
import { COLLAPSE_DISTANCE_PX, collapseFactorOf, KormAppBar } from './KormAppBar';
import { useKormActive, useTopicSubscriptions } from './KormState';
import { useFirstScreenShown } from './useFirstScreenShown';
import './PageContainer.css';

export type ReloadCallback = (options: { disableCaching: boolean }) => Promise<void> | void;

/** What screens reach through a page's ref. */
export interface PageContainerState {
  /** Animates the page's scroller back to the start (300 ms, ease in-out); a page with a `child` has none to move. */
  scrollToTop(): void;
}

export interface PageContainerProps {
  title?: string;
  info?: string;
  leftWidget?: ReactNode;
  rightWidget?: ReactNode;
  /** The bar always looks collapsed. Default true. */
  raised?: boolean;
  background?: string;
  /** The whole content: no scroll view is built and the list, loading, error and reload props are ignored. */
  child?: ReactNode;
  /** Sections stacked in the page's one scroller. */
  slivers?: readonly ReactNode[];
  children?: ReactNode;
  /** Builds list items on demand; without `itemCount` until it returns null. */
  itemBuilder?: (index: number) => ReactNode | null;
  itemCount?: number;
  padding?: EdgeInsets;
  loading?: boolean;
  /** Shows the offline panel; wins over `loading`. */
  error?: boolean;
  onReload?: ReloadCallback;
  onScroll?: (pixels: number) => void;
  /** Laid over page and bar alike. */
  overlay?: ReactNode;
  /** Over everything, above `overlay`. */
  overlayDialog?: ReactNode;
  /** Laid over the content only; the bar stays uncovered. */
  contentOverlay?: ReactNode;
  testId?: string;
  ref?: Ref<PageContainerState>;
}

// Pull-to-refresh is not needed to draw a page: its code loads once a page with a reloadable list has
// been shown, after the app's first screen, when the browser is idle.
const PageRefresher = lazy(() => import('./PageRefresher'));

/** True once `shown` has held, the app's first screen is up and the browser had an idle moment since. */
function useShownAndIdle(shown: boolean): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!shown || ready) return;
    return afterFirstScreen(() => setReady(true), 2000);
  }, [shown, ready]);
  return ready;
}

/** Builds items until the builder returns null; bounded so a builder that never ends cannot hang the page. */
const OPEN_ENDED_LIMIT = 10_000;

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

function animateScrollTop(element: HTMLElement, durationMs: number): void {
  const from = element.scrollTop;
  if (from === 0) return;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from * (1 - easeInOut(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The page frame every screen is built from: title bar, content with its states, pull-to-refresh, overlays. */
export function PageContainer(props: PageContainerProps) {
  const theme = useKormTheme();
  const active = useKormActive();
  const [offset, setOffset] = useState(0);
  const tracked = useRef(0);
  const contentRef = useRef<HTMLIonContentElement>(null);
  // Whatever page the app opens with (a deep link, a tab) is its first screen once nothing in it is busy.
  const shownArea = useRef<HTMLDivElement>(null);
  useFirstScreenShown(shownArea, true);
  const onScrollRef = useRef(props.onScroll);
  const pagePath = usePageLocation();
  const navigator = useOptionalKormNavigator();

  useEffect(() => {
    onScrollRef.current = props.onScroll;
  });

  // The theme hook re-renders the page; the status bar lives outside React and follows the signal.
  useTopicSubscriptions([[Topics.themeChanged, () => KormTheme.applyStatusBar()]]);

  useImperativeHandle(
    props.ref,
    () => ({
      scrollToTop() {
        const content = contentRef.current;
        if (!content || props.child !== undefined) return;
        void content.getScrollElement().then((el) => animateScrollTop(el, 300));
      },
    }),
    [props.child],
  );

  // Only the part of the offset the bar's collapse follows is state: past it a scrolled frame changes
  // nothing, so the page, its bar and everything in it do not render again on every frame of a fling.
  // A raised bar looks the same at every offset: its page follows none.
  const raised = props.raised ?? true;
  const track = (value: number) => {
    if (raised) return;
    const next = Math.min(COLLAPSE_DISTANCE_PX, Math.max(0, value));
    // Compared here rather than left to React: a repeated value would still render the page once.
    if (!active.current || tracked.current === next) return;
    tracked.current = next;
    setOffset(next);
  };

  // Any scrollable inside the content moves the bar: nested horizontal lists and tab pages too.
  const onNestedScroll = (e: UIEvent<HTMLElement>) => {
    if (raised) return;
    const el = e.target as HTMLElement;
    track(el.scrollLeft > 0 && el.scrollWidth > el.clientWidth ? el.scrollLeft : el.scrollTop);
  };

  const reload = props.onReload;
  const refresherReady = useShownAndIdle(!!reload && props.child === undefined);
  const refresh = async (e: CustomEvent<RefresherEventDetail>) => {
    try {
      await reload?.({ disableCaching: true });
    } finally {
      e.detail.complete();
    }
  };

  const c = theme.colors;
  const canPop = canPopFrom(pagePath);

  let content: ReactNode;
  if (props.child !== undefined) {
    content = (
      <div className="korm-page__child" onScrollCapture={onNestedScroll}>
        {props.child}
      </div>
    );
  } else {
    content = (
      <IonContent
        ref={contentRef}
        className="korm-page__scroll"
        scrollEvents
        onIonScroll={(e) => {
          track(e.detail.scrollTop);
          onScrollRef.current?.(e.detail.scrollTop);
        }}
        style={{ '--background': 'transparent' } as CSSProperties}
      >
        {reload && refresherReady && (
          <Suspense fallback={null}>
            <PageRefresher
              onRefresh={refresh}
              color={c.accent}
              testId={props.testId ? `${props.testId}.refresher` : undefined}
            />
          </Suspense>
        )}
        <div className="korm-page__body" onScrollCapture={onNestedScroll}>
          {scrollParts(props, () => void reload?.({ disableCaching: false }))}
        </div>
      </IonContent>
    );
  }

  return (
    <IonPage className="korm-page" data-testid={props.testId}>
      <div className="korm-page__surface" style={{ background: props.background ?? c.background }}>
        <div className="korm-page__content" ref={shownArea}>
          {content}
          {props.contentOverlay}
        </div>
        <KormAppBar
          title={props.title}
          info={props.info}
          raised={raised}
          collapseFactor={collapseFactorOf(offset)}
          leftWidget={props.leftWidget}
          rightWidget={props.rightWidget}
          canPop={canPop}
          onBack={() => navigator?.pop()}
          testId={props.testId ? `${props.testId}.appBar` : undefined}
        />
        {props.overlay}
        {props.overlayDialog}
      </div>
    </IonPage>
  );
}

function scrollParts(props: PageContainerProps, retry: () => void): ReactNode {
  if (props.error) {
    return (
      <div className="korm-page__state">
        <OfflinePanel onRetry={retry} />
      </div>
    );
  }
  if (props.loading) {
    return (
      <div className="korm-page__state korm-page__state--loading">
        <KormCircularProgressIndicator />
      </div>
    );
  }
  if (props.slivers) return props.slivers;
  const padding = props.padding?.css;
  if (props.itemBuilder) {
    const items: ReactNode[] = [];
    const limit = props.itemCount ?? OPEN_ENDED_LIMIT;
    for (let i = 0; i < limit; i++) {
      const item = props.itemBuilder(i);
      if (item === null || item === undefined) {
        if (props.itemCount === undefined) break;
        continue;
      }
      items.push(<div key={i}>{item}</div>);
    }
    return (
      <div className="korm-page__list" style={{ padding }}>
        {items}
      </div>
    );
  }
  return (
    <div className="korm-page__list" style={{ padding }}>
      {props.children}
    </div>
  );
}
