import { useEffect, useRef, useState, type ReactNode } from 'react';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { PageContainer } from './PageContainer';

export interface TabPageContainerProps {
  title?: string;
  info?: string;
  tabTitles: readonly string[];
  tabViews: readonly ReactNode[];
  onTabChanged?: (index: number) => void;
  rightWidget?: ReactNode;
  overlay?: ReactNode;
  testId?: string;
}

/**
 * A page with a row of tabs above pages that swipe sideways. The tab count is fixed at creation;
 * the container is keyed by title and info, so a caller gets a new one by changing those.
 */
export function TabPageContainer(props: TabPageContainerProps) {
  return <TabPageContainerInner key={`${props.title ?? ''}${props.info ?? ''}`} {...props} />;
}

function TabPageContainerInner(props: TabPageContainerProps) {
  const theme = useKormTheme();
  const c = theme.colors;
  const [length] = useState(props.tabTitles.length);
  const [index, setIndex] = useState(0);
  const pagesRef = useRef<HTMLDivElement>(null);
  const onTabChanged = useRef(props.onTabChanged);
  useEffect(() => {
    onTabChanged.current = props.onTabChanged;
  });

  useEffect(() => {
    onTabChanged.current?.(index);
  }, [index]);

  // While a tapped tab's page glides into view, the pages passed on the way are not chosen. The guard
  // holds until the glide sits on its page: a tab tapped while an earlier glide still moves sees a frame
  // or two of that glide first, even from an offset that rounds to its own page.
  const gliding = useRef<number | null>(null);

  /**
   * One page's width. The layout's own width, as a phone's width in CSS pixels is often fractional and
   * the rounded `clientWidth` would put far pages' offsets pixels off.
   */
  const pageWidth = (pages: HTMLElement) => pages.getBoundingClientRect().width || pages.clientWidth;
  /** The page the pages' offset rounds to, and whether it sits on it. */
  const position = () => {
    const pages = pagesRef.current;
    const width = pages ? pageWidth(pages) : 0;
    if (!pages || width === 0) return undefined;
    const i = Math.round(pages.scrollLeft / width);
    return { i, onPage: Math.abs(pages.scrollLeft - i * width) < 1 };
  };

  const select = (i: number) => {
    setIndex(i);
    const at = position();
    gliding.current = at && !(at.i === i && at.onPage) ? i : null;
    const pages = pagesRef.current;
    if (pages && typeof pages.scrollTo === 'function')
      pages.scrollTo({ left: i * pageWidth(pages), behavior: 'smooth' });
  };

  const choose = (i: number) => {
    if (i !== index && i >= 0 && i < length) setIndex(i);
  };

  const onSwipe = () => {
    const at = position();
    if (!at) return;
    if (gliding.current !== null) {
      if (at.i === gliding.current && at.onPage) gliding.current = null;
      return;
    }
    choose(at.i);
  };

  // A finger or wheel on the pages takes over from a glide: from then on the pages it scrolls to are chosen.
  const takeOver = () => {
    gliding.current = null;
  };

  const selectedColor = theme.isDark ? c.textOnAccent : c.accent;
  const titles = props.tabTitles.slice(0, length);
  return (
    <PageContainer
      title={props.title}
      info={props.info}
      overlay={props.overlay}
      rightWidget={props.rightWidget}
      testId={props.testId}
      child={
        <div className="korm-tab-page">
          <div
            className="korm-tab-page__strip"
            role="tablist"
            style={{ background: c.cardBackground, borderBottom: `1px solid ${c.divider}` }}
          >
            {titles.map((title, i) => (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={i === index}
                data-testid={`tabPage.tab.${i}`}
                className="korm-tab-page__tab"
                onClick={() => select(i)}
                style={{
                  ...textStyleCss(
                    TextStyles.h9({
                      bold: i === index,
                      color: i === index ? selectedColor : c.textSecondary,
                    }),
                  ),
                  borderBottom: `2px solid ${i === index ? selectedColor : 'transparent'}`,
                }}
              >
                {title}
              </button>
            ))}
          </div>
          <div
            className="korm-tab-page__pages"
            ref={pagesRef}
            onScroll={onSwipe}
            onTouchStart={takeOver}
            onPointerDown={takeOver}
            onWheel={takeOver}
          >
            {props.tabViews.slice(0, length).map((view, i) => (
              <div key={i} className="korm-tab-page__page" role="tabpanel" aria-hidden={i !== index}>
                {view}
              </div>
            ))}
          </div>
        </div>
      }
    />
  );
}
