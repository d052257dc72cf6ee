import { useCallback, type ReactNode } from 'react';
import { KORMActions } from '../../Actions/KORMActions';
import {
  AppInsightsManager,
  InspirationWidgetType,
  type EventDetailOrigin,
} from '../../Analytics/AppInsightsManager';
import { CrashReporting } from '../../Analytics/CrashReporting';
import { isEventSeriesFavorite, isSingleEventFavorite } from '../../Data/Selectors';
import type { SharedDataState } from '../../Data/SharedData';
import { useSharedData } from '../../Data/useSharedData';
import type { KormLocalizations } from '../../I18n/KormLocalizations';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import type { Event } from '../../Models/Events/Event';
import { EventType } from '../../Models/Events/EventEnums';
import { EventWidgetType } from '../../Models/Home/HomeEnums';
import { useOptionalKormNavigator } from '../../Routing/NavigatorProvider';
import { Paths } from '../../Routing/Paths';
import type { AppColors } from '../../Style/Interfaces/AppColors';
import { EdgeInsets, textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../Style/useKormTheme';
import { DateTimeUtils } from '../../Utils/DateTimeUtils';
import { KormCard } from '../Base/Cards/KormCard';
import { FavoriteButton } from '../Base/Components/FavoriteButton';
import { Glyph } from '../Base/Components/Glyph';
import {
  HighlightTriangleWidget,
  type HighlightTriangleWidgetType,
} from '../Base/Components/HighlightTriangleWidget';
import { KORMBadge } from '../Base/Components/KORMBadge';
import { KORMInkWell } from '../Base/Components/KORMInkWell';
import { EventDialog } from './Detail/EventDialog';
import { EnrollmentBadgesWidget } from './EnrollmentBadgesWidget';

// ---------------------------------------------------------------------------------------------------
// Rules of the card, free of any view so lists, the home card and tests can share them.

/** "Lesson" for lessons, "Event" for every other type: the suffix of the type-dependent text keys. */
const kindSuffix = (event: Event) => (event.type === EventType.lesson ? 'Lesson' : 'Event');

/** The status flag's text key, or none. The card type decides the booking-window flags. */
export function getFlagKey(event: Event, type: EventWidgetType, now: Date = new Date()): string | undefined {
  if (event.cancelled === true) return 'cancelled';
  if (event.isOver) return 'event_over';
  if (type === EventWidgetType.registration_open && event.isEnrolled !== true)
    return `event_signUpNow${kindSuffix(event)}`;
  if (type === EventWidgetType.registration_starts_soon) return `event_signUpSoon${kindSuffix(event)}`;
  if (type === EventWidgetType.next)
    return event.start && now.getTime() < event.start.getTime() ? undefined : 'events_now';
  if (event.registrationOver) return `event_registration${kindSuffix(event)}Over`;
  if (
    event.placesMax !== undefined &&
    event.placesTaken !== undefined &&
    event.placesMax - event.placesTaken <= 0
  )
    return 'event_booked_out';
  return undefined;
}

export function getFlagColor(event: Event, type: EventWidgetType, colors: AppColors): string {
  if (event.cancelled === true) return colors.error;
  if (type === EventWidgetType.registration_open || type === EventWidgetType.registration_starts_soon)
    return colors.accent;
  if (type === EventWidgetType.next) return colors.accentDark;
  return colors.textSecondary;
}

/** A full event that is not a lesson and whose registration still runs can take a waiting list. */
export function showWaitlistAvailableBadge(event: Event): boolean {
  return (
    !event.registrationOver &&
    event.type !== EventType.lesson &&
    event.enrollmentStatus !== 'WAIT_LIST' &&
    event.placesMax !== undefined &&
    event.placesTaken !== undefined &&
    event.placesMax === event.placesTaken
  );
}

/** The facility's name, else the place, else the room; empty texts count as missing. */
export function getLocationString(
  event: Event,
  texts: Pick<KormLocalizations, 'get' | 'currentLanguageCode'>,
): string | undefined {
  const candidates = [event.facility?.name, event.location?.get(texts), event.room?.get(texts)];
  return candidates.find((t) => t !== undefined && t !== '');
}

export function getPlacesString(event: Event, texts: Pick<KormLocalizations, 'get' | 'format'>): string {
  if (event.placesMax === undefined || event.placesTaken === undefined)
    return texts.get('profile_skill_validity_unlimited');
  const free = event.placesMax - event.placesTaken;
  if (free === 1) return texts.get('event_oneFreePlace');
  return texts.format('event_freePlaces', String(Math.max(0, free)));
}

export interface CardLook {
  /** The card is drawn greyed (content in the secondary text colour). */
  readonly disabled: boolean;
  readonly triangle: HighlightTriangleWidgetType;
  readonly showDismiss: boolean;
  readonly showStar: boolean;
}

/** How a card presents itself for its settings and the member's favourites. */
export function cardLook(
  event: Event,
  settings: {
    type: EventWidgetType;
    showDisabled: boolean;
    showDismissButton: boolean;
    isHighlight: boolean;
  },
  isPlanned: boolean,
  now: Date = new Date(),
): CardLook {
  const disabled = settings.showDisabled || (settings.type === EventWidgetType.plain && event.disabled);
  const triangle: HighlightTriangleWidgetType =
    !settings.isHighlight && event.isSuggestion
      ? 'SUGGESTION'
      : settings.isHighlight
        ? 'NONE'
        : isPlanned
          ? 'FAVORITE'
          : 'NONE';
  const flag = getFlagKey(event, settings.type, now);
  return {
    disabled,
    triangle,
    showDismiss: settings.showDismissButton && triangle === 'SUGGESTION',
    showStar: flag === undefined && !settings.showDisabled && !settings.isHighlight && triangle === 'NONE',
  };
}

/** Which corner badges the event carries, top to bottom. */
export function cardBadgeKinds(event: Event): ('beginner' | 'livestream')[] {
  const kinds: ('beginner' | 'livestream')[] = [];
  if (event.beginnerFriendly === true) kinds.push('beginner');
  if (event.livestreamUrl !== undefined && event.livestreamUrl !== '') kinds.push('livestream');
  return kinds;
}

/** The star asks "this event or the whole series?" where the event belongs to a series, else toggles it. */
const defaultOnFavorite = (event: Event) => {
  EventDialog.show(event).catch((error: unknown) => CrashReporting.captureException(error));
};

// ---------------------------------------------------------------------------------------------------
// Pieces.

/** The small square corner badge of event cards: a letter or an icon on the dark accent (grey when disabled). */
export function SmallCardBadge(props: {
  children: ReactNode;
  disabled: boolean;
  label?: string;
  testId?: string;
}) {
  const c = useKormTheme().colors;
  return (
    <span
      role={props.label ? 'img' : undefined}
      aria-label={props.label}
      data-testid={props.testId}
      style={{
        width: 18,
        height: 18,
        borderRadius: 2.5,
        backgroundColor: props.disabled ? c.textSecondary : c.accentDark,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {props.children}
    </span>
  );
}

/** The beginner and livestream badges in a column, or none when the event has neither. */
export function createCardBadges(
  event: Event,
  disabled: boolean,
  texts: Pick<KormLocalizations, 'get'>,
  testId: string,
): ReactNode {
  const kinds = cardBadgeKinds(event);
  if (kinds.length === 0) return null;
  return <CardBadgeColumn kinds={kinds} disabled={disabled} texts={texts} testId={testId} />;
}

function CardBadgeColumn(props: {
  kinds: readonly ('beginner' | 'livestream')[];
  disabled: boolean;
  texts: Pick<KormLocalizations, 'get'>;
  testId: string;
}) {
  const c = useKormTheme().colors;
  return (
    <div data-testid={props.testId} style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
      {props.kinds.map((kind) =>
        kind === 'beginner' ? (
          <SmallCardBadge
            key={kind}
            disabled={props.disabled}
            label={props.texts.get('event_beginnerFriendly')}
            testId={`${props.testId}.beginner`}
          >
            <span aria-hidden="true" style={textStyleCss(TextStyles.h9({ color: c.textOnAccent }))}>
              {props.texts.get('event_beginnerFriendlyLetter')}
            </span>
          </SmallCardBadge>
        ) : (
          <SmallCardBadge
            key={kind}
            disabled={props.disabled}
            label={props.texts.get('event_detail_livestream_button')}
            testId={`${props.testId}.livestream`}
          >
            <Glyph name="play" size={12} color="#ffffff" />
          </SmallCardBadge>
        ),
      )}
    </div>
  );
}

/** 15-px line icons of the info rows, drawn in the content colour. */
const ROW_ICONS = {
  facility: 'M3 11.5 12 4l9 7.5M5.5 9.5V20h13V9.5M10 20v-5.5h4V20',
  pin: 'M12 21s-6.5-6.2-6.5-11A6.5 6.5 0 0 1 18.5 10c0 4.8-6.5 11-6.5 11zM12 12.3a2.3 2.3 0 1 0 0-4.6 2.3 2.3 0 0 0 0 4.6z',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5c.8-3.7 3.8-6 7.5-6s6.7 2.3 7.5 6',
  group:
    'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20c.6-3.4 3.2-5.5 6.5-5.5s5.9 2.1 6.5 5.5M16 4.3a3.5 3.5 0 0 1 0 6.4M18 14.8c2 .7 3.2 2.6 3.5 5.2',
} as const;

function RowIcon(props: { shape: keyof typeof ROW_ICONS; color: string }) {
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      width={15}
      height={15}
      viewBox="0 0 24 24"
      style={{ flexShrink: 0, color: props.color }}
    >
      <path
        d={ROW_ICONS[props.shape]}
        fill="none"
        stroke="currentColor"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function InfoRow(props: {
  icon: keyof typeof ROW_ICONS;
  text: string;
  color: string;
  gapAbove: boolean;
  testId: string;
}) {
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 5,
        marginTop: props.gapAbove ? 5 : 0,
        minWidth: 0,
      }}
    >
      <RowIcon shape={props.icon} color={props.color} />
      <span
        className="korm-ellipsis"
        style={{ ...textStyleCss(TextStyles.h8({ color: props.color })), minWidth: 0 }}
      >
        {props.text}
      </span>
    </div>
  );
}

/** The white cross of dismissible suggestion cards. */
export function DismissCross(props: { onTap: () => void; label: string; testId: string }) {
  return (
    <KORMInkWell
      onTap={props.onTap}
      role="button"
      ariaLabel={props.label}
      touchTarget
      borderRadius={{ topLeft: 10, topRight: 10, bottomLeft: 10, bottomRight: 10 }}
      testId={props.testId}
      outerStyle={{ display: 'inline-block', width: 20, height: 20 }}
      style={{
        width: 20,
        height: 20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: '#00000059',
      }}
    >
      <svg aria-hidden="true" focusable="false" width={12} height={12} viewBox="0 0 12 12">
        <path d="M2 2l8 8M10 2l-8 8" stroke="#ffffff" strokeWidth={2} strokeLinecap="round" />
      </svg>
    </KORMInkWell>
  );
}

// ---------------------------------------------------------------------------------------------------

export interface EventCardProps {
  readonly event: Event;
  readonly type: EventWidgetType;
  /** Written to the analytics as the detail's origin when the card opens it. */
  readonly origin?: EventDetailOrigin;
  /** False: no tap action; the star is drawn filled and does nothing. */
  readonly tappable: boolean;
  /** True forces the disabled look. */
  readonly disabled: boolean;
  /** The dismiss cross of suggestion cards. */
  readonly dismissible: boolean;
  /** The home feed's highlight: date with the time span, no marker or star, normal colours. */
  readonly homeHighlight: boolean;
  /** The star's action on a tappable card; the default is the favourite dialog (`EventDialog.show`). */
  readonly onFavorite?: (event: Event) => void;
  readonly testId?: string;
}

/** One event in a list: title, time, sport with its status flag, where/who/places, badges and markers. */
export function EventCard(props: EventCardProps) {
  const theme = useKormTheme();
  const texts = useKormLocalizations();
  const navigator = useOptionalKormNavigator();
  const c = theme.colors;
  const e = props.event;
  const id = props.testId ?? `eventCard.${e.id}`;
  const plannedOf = useCallback(
    (state: SharedDataState) => isSingleEventFavorite(state, e) || isEventSeriesFavorite(state, e),
    [e],
  );
  const isPlanned = useSharedData(plannedOf);

  const look = cardLook(
    e,
    {
      type: props.type,
      showDisabled: props.disabled,
      showDismissButton: props.dismissible,
      isHighlight: props.homeHighlight,
    },
    isPlanned,
  );
  const ink = look.disabled ? c.textSecondary : c.text;
  const flagKey = getFlagKey(e, props.type);
  const flagColor = getFlagColor(e, props.type, c);
  const location = getLocationString(e, texts);
  const title = [e.title?.get(texts), e.levelShort?.get(texts)]
    .filter((t) => t !== undefined && t !== '')
    .join(', ');
  const time = DateTimeUtils.formatDuration(e.start, e.end, texts, { withDate: props.homeHighlight }) ?? '';
  const hasTriangle = look.triangle !== 'NONE';
  const margin = theme.insets.cardMargin;
  const cardMargin = hasTriangle ? EdgeInsets.zero : margin;
  const padding = theme.insets.cardPadding;

  const open = () => {
    if (props.origin) AppInsightsManager.instance.eventDetailOrigin = props.origin;
    if (props.homeHighlight) {
      AppInsightsManager.instance.logInspirationFeedClicked(InspirationWidgetType.HIGHLIGHT, e.onlineDeskUrl);
      navigator?.go(Paths.homeEventDetail, e);
    } else {
      navigator?.push(Paths.searchEventDetail, e);
    }
  };
  const dismiss = () => {
    KORMActions.addHomeScreenDisabledEvent(e, texts).catch((error: unknown) =>
      CrashReporting.captureException(error),
    );
  };
  const onFavorite = props.onFavorite ?? defaultOnFavorite;

  const badges = createCardBadges(e, look.disabled, texts, `${id}.badges`);
  const outside = (
    <>
      {badges && (
        <div
          style={{ position: 'absolute', left: cardMargin.left - 6, top: cardMargin.top + padding.top - 1.5 }}
        >
          {badges}
        </div>
      )}
      {look.showStar && (
        <div
          style={{
            position: 'absolute',
            right: cardMargin.right + 20,
            bottom: cardMargin.bottom + 20,
            pointerEvents: 'auto',
          }}
        >
          <FavoriteButton
            small
            isFavorite={isPlanned || !props.tappable}
            onPressed={props.tappable ? () => onFavorite(e) : undefined}
            testId={`${id}.star`}
          />
        </div>
      )}
      {look.showDismiss && (
        <div
          style={{
            position: 'absolute',
            right: cardMargin.right + 8,
            top: cardMargin.top + 8,
            pointerEvents: 'auto',
          }}
        >
          <DismissCross onTap={dismiss} label={texts.get('event_card_dismiss')} testId={`${id}.dismiss`} />
        </div>
      )}
    </>
  );

  const card = (
    <KormCard
      margin={cardMargin}
      onTap={props.tappable ? open : undefined}
      role={props.tappable ? 'link' : undefined}
      overlayOutside={outside}
      testId={`${id}.card`}
    >
      <div data-disabled={look.disabled} style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <div className="korm-title-row" style={{ gap: 20, paddingRight: look.showDismiss ? 15 : 0 }}>
          <span
            data-testid={`${id}.title`}
            data-part="title"
            className="korm-ellipsis"
            style={textStyleCss(TextStyles.h8({ color: ink, lineHeight: 1.3 }))}
          >
            {title}
          </span>
          <span
            data-testid={`${id}.time`}
            data-part="when"
            style={textStyleCss(TextStyles.h8({ color: ink, lineHeight: 1.3 }))}
          >
            {time}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 20, marginTop: 7, minWidth: 0 }}>
          <span
            data-testid={`${id}.sport`}
            style={{
              ...textStyleCss(TextStyles.h3(ink)),
              flex: '1 1 auto',
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              maskImage: 'linear-gradient(to right, #000 85%, transparent)',
              WebkitMaskImage: 'linear-gradient(to right, #000 85%, transparent)',
            }}
          >
            {e.sport?.name?.get(texts) ?? ''}
          </span>
          {flagKey && (
            <KORMBadge text={texts.get(flagKey)} color={flagColor} large={false} testId={`${id}.flag`} />
          )}
        </div>
        {showWaitlistAvailableBadge(e) && (
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 5 }}>
            <KORMBadge
              text={texts.get('event_waitlist_available_badge')}
              color={c.accentDark}
              large={false}
              testId={`${id}.waitlist`}
            />
          </div>
        )}
        <div
          style={{ display: 'flex', flexDirection: 'column', marginTop: 10, paddingRight: 45, minWidth: 0 }}
        >
          {location !== undefined && (
            <InfoRow
              icon={e.facility ? 'facility' : 'pin'}
              text={location}
              color={ink}
              gapAbove={false}
              testId={`${id}.where`}
            />
          )}
          {e.showInstructor && (
            <InfoRow
              icon="person"
              text={e.instructorsString ?? ''}
              color={ink}
              gapAbove={location !== undefined}
              testId={`${id}.who`}
            />
          )}
          {e.showPlaces && (
            <InfoRow
              icon="group"
              text={getPlacesString(e, texts)}
              color={ink}
              gapAbove
              testId={`${id}.places`}
            />
          )}
        </div>
        <EnrollmentBadgesWidget event={e} testId={`${id}.enrollment`} />
      </div>
    </KormCard>
  );

  return (
    <div data-testid={id} data-event-id={e.id} style={{ padding: hasTriangle ? margin.css : undefined }}>
      <HighlightTriangleWidget type={look.triangle} onDismissed={dismiss} testId={`${id}.highlight`}>
        {card}
      </HighlightTriangleWidget>
    </div>
  );
}
