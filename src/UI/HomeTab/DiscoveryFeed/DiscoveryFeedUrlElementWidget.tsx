/*
 * Draws one link element of a feed as a card that can be tapped, with one of four headers chosen
 * by the type of the element's image. The exported widget works out the date text and the header
 * first, then sets the shared parts around it: the link's text below, and the date label and
 * "More" row placed absolutely over the card's body. A tap goes to `tapFeedLink`, which counts the
 * click and opens the link. Nothing here holds state; colours and texts come from the theme and
 * localization hooks.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import type { DiscoveryFeedUrlElement } from '../../../Models/Home/DiscoveryFeed';
import { radiusCss, textStyleCss, EdgeInsets } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { DateTimeUtils } from '../../../Utils/DateTimeUtils';
import { KormCard } from '../../Base/Cards/KormCard';
import { AssetIcon } from '../../Base/Components/AssetIcon';
import openUrlIcon from './assets/open_url.svg';
import { tapFeedLink } from './openFeedLink';

/**
 * Fixed for light and dark themes alike, unlike the title colour, which follows the theme by
 * default.
 */
const DATE_GREY = '#ababab';
/**
 * The side distance in pixels shared by the headers, the bottom text, the date label and the
 * "More" row. Changing it moves them together, so their edges stay in line.
 */
const INSET = 15;

export interface DiscoveryFeedUrlElementWidgetProps {
  readonly element: DiscoveryFeedUrlElement;
  /** True in the personal feed: no date, and the tap counts as a personal-feed click. */
  readonly personalFeed: boolean;
  /** Runs once the link is open in another app (the home then skips its next reload on return). */
  readonly onOpened?: () => void;
  /**
   * Prefix for the test ids of the parts: `home.link.7` gives `home.link.7.title`,
   * `home.link.7.date` and so on.
   */
  readonly testId: string;
}

/** A link card of either feed: its picture decides the header; a tap opens the link outside the app. */
export function DiscoveryFeedUrlElementWidget(props: DiscoveryFeedUrlElementWidgetProps) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const { element, personalFeed, testId: id } = props;
  // An element without an image leaves this undefined, which matches no case below and ends at the
  // title-only header.
  const type = element.image?.type;
  const picture = element.image?.url ?? '';
  // The personal feed never dates its links; the full-width header keeps an empty line in its place.
  const date = personalFeed ? '' : (DateTimeUtils.formatFeed(element.dayDate, l) ?? '');
  let header: ReactNode;
  // This header draws the link's text itself, over the picture, so it is the one that receives
  // `element.text`.
  if (type === 'BACKGROUND')
    header = (
      <BackgroundImageWidget picture={picture} title={element.title} text={element.text} testId={id} />
    );
  else if (type === 'FULL_WIDTH')
    header = <HeaderWithFullWidthImage picture={picture} title={element.title} date={date} testId={id} />;
  else if (type === 'SQUARE')
    header = <HeaderWithSquareImage picture={picture} title={element.title} testId={id} />;
  else header = <TitleOnly title={element.title} testId={id} />;
  // On a background picture the text is already shown, so the bottom text is left out to avoid
  // drawing it twice, and the "More" row turns white to stand out from the picture.
  const onPicture = type === 'BACKGROUND';
  // The full-width header draws its own date below the picture, under the same test id, so the
  // label is added here just for the other types. The body's `position: relative` anchors that
  // label and the "More" row.
  return (
    <KormCard
      padding={EdgeInsets.zero}
      onTap={() => tapFeedLink(element, personalFeed, props.onOpened)}
      role="link"
      ariaLabel={element.title}
      testId={id}
    >
      <div data-testid={`${id}.body`} data-picture={type ?? 'NONE'} style={{ position: 'relative' }}>
        {header}
        {!onPicture && <URLBottomWidget element={element} testId={id} />}
        {!personalFeed && type !== 'FULL_WIDTH' && (
          <FeedDateLabel
            text={date}
            testId={`${id}.date`}
            style={{ position: 'absolute', top: INSET, left: INSET }}
          />
        )}
        <MoreRow color={onPicture ? '#ffffff' : theme.colors.accent} testId={`${id}.more`} />
      </div>
    </KormCard>
  );
}

/** The date of a discovery link: "today", "tomorrow" or a short date; an empty line when undated. */
function FeedDateLabel(props: { text: string; testId: string; style?: CSSProperties }) {
  // The caller's style is spread last, so its position is added to the base style and would win
  // over it. The minimum height keeps an empty label from collapsing.
  return (
    <span
      data-testid={props.testId}
      style={{ ...textStyleCss(TextStyles.h6(DATE_GREY)), minHeight: 11, display: 'block', ...props.style }}
    >
      {props.text}
    </span>
  );
}

function Title(props: { title: string; color?: string; testId: string }) {
  const c = useKormTheme().colors;
  // `overflowWrap: 'anywhere'` lets a long unbroken word wrap instead of widening the card.
  return (
    <span
      data-testid={`${props.testId}.title`}
      style={{
        ...textStyleCss(TextStyles.h3(props.color ?? c.text, true)),
        display: 'block',
        overflowWrap: 'anywhere',
      }}
    >
      {props.title}
    </span>
  );
}

/**
 * The date label is absolute and takes up no space, so the 30 pixels of top padding keep the title
 * below it, as the label starts at 15. The padding stays in the personal feed, where no date is
 * drawn.
 */
function TitleOnly(props: { title: string; testId: string }) {
  return (
    <div style={{ padding: `30px ${INSET}px 0` }}>
      <Title title={props.title} testId={props.testId} />
    </div>
  );
}

/**
 * The title starts 15 + 15 = 30 pixels from the top, level with the title-only header, and so
 * clears the date label. `minWidth: 0` lets the title column shrink, while `flex: 'none'` holds
 * the picture at 77 pixels.
 */
function HeaderWithSquareImage(props: { picture: string; title: string; testId: string }) {
  const theme = useKormTheme();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: `${INSET}px ${INSET}px 0` }}>
      <div style={{ flex: 1, minWidth: 0, paddingTop: 15 }}>
        <Title title={props.title} testId={props.testId} />
      </div>
      <img
        data-testid={`${props.testId}.picture`}
        src={props.picture}
        alt=""
        loading="lazy"
        style={{
          width: 77,
          height: 77,
          flex: 'none',
          objectFit: 'cover',
          borderRadius: radiusCss(theme.styles.cardRadius),
          display: 'block',
        }}
      />
    </div>
  );
}

/**
 * The date strip has a fixed height, so the title starts at 110 + 25 = 135 pixels whether or not
 * there is a date.
 */
function HeaderWithFullWidthImage(props: { picture: string; title: string; date: string; testId: string }) {
  return (
    <div>
      <img
        data-testid={`${props.testId}.picture`}
        src={props.picture}
        alt=""
        loading="lazy"
        style={{ width: '100%', height: 110, objectFit: 'cover', display: 'block' }}
      />
      <div style={{ height: 25, position: 'relative' }}>
        <FeedDateLabel
          text={props.date}
          testId={`${props.testId}.date`}
          style={{ position: 'absolute', top: 10, left: INSET }}
        />
      </div>
      <div style={{ padding: `0 ${INSET}px` }}>
        <Title title={props.title} testId={props.testId} />
      </div>
    </div>
  );
}

function BackgroundImageWidget(props: {
  picture: string;
  title: string;
  text: string | undefined;
  testId: string;
}) {
  const theme = useKormTheme();
  // Darkens the picture so that white text stays readable; the dark theme uses the weaker shade.
  const scrim = theme.isDark ? 'rgba(0,0,0,0.267)' : 'rgba(0,0,0,0.4)';
  // Order matters: picture, scrim and text are all positioned, so later ones paint over earlier
  // ones. Without `position: relative` the text would end up beneath the scrim. The text block
  // sets the height beyond the 100 pixel minimum, and its padding leaves room for the date above
  // and the "More" row below.
  return (
    <div
      data-testid={`${props.testId}.picture`}
      style={{ position: 'relative', minHeight: 100, display: 'flex', alignItems: 'center' }}
    >
      <img
        src={props.picture}
        alt=""
        loading="lazy"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div style={{ position: 'absolute', inset: 0, background: scrim }} />
      <div
        style={{
          position: 'relative',
          padding: `40px 70px 42px ${INSET}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <Title title={props.title} color="#ffffff" testId={props.testId} />
        <span
          data-testid={`${props.testId}.text`}
          style={textStyleCss(TextStyles.h8({ color: '#ffffff', multiline: true }))}
        >
          {props.text ?? ''}
        </span>
      </div>
    </div>
  );
}

/** The link's text under a header, with room below for the "More" row. */
function URLBottomWidget(props: { element: DiscoveryFeedUrlElement; testId: string }) {
  const c = useKormTheme().colors;
  const { text } = props.element;
  // The span is rendered even without text, so its test id can still be found; the bottom padding
  // then drops from 30 to 20 pixels.
  return (
    <div style={{ padding: `10px ${INSET}px ${text ? 30 : 20}px` }}>
      <span
        data-testid={`${props.testId}.text`}
        style={{ ...textStyleCss(TextStyles.h8({ color: c.text, multiline: true })), display: 'block' }}
      >
        {text ?? ''}
      </span>
    </div>
  );
}

/**
 * Being absolute, the row adds no height, so the content above has to reserve room with bottom
 * padding. It has no tap handler of its own: a tap on it is the card's tap.
 */
function MoreRow(props: { color: string; testId: string }) {
  const l = useKormLocalizations();
  return (
    <span
      data-testid={props.testId}
      style={{
        position: 'absolute',
        right: INSET,
        bottom: 12,
        display: 'flex',
        alignItems: 'center',
        gap: 5,
      }}
    >
      <span style={textStyleCss(TextStyles.h3(props.color))}>{l.get('feed_more')}</span>
      <AssetIcon src={openUrlIcon} tint={props.color} width={18} />
    </span>
  );
}
