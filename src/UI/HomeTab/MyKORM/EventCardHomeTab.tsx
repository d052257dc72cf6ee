/*
 * Draws one event card of the home feed and keeps its booking state while it is mounted. The event
 * shown is either the one handed in or a newer copy from a booking or reload, and title, day,
 * badges, flag and button all derive from that one value. A booking result that carries an event
 * runs through onResult to update, which replaces the local copy and informs the parent; a reload
 * joins the same path after its fetch.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { KORMActions } from '../../../Actions/KORMActions';
import {
  AppInsightsManager,
  EventDetailOrigin,
  MyKormWidgetType,
} from '../../../Analytics/AppInsightsManager';
import { CrashReporting } from '../../../Analytics/CrashReporting';
import * as Backend from '../../../Backend/Backend';
import { isFavoriteEvent } from '../../../Data/Selectors';
import type { SharedDataState } from '../../../Data/SharedData';
import { useSharedData } from '../../../Data/useSharedData';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import { setLongTimeout } from '../../../Models/Events/EnrollmentRules';
import type { Event } from '../../../Models/Events/Event';
import type { EventWidgetType } from '../../../Models/Home/HomeEnums';
import { useOptionalKormNavigator } from '../../../Routing/NavigatorProvider';
import { Paths } from '../../../Routing/Paths';
import { EdgeInsets, radiusCss, textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { DateTimeUtils } from '../../../Utils/DateTimeUtils';
import { CardTapLayer } from '../../Base/Cards/CardTapLayer';
import { KormCard } from '../../Base/Cards/KormCard';
import { HighlightTriangleWidget } from '../../Base/Components/HighlightTriangleWidget';
import { KORMBadge } from '../../Base/Components/KORMBadge';
import { EnrollmentBadgesWidget } from '../../Events/EnrollmentBadgesWidget';
import { EnrollmentButtonWidget } from '../../Events/Detail/EnrollmentButtonWidget';
import type { EnrollmentButtonResult } from '../../Events/Detail/EnrollmentButtonModel';
import { EventInfoTextWidget } from '../../Events/Detail/EventDetailOverview';
import {
  createCardBadges,
  DismissCross,
  getLocationString,
  InfoRow,
  showWaitlistAvailableBadge,
} from '../../Events/EventCard';
import {
  homeFlagColor,
  homeFlagKey,
  homeMarker,
  isHomeSuggestion,
  showsEnrollButton,
  showsEnrollHint,
} from './homeEventRules';

/**
 * Milliseconds a booking result stays readable, counted from the latest result, since each new one
 * restarts the timer.
 */
const BANNER_MS = 5000;

/** The day before the time span: today/tomorrow, a weekday within six days, or the date of a one-day event. */
function dayWord(event: Event, texts: ReturnType<typeof useKormLocalizations>): string | undefined {
  const start = event.start;
  if (!start) return undefined;
  // A span over several days carries its dates already; a day word in front would repeat them.
  if (event.end && start.toDateString() !== event.end.toDateString()) return undefined;
  // The first match wins: a start tomorrow yields that word even when it also lies within six
  // days, and the date is the fallback. An event without an end gets here too and is treated as a
  // one-day event.
  const near = DateTimeUtils.todayOrTomorrow(start, texts);
  if (near) return near;
  if (DateTimeUtils.isWithin6Days(start)) return DateTimeUtils.formatWeekday(start, texts);
  return DateTimeUtils.formatMMMd(start, texts);
}

/** An event of the personal feed with its own booking button, its result banner and its dismissal. */
export function EventCardHomeTab(props: {
  event: Event;
  type: EventWidgetType;
  onChange: (event: Event) => void;
}) {
  const theme = useKormTheme();
  const texts = useKormLocalizations();
  const navigator = useOptionalKormNavigator();
  const c = theme.colors;
  // Event from the last booking answer or reload; null means the handed-in event is shown.
  const [own, setOwn] = useState<Event | null>(null);
  const [banner, setBanner] = useState<{ text: string; color: string }>({ text: '', color: c.accent });
  // The counter's value is never read; raising it only forces a redraw, so that time-dependent
  // rules run again.
  const [, setTick] = useState(0);
  const clearBanner = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onChange = useRef(props.onChange);
  // No dependency list, so the ref follows the newest handler after each render. A fetch begun
  // under an older render then still reports to the current callback.
  useEffect(() => {
    onChange.current = props.onChange;
  });
  // The home hands the event in again at each rebuild; a booking answer stands until then.
  const [given, setGiven] = useState(props.event);
  // Compared by identity during render: React reruns the component at once with own cleared, so an
  // old booking answer is not painted over a new event. Storing props.event makes the test false
  // on the rerun; without that the card would render endlessly.
  if (given !== props.event) {
    setGiven(props.event);
    setOwn(null);
  }
  const e = own ?? props.event;
  const favoriteOf = useCallback((s: SharedDataState) => isFavoriteEvent(s, e), [e]);
  const isFavorite = useSharedData(favoriteOf);

  // Redraws when the booking window opens or closes, with a new timer when that moment moves.
  const enableFrom = props.event.buttonEnableFrom?.getTime();
  // Depends on the timestamp, not on the Date or event object: a fresh object with the same moment
  // leaves the running timer alone, while a changed moment clears it and starts another.
  useEffect(() => {
    const wait = props.event.getDurationUntilNextRefresh();
    if (wait === undefined) return undefined;
    // Handed to React as the cleanup, so it has to be a cancelling function. A plain setTimeout is
    // no replacement: it returns a handle, and browsers cannot hold delays above 2^31 - 1 ms,
    // about 24.8 days.
    return setLongTimeout(() => setTick((t) => t + 1), wait);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enableFrom]);
  // Reads the ref at unmount, not at mount, so it stops the timer of the latest banner.
  useEffect(() => () => clearTimeout(clearBanner.current), []);

  // Shared end of booking and reload. The local copy shows at once, without waiting for the parent
  // to rebuild the feed.
  const update = (event: Event) => {
    setOwn(event);
    onChange.current(event);
  };
  const onResult = (result: EnrollmentButtonResult) => {
    if (result.event) update(result.event);
    // A result without a message folds the banner, because an empty text gives it a height of 0.
    setBanner({ text: result.message ?? '', color: result.color ?? c.accent });
    // Without this, a second result 3 s after the first would be wiped 2 s later by the first
    // one's timer instead of staying its full 5 s.
    clearTimeout(clearBanner.current);
    // Only the text goes; the spread keeps the colour, so the box does not change colour while it
    // folds over 300 ms.
    clearBanner.current = setTimeout(() => setBanner((b) => ({ ...b, text: '' })), BANNER_MS);
  };
  const reload = () => {
    // A failed fetch is only logged: the card keeps its current event and shows no banner for it.
    Backend.fetchEvent(props.event.id).then(update, (error: unknown) => console.log('Caught error: ', error));
  };

  const suggestion = isHomeSuggestion(e, props.type);
  // Only plain cards are greyed; a disabled event under another widget type keeps the normal ink
  // and card.
  const greyed = props.type === 'plain' && e.disabled;
  const ink = greyed ? c.textSecondary : c.text;
  const flag = homeFlagKey(e, props.type);
  const hint = e.getOptionalEnrollmentButtonText(texts);
  const id = `home.event.${e.id}`;
  // Empty parts fall out before joining: title Yoga and level Beginner give "Yoga, Beginner", and
  // without a level just "Yoga", with no comma left over.
  const title = [e.title?.get(texts), e.levelShort?.get(texts)].filter((t) => t).join(', ');
  const day = dayWord(e, texts);
  const span = DateTimeUtils.formatDuration(e.start, e.end, texts) ?? '';
  const location = getLocationString(e, texts);

  // Used by the marker and the cross. Catching here turns a failure into a crash report, which is
  // why both callers can discard the promise.
  const dismiss = () =>
    KORMActions.addHomeScreenDisabledEvent(e, texts).catch((error: unknown) =>
      CrashReporting.captureException(error),
    );
  const open = () => {
    AppInsightsManager.instance.eventDetailOrigin = suggestion
      ? EventDetailOrigin.HOME_SUGGESTION_EVENT
      : EventDetailOrigin.HOME_FAVORITE_EVENT;
    navigator?.go(Paths.homeEventDetail, e);
    // Suggestion is tested before highlight, so a suggested highlight the member has not booked
    // counts once, as a suggestion; when isEnrolled is true it counts as a highlight. An unknown
    // enrollment counts as not enrolled, and the remaining cards log no click.
    if (e.isSuggestion && e.isEnrolled !== true)
      AppInsightsManager.instance.logMyKORMFeedClicked(MyKormWidgetType.SUGGESTION_EVENT_HOME);
    else if (props.type === 'highlight')
      AppInsightsManager.instance.logMyKORMFeedClicked(MyKormWidgetType.HIGHLIGHT);
  };
  const padding = theme.insets.cardPadding;
  const badges = createCardBadges(e, greyed, texts, `${id}.badges`);

  // The banner box stays mounted while empty, so screen readers notice text arriving in the live
  // region. It opens through max-height because a transition to an automatic height does not
  // animate by default; content taller than 200 px would be cut. The badges and the cross follow
  // the card in the same relative box, so their offsets have to add the card margin themselves.
  return (
    <div style={{ padding: theme.insets.cardMargin.css, position: 'relative' }} data-testid={id}>
      <HighlightTriangleWidget
        type={homeMarker(e, props.type, isFavorite)}
        onDismissed={() => void dismiss()}
        testId={`${id}.marker`}
      >
        <KormCard margin={EdgeInsets.zero} disabled={greyed} testId={`${id}.card`}>
          <CardTapLayer onTap={open} title={title} testId={`${id}.tap`} />
          <div
            data-testid={`${id}.banner`}
            aria-live="polite"
            style={{
              overflow: 'hidden',
              transition: 'max-height 300ms, margin-bottom 300ms',
              maxHeight: banner.text ? 200 : 0,
              marginBottom: banner.text ? 10 : 0,
              background: banner.color,
              borderRadius: radiusCss(theme.styles.cardRadius),
              textAlign: 'center',
            }}
          >
            {banner.text && (
              <div
                style={{
                  ...textStyleCss(TextStyles.h3(theme.isBlack ? '#eeeeee' : '#ffffff', true)),
                  padding: 10,
                }}
              >
                {banner.text}
              </div>
            )}
          </div>
          <div style={{ paddingRight: suggestion ? 15 : 0 }}>
            <div className="korm-title-row" style={{ gap: 20 }}>
              <span className="korm-ellipsis" style={textStyleCss(TextStyles.h3(ink))} data-part="title">
                {title}
              </span>
              <span data-part="when" style={textStyleCss(TextStyles.h9({ color: ink, multiline: true }))}>
                {[day, span].filter((t) => t).join(', ')}
              </span>
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 20, marginTop: 7, minWidth: 0 }}>
              <span className="korm-ellipsis" style={{ ...textStyleCss(TextStyles.h3(ink)), minWidth: 0 }}>
                {e.sport?.name?.get(texts) ?? ''}
              </span>
              {flag && (
                <KORMBadge
                  text={texts.get(flag)}
                  color={homeFlagColor(e, props.type, c)}
                  large={false}
                  testId={`${id}.flag`}
                />
              )}
            </div>
            {showWaitlistAvailableBadge(e) && (
              <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 5 }}>
                <KORMBadge
                  text={texts.get('event_waitlist_available_badge')}
                  color="#005486"
                  large={false}
                  testId={`${id}.waitlist`}
                />
              </div>
            )}
            <div style={{ marginTop: 10, paddingRight: 45 }}>
              {location && (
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
                  gapAbove
                  testId={`${id}.who`}
                />
              )}
            </div>
            <EnrollmentBadgesWidget event={e} testId={`${id}.enrollmentBadges`} />
            <div style={{ height: 10 }} />
            {showsEnrollButton(e) && (
              // Above the card's tap layer: the button takes its own taps.
              <div style={{ padding: '0 35px', position: 'relative', zIndex: 1 }}>
                <EnrollmentButtonWidget
                  event={e}
                  onResult={onResult}
                  onRefresh={reload}
                  isLoading={false}
                  isHomeScreen
                  testId={`${id}.enroll`}
                />
              </div>
            )}
            {showsEnrollHint(e, hint) && <EventInfoTextWidget text={hint} testId={`${id}.hint`} />}
          </div>
        </KormCard>
      </HighlightTriangleWidget>
      {badges && (
        <div
          style={{
            position: 'absolute',
            left: theme.insets.cardMargin.left - 6,
            top: theme.insets.cardMargin.top + padding.top - 1.5,
          }}
        >
          {badges}
        </div>
      )}
      {suggestion && (
        <div
          style={{
            position: 'absolute',
            top: theme.insets.cardMargin.top + 5,
            right: theme.insets.cardMargin.right + 5,
          }}
        >
          <DismissCross
            onTap={() => void dismiss()}
            label={texts.get('event_card_dismiss')}
            testId={`${id}.dismiss`}
          />
        </div>
      )}
    </div>
  );
}
