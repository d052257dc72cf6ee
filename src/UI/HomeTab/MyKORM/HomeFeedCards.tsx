/*
 * Renders further cards of the home feed: sport and facility entries, push messages and notices of
 * the association. Sports and facilities share one component, in which a kind switches between the
 * two layouts. A tap navigates if a navigator is present and leaves its trace in analytics.
 * Closing starts a write through KORMActions whose failure goes to crash reporting; the cards hold
 * no state of their own, so a closed one disappears only when the feed stops rendering it.
 */
import { KORMActions } from '../../../Actions/KORMActions';
import {
  AppInsightsManager,
  MyKormWidgetType,
  type EventDetailOrigin,
} from '../../../Analytics/AppInsightsManager';
import { CrashReporting } from '../../../Analytics/CrashReporting';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import type { FavoriteEntry } from '../../../Models/Home/FavoriteEntry';
import type { InfoBox } from '../../../Models/Home/InfoBox';
import type { PushMessage } from '../../../Models/Push/PushMessage';
import { useOptionalKormNavigator } from '../../../Routing/NavigatorProvider';
import { Paths } from '../../../Routing/Paths';
import { radiusCss, textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KormImageCard } from '../../Base/Cards/KormImageCard';
import { AssetIcon } from '../../Base/Components/AssetIcon';
import { Assets } from '../../Base/Components/Assets';
import {
  HighlightTriangleWidget,
  type HighlightTriangleWidgetType,
} from '../../Base/Components/HighlightTriangleWidget';
import { KORMInkWell } from '../../Base/Components/KORMInkWell';
import { KORMTouchstateButton } from '../../Base/Components/KORMTouchstateButton';
import { KormMarkdown } from '../../Base/Components/KormMarkdown';

/**
 * Ends a write that nobody awaits: a rejection becomes a crash report, so callers can discard the
 * promise with void.
 */
const logged = (work: Promise<void>) =>
  work.catch((error: unknown) => CrashReporting.captureException(error));

/** Dismisses a sport or facility suggestion; an entry without an id cannot be told apart and stays. */
function dismissEntry(entry: FavoriteEntry, title: string): void {
  if (entry.id === undefined) return;
  void logged(KORMActions.addHomeScreenDisabledSportOrFacility(entry.id));
  // Runs without waiting for the write, so a dismissal is counted even if saving it fails later.
  AppInsightsManager.instance.logDismissedSportSuggestion(title);
}

function CloseMark(props: {
  onTap: () => void;
  label: string;
  top: number;
  right: number;
  testId: string;
  size?: number;
  opacity?: number;
}) {
  // The touch area is a 48 px square, larger than the icon in its centre. The shift of 17 makes
  // right refer to about the icon's edge: right 25 puts the square at 8, and a 13 px icon sits (48
  // - 13) / 2 = 17.5 further in, at 25.5.
  return (
    <div style={{ position: 'absolute', top: props.top - 17, right: props.right - 17 }}>
      <KORMInkWell
        onTap={props.onTap}
        role="button"
        ariaLabel={props.label}
        testId={props.testId}
        style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <AssetIcon
          src={Assets.icons.close}
          tint={`rgba(255,255,255,${props.opacity ?? 0.5})`}
          width={props.size ?? 13}
        />
      </KORMInkWell>
    </div>
  );
}

interface EntryCardProps {
  readonly entry: FavoriteEntry;
  readonly route: string;
  readonly origin: EventDetailOrigin;
  /** The card's test id; the home feed's ("home.sport.<id>") when none is given. */
  readonly testId?: string;
}

function EntryCard(props: EntryCardProps & { kind: 'sport' | 'facility' }) {
  const l = useKormLocalizations();
  const navigator = useOptionalKormNavigator();
  const { entry, kind } = props;
  const title = entry.title?.get(l) ?? '';
  const isSport = kind === 'sport';
  // Also decides whether the card can be tapped: without a record there is nothing to hand to the
  // route, and onTap stays undefined.
  const record = isSport ? entry.sport : entry.facility;
  // The record's own image goes first, then the entry's. Only null and undefined move on to the
  // next choice; an empty string ends the search, and the card receives no image for it.
  const image =
    (isSport ? entry.sport?.imageUrl : entry.facility?.imageUrl) ??
    entry.imageUrl ??
    (isSport ? '' : undefined);
  // Suggestion outranks the rest. A sport that is not suggested is marked as favourite, a facility
  // only when sportCenter is exactly true, so a missing value gives NONE.
  const marker: HighlightTriangleWidgetType = entry.isSuggestion
    ? 'SUGGESTION'
    : isSport || entry.facility?.sportCenter === true
      ? 'FAVORITE'
      : 'NONE';
  const info = entry.info?.get(l);
  const id = props.testId ?? `home.${kind}.${entry.id ?? ''}`;
  const open = () => {
    navigator?.go(props.route, record);
    // Only suggestions log a click, told apart by kind; the origin further down is set for
    // favourites too.
    if (entry.isSuggestion)
      AppInsightsManager.instance.logMyKORMFeedClicked(
        isSport ? MyKormWidgetType.SUGGESTION_SPORT : MyKormWidgetType.SUGGESTION_FACILITY,
        title,
      );
    AppInsightsManager.instance.eventDetailOrigin = props.origin;
  };
  const dismiss = () => dismissEntry(entry, title);
  // Sports show their info in capitals, facilities as it is and with a possible second line. The
  // cross is placed from the outer box, so its offsets start with that box's padding of 10 and 15:
  // a sport's cross gets top 20 and right 25, a facility's 28 and 39.
  return (
    <div style={{ padding: '10px 15px', position: 'relative' }} data-testid={id}>
      <HighlightTriangleWidget type={marker} onDismissed={dismiss} testId={`${id}.marker`}>
        <KormImageCard
          title={title}
          subtitle={isSport ? info?.toUpperCase() : info}
          subtitle2={isSport ? undefined : entry.infoLine2?.get(l)}
          image={image || undefined}
          heroTag={`image-${entry.id ?? ''}`}
          showChevron={!entry.isSuggestion}
          onTap={record ? open : undefined}
          testId={`${id}.card`}
        />
      </HighlightTriangleWidget>
      {entry.isSuggestion && (
        <CloseMark
          onTap={dismiss}
          label={l.get('event_card_dismiss')}
          top={10 + (isSport ? 10 : 18)}
          right={15 + (isSport ? 10 : 24)}
          testId={`${id}.dismiss`}
        />
      )}
    </div>
  );
}

/**
 * The kind follows the spread, so a kind among the passed props cannot override it.
 */
export const SportCard = (props: EntryCardProps) => <EntryCard {...props} kind="sport" />;
export const FacilityCard = (props: EntryCardProps) => <EntryCard {...props} kind="facility" />;

/** A message not read yet, in the accent colour; a tap shows it in the mailbox, which marks it read. */
export function PushMessageWidget(props: { message: PushMessage }) {
  const theme = useKormTheme();
  const navigator = useOptionalKormNavigator();
  const m = props.message;
  // Either part is enough for a card; with neither, nothing is drawn. The return has to stay below
  // the hooks, which React needs in the same order on each render.
  if (!m.title && !m.shortMsg) return null;
  const id = `home.message.${m.pushMessageId ?? ''}`;
  const white = '#ffffff';
  const open = () => {
    navigator?.push(Paths.profileMailboxDetail, m);
    AppInsightsManager.instance.logMyKORMFeedClicked(MyKormWidgetType.MESSAGE, m.title);
  };
  // The minWidth of 0 on the nested flex boxes lets them shrink below their text; without it a
  // long title would push the chevron aside instead of being shortened. A message without a title
  // loses the icon beside it too.
  return (
    <div style={{ padding: theme.insets.cardMargin.css }} data-testid={id}>
      <KORMTouchstateButton
        onTap={open}
        role="link"
        borderRadius={theme.styles.cardRadius}
        testId={`${id}.tap`}
      >
        <div
          style={{
            background: theme.colors.accent,
            borderRadius: radiusCss(theme.styles.cardRadius),
            padding: theme.insets.cardPadding.css,
            display: 'flex',
            alignItems: 'center',
            gap: 10,
          }}
        >
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            {m.title && (
              <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 9, minWidth: 0 }}>
                <svg aria-hidden="true" width={20} height={20} viewBox="0 0 24 24" style={{ flexShrink: 0 }}>
                  <path
                    d="M6 17V11a6 6 0 0 1 12 0v6l1.5 2h-15zM10 21h4"
                    fill="none"
                    stroke={white}
                    strokeWidth={2}
                    strokeLinejoin="round"
                    strokeLinecap="round"
                  />
                </svg>
                <span
                  className="korm-ellipsis"
                  style={{ ...textStyleCss(TextStyles.h3(white)), minWidth: 0 }}
                  data-testid={`${id}.title`}
                >
                  {m.title}
                </span>
              </div>
            )}
            <div style={textStyleCss(TextStyles.h8({ color: white, multiline: true }))}>
              {m.shortMsg ?? ''}
            </div>
          </div>
          <AssetIcon src={Assets.icons.chevron} tint={white} width={18} />
        </div>
      </KORMTouchstateButton>
    </div>
  );
}

/** A notice of the association as a red card the member can close for good. */
export function InfoboxWidget(props: { box: InfoBox }) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const b = props.box;
  if (!b.title && !b.textV2) return null;
  const id = `home.infobox.${b.id}`;
  // The right padding of 55 must follow the padding shorthand, which would otherwise reset it. It
  // keeps the text off the close mark: an offset of 15 less 17 starts the mark's 48 px area 2 px
  // beyond the card's edge, so it reaches 46 px inward and leaves 9 px free.
  return (
    <div style={{ padding: theme.insets.cardMargin.css, position: 'relative' }} data-testid={id}>
      <div
        style={{
          background: theme.colors.error,
          borderRadius: radiusCss(theme.styles.cardRadius),
          padding: theme.insets.cardPadding.css,
          paddingRight: 55,
          color: '#ffffff',
        }}
      >
        {b.title && (
          <div style={{ ...textStyleCss(TextStyles.h3('#ffffff', true)), marginBottom: b.textV2 ? 6 : 0 }}>
            {b.title}
          </div>
        )}
        {b.textV2 && (
          <KormMarkdown
            html={b.textV2}
            whiteText
            onLinkTap={(url) => AppInsightsManager.instance.logInfoboxUrlClicked(url)}
            testId={`${id}.text`}
          />
        )}
      </div>
      <CloseMark
        onTap={() => void logged(KORMActions.addHomeScreenDisabledInfobox(b.id))}
        label={l.get('event_card_dismiss')}
        top={theme.insets.cardMargin.top + 15}
        right={theme.insets.cardMargin.right + 15}
        size={16}
        opacity={1}
        testId={`${id}.close`}
      />
    </div>
  );
}
