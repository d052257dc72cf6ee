import { useState, type ReactNode } from 'react';
import { shadowCss } from '../../../Style/Interfaces/Values';
import type { EdgeInsets } from '../../../Style/Interfaces/Values';
import { KormTheme } from '../../../Style/KormTheme';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KormHero } from '../Animation/KormHero';
import { PageContainer, type ReloadCallback } from './PageContainer';

export interface ImagePageContainerProps {
  title?: string;
  info?: string;
  loading: boolean;
  error: boolean;
  onReload?: ReloadCallback;
  /** Address of the header image. */
  image?: string;
  /** Shared-element tag that pairs the header with the card image it grew from ("image-<id>"). */
  heroTag?: string;
  slivers?: readonly ReactNode[];
  children?: ReactNode;
  padding?: EdgeInsets;
  overlay?: ReactNode;
  rightWidget?: ReactNode;
  /** Usually a floating button; it rides on the header image's lower edge. */
  button?: ReactNode;
  buttonOffset?: number;
  testId?: string;
}

/** Height of the header image; made once. */
let headerHeight: number | undefined;
function getHeaderHeight(): number {
  headerHeight ??= KormTheme.sizes.headerImageHeight;
  return headerHeight;
}

/** Where the floating button's top sits: straddling the header's bottom, and scrolling away with it. */
export function floatingButtonTop(hasImage: boolean, buttonOffset: number, scrollPosition: number): number {
  const h = hasImage ? getHeaderHeight() : 0;
  return Math.max(48 + buttonOffset, h) - (28 + Math.max(scrollPosition, 0));
}

/** The detail pages' frame (sport, facility, special event, event): a 125-pt picture heads the scrolling content. */
export function ImagePageContainer(props: ImagePageContainerProps) {
  const theme = useKormTheme();
  const [scrollPosition, setScrollPosition] = useState(0);
  const hasImage = props.image !== undefined;

  const header = hasImage ? (
    <div key="korm-header-image" className="korm-image-page__header" data-testid="imagePage.header">
      <KormHero tag={props.heroTag}>
        <img
          src={props.image}
          alt=""
          style={{
            display: 'block',
            width: '100%',
            height: getHeaderHeight(),
            objectFit: 'cover',
            boxShadow: shadowCss(theme.styles.cardShadow(theme.colors.shadowStrong)),
          }}
        />
      </KormHero>
    </div>
  ) : null;

  const rest: ReactNode[] = props.slivers
    ? [...props.slivers]
    : [
        <div key="korm-image-page-list" style={{ padding: props.padding?.css }}>
          {props.children}
        </div>,
      ];

  const fab =
    props.button === undefined ? null : (
      <div
        className="korm-image-page__fab"
        data-testid="imagePage.button"
        style={{
          position: 'absolute',
          right: 0,
          top: floatingButtonTop(hasImage, props.buttonOffset ?? 0, scrollPosition),
          padding: theme.insets.horizontal20.css,
        }}
      >
        {props.button}
      </div>
    );

  return (
    <PageContainer
      title={props.title}
      info={props.info}
      loading={props.loading}
      error={props.error}
      onReload={props.onReload}
      rightWidget={props.rightWidget}
      slivers={header ? [header, ...rest] : rest}
      overlayDialog={props.overlay}
      onScroll={setScrollPosition}
      contentOverlay={fab}
      testId={props.testId}
    />
  );
}
