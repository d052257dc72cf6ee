import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { estimateOf, rangeOf, rowOffsets, type RowRange } from './virtualRange';

export interface VirtualListProps {
  readonly count: number;
  /** Draws row `index`; asked only for the rows on and near the screen. */
  readonly renderRow: (index: number) => ReactNode;
  /** A row's identity: its measured height follows it when rows before it come or go. Default its index. */
  readonly rowKey?: (index: number) => Key;
  /** The height taken for a row not drawn yet, before any row was measured. */
  readonly estimatedRowHeight: number;
  /** Pixels drawn beyond the screen above and below, so a fling or a keyboard step shows no gap. */
  readonly overscanPx?: number;
  /** The element that scrolls; default the page's own scroller (the nearest `ion-content`, else a scrolling ancestor). */
  readonly scrollParent?: HTMLElement | null;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

const DEFAULT_OVERSCAN_PX = 400;
/** A focused row further than this from the drawn rows is let go: keeping it would draw everything between. */
const MAX_FOCUS_DISTANCE = 50;

type IonContentElement = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/** The scroller the list sits in: given, or found once the list is in the page. */
function useScroller(given: HTMLElement | null | undefined) {
  const [found, setFound] = useState<HTMLElement | null>(null);
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (given !== undefined) return;
    const el = list.current;
    if (!el) return;
    const content = el.closest('ion-content') as IonContentElement | null;
    if (content?.getScrollElement) {
      let gone = false;
      void content.getScrollElement().then((s) => !gone && setFound(s));
      return () => {
        gone = true;
      };
    }
    setFound(scrollingAncestor(el));
    return undefined;
  }, [given]);
  return { list, scroller: given === undefined ? found : given };
}

/** One drawn row; memoised so that moving the window draws only the rows that came in. */
const Row = memo(function Row(props: {
  index: number;
  render: (index: number) => ReactNode;
  observe: (el: HTMLDivElement | null) => void;
}) {
  return (
    <div data-index={props.index} ref={props.observe}>
      {props.render(props.index)}
    </div>
  );
});

/**
 * A vertical list that draws only the rows on and near the screen, inside the page's own scroller (pull to
 * refresh, the title bar's collapse and scroll-to-top keep working). Rows may have any height: each is
 * measured once drawn, rows not drawn yet count with the measured average. Space for the rows left out is
 * held by two spacers, so the browser's scroll anchoring keeps the view still when a row's height changes
 * above it. A focused row stays drawn, and tabbing to the last drawn row draws the next ones, so every row
 * can be reached by keyboard.
 */
export function VirtualList(props: VirtualListProps) {
  const { count, renderRow, estimatedRowHeight } = props;
  const overscan = props.overscanPx ?? DEFAULT_OVERSCAN_PX;
  const rowKey = props.rowKey;
  const keyOf = useCallback((i: number): Key => (rowKey ? rowKey(i) : i), [rowKey]);
  const { list, scroller } = useScroller(props.scrollParent);
  const heights = useRef(new Map<Key, number>());
  const [heightsVersion, setHeightsVersion] = useState(0);
  const focused = useRef<number | null>(null);
  const [range, setRange] = useState<RowRange>(() => {
    const screen = typeof window === 'undefined' ? 800 : window.innerHeight;
    return { start: 0, end: Math.min(count, Math.ceil((screen + overscan) / estimatedRowHeight)) };
  });

  const offsets = useMemo(
    () => rowOffsets(count, keyOf, heights.current, estimateOf(heights.current, estimatedRowHeight)),
    // heightsVersion: the map is edited in place; a new version means new heights to add up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [count, keyOf, estimatedRowHeight, heightsVersion],
  );
  const offsetsRef = useRef(offsets);
  offsetsRef.current = offsets;

  /** The rows for the scroller's current position; none while the list is not laid out (a hidden page). */
  const measureRange = useCallback((): RowRange | null => {
    const el = list.current;
    if (!scroller || !el || scroller.clientHeight === 0) return null;
    const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const from = scroller.scrollTop - top - overscan;
    const to = scroller.scrollTop - top + scroller.clientHeight + overscan;
    const r = rangeOf(offsetsRef.current, from, to);
    const f = focused.current;
    if (f === null || f >= offsetsRef.current.length - 1) return r;
    if (f < r.start && r.start - f <= MAX_FOCUS_DISTANCE) return { start: f, end: r.end };
    if (f >= r.end && f - r.end < MAX_FOCUS_DISTANCE) return { start: r.start, end: f + 1 };
    return r;
  }, [scroller, overscan, list]);

  const update = useCallback(() => {
    const next = measureRange();
    if (next) setRange((r) => (r.start === next.start && r.end === next.end ? r : next));
  }, [measureRange]);

  // Scrolling and a changed screen size move the window.
  useEffect(() => {
    if (!scroller) return undefined;
    scroller.addEventListener('scroll', update, { passive: true });
    const resize = new ResizeObserver(update);
    resize.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', update);
      resize.disconnect();
    };
  }, [scroller, update]);

  // New heights or rows: the window is placed again before the frame is painted.
  useLayoutEffect(update, [update, offsets]);

  // Rows report their height when drawn and whenever it changes (a picture loaded, a text wrapped).
  const rowObserver = useRef<ResizeObserver | null>(null);
  const observed = useRef(new Map<Element, Key>());
  useEffect(() => {
    const observer = new ResizeObserver((entries) => {
      if (scroller && scroller.clientHeight === 0) return;
      let changed = false;
      for (const entry of entries) {
        const key = observed.current.get(entry.target);
        if (key === undefined || !entry.target.isConnected) continue;
        const height = (entry.target as HTMLElement).getBoundingClientRect().height;
        if (heights.current.get(key) !== height) {
          heights.current.set(key, height);
          changed = true;
        }
      }
      if (changed) setHeightsVersion((v) => v + 1);
    });
    rowObserver.current = observer;
    for (const el of observed.current.keys()) observer.observe(el);
    return () => {
      observer.disconnect();
      rowObserver.current = null;
    };
  }, [scroller]);

  const observers = useRef(new Map<Key, (el: HTMLDivElement | null) => void>());
  const observeFor = (key: Key) => {
    let fn = observers.current.get(key);
    if (!fn) {
      let current: HTMLDivElement | null = null;
      fn = (el) => {
        if (current) {
          rowObserver.current?.unobserve(current);
          observed.current.delete(current);
        }
        current = el;
        if (el) {
          observed.current.set(el, key);
          rowObserver.current?.observe(el);
        } else observers.current.delete(key);
      };
      observers.current.set(key, fn);
    }
    return fn;
  };

  // Keyboard: the focused row stays drawn; reaching the first or last drawn row draws its neighbours at once,
  // so the next Tab finds them.
  const onFocus = (e: React.FocusEvent<HTMLDivElement>) => {
    const row = (e.target as HTMLElement).closest<HTMLElement>('[data-index]');
    if (!row || !e.currentTarget.contains(row)) return;
    const index = Number(row.dataset.index);
    focused.current = index;
    const { start, end } = range;
    if (index >= end - 2 || index <= start + 1) {
      flushSync(() =>
        setRange((r) => ({
          start: Math.max(0, Math.min(r.start, index - 2)),
          end: Math.min(count, Math.max(r.end, index + 3)),
        })),
      );
    }
  };
  const onBlur = (e: React.FocusEvent<HTMLDivElement>) => {
    if (!e.currentTarget.contains(e.relatedTarget as Node | null)) focused.current = null;
  };

  const start = Math.min(range.start, count);
  const end = Math.min(Math.max(range.end, start), count);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const key = keyOf(i);
    rows.push(<Row key={key} index={i} render={renderRow} observe={observeFor(key)} />);
  }
  const before = offsets[start] ?? 0;
  const after = (offsets[count] ?? 0) - (offsets[end] ?? 0);
  return (
    <div
      ref={list}
      className={props.className}
      style={props.style}
      data-testid={props.testId}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      <div>
        <div aria-hidden="true" style={{ height: before }} />
        {rows}
        <div aria-hidden="true" style={{ height: after }} />
      </div>
    </div>
  );
}
