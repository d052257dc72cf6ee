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
import { EdgeInsets } from '../../Style/Interfaces/Values';
import { addStyleSheet, fontDeclarations } from '../../Style/styleSheets';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../Style/useKormTheme';
import { DateTimeUtils } from '../../Utils/DateTimeUtils';
import { KormCard } from '../Base/Cards/KormCard';
import { AssetIcon } from '../Base/Components/AssetIcon';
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
import './EventCard.css';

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
  useCardSheet();
  return (
    <span
      role={props.label ? 'img' : undefined}
      aria-label={props.label}
      data-testid={props.testId}
      className={props.disabled ? 'korm-card-badge korm-card-badge--disabled' : 'korm-card-badge'}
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
  return (
    <div data-testid={props.testId} className="korm-card-badges">
      {props.kinds.map((kind) =>
        kind === 'beginner' ? (
          <SmallCardBadge
            key={kind}
            disabled={props.disabled}
            label={props.texts.get('event_beginnerFriendly')}
            testId={`${props.testId}.beginner`}
          >
            <span aria-hidden="true" className="korm-card-badge__letter">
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

function rowIcon(d: string): string {
  return `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='${d}' fill='none' stroke='black' stroke-width='2.2' stroke-linecap='round' stroke-linejoin='round'/></svg>`,
  )}`;
}

/** The info rows' 15-px line icons (24-unit view box) as pictures, drawn in the row's colour. */
const ROW_ICONS = {
  facility: rowIcon('M3 11.5 12 4l9 7.5M5.5 9.5V20h13V9.5M10 20v-5.5h4V20'),
  pin: rowIcon(
    'M12 21s-6.5-6.2-6.5-11A6.5 6.5 0 0 1 18.5 10c0 4.8-6.5 11-6.5 11zM12 12.3a2.3 2.3 0 1 0 0-4.6 2.3 2.3 0 0 0 0 4.6z',
  ),
  person: rowIcon('M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5c.8-3.7 3.8-6 7.5-6s6.7 2.3 7.5 6'),
  group: rowIcon(
    'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20c.6-3.4 3.2-5.5 6.5-5.5s5.9 2.1 6.5 5.5M16 4.3a3.5 3.5 0 0 1 0 6.4M18 14.8c2 .7 3.2 2.6 3.5 5.2',
  ),
} as const;

/**
 * The card's text styles as rules made once from the theme's values (colours follow the theme's
 * variables or the card's own colour): a card then sets class names instead of a style object on each part.
 */
function useCardSheet(): void {
  addStyleSheet('korm-event-card', () =>
    [
      `.korm-event-card__title,.korm-event-card__time{${fontDeclarations(TextStyles.h8({ lineHeight: 1.3 }))}}`,
      `.korm-event-card__sport{${fontDeclarations(TextStyles.h3())}}`,
      `.korm-info-row{${fontDeclarations(TextStyles.h8())}}`,
      `.korm-card-badge__letter{${fontDeclarations(TextStyles.h9())}}`,
    ].join('\n'),
  );
}

/**
 * An icon and a one-line text cut with an ellipsis, in `color`. The icon is drawn inline rather than as a
 * masked picture, which the browser would build a picture document for when it first styles a card.
 */
export function InfoRow(props: {
  icon: keyof typeof ROW_ICONS;
  text: string;
  color: string;
  gapAbove: boolean;
  testId: string;
}) {
  useCardSheet();
  return (
    <div
      data-testid={props.testId}
      className={props.gapAbove ? 'korm-info-row korm-info-row--gap' : 'korm-info-row'}
      style={{ color: props.color }}
    >
      <AssetIcon src={ROW_ICONS[props.icon]} tint="currentColor" width={15} />
      {props.text}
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
  useCardSheet();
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
      <div data-disabled={look.disabled} className="korm-event-card__body" style={{ color: ink }}>
        <div
          className={
            look.showDismiss
              ? 'korm-title-row korm-event-card__head korm-event-card__head--cross'
              : 'korm-title-row korm-event-card__head'
          }
        >
          <span
            data-testid={`${id}.title`}
            data-part="title"
            className="korm-event-card__title korm-ellipsis"
          >
            {title}
          </span>
          <span data-testid={`${id}.time`} data-part="when" className="korm-event-card__time">
            {time}
          </span>
        </div>
        <div className="korm-event-card__sport-row">
          <span data-testid={`${id}.sport`} className="korm-event-card__sport">
            {e.sport?.name?.get(texts) ?? ''}
          </span>
          {flagKey && (
            <KORMBadge text={texts.get(flagKey)} color={flagColor} large={false} testId={`${id}.flag`} />
          )}
        </div>
        {showWaitlistAvailableBadge(e) && (
          <div className="korm-event-card__waitlist">
            <KORMBadge
              text={texts.get('event_waitlist_available_badge')}
              color={c.accentDark}
              large={false}
              testId={`${id}.waitlist`}
            />
          </div>
        )}
        <div className="korm-event-card__infos">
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
    <div data-testid={id} data-event-id={e.id} style={hasTriangle ? { padding: margin.css } : undefined}>
      <HighlightTriangleWidget type={look.triangle} onDismissed={dismiss} testId={`${id}.highlight`}>
        {card}
      </HighlightTriangleWidget>
    </div>
  );
}
