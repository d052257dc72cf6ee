/*
 * Draws the header card from one event and owns no booking state itself. The badges, the
 * requirements warning, the deregistration notice and the hint are worked out again at each render
 * by the model functions, some of which depend on the current time. Since time passing does not
 * make React render, an effect schedules a redraw through scheduleEnrollmentRefresh. Booking
 * results and refresh requests are passed straight up to the parent by way of the enrollment
 * button.
 */
import { useEffect, useRef, useState } from 'react';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import { scheduleEnrollmentRefresh } from '../../../Models/Events/EnrollmentRules';
import type { Event } from '../../../Models/Events/Event';
import { useOptionalKormNavigator } from '../../../Routing/NavigatorProvider';
import { hyphenatedTextStyle } from '../../../Style/Hyphenation';
import { borderCss, radiusCss, shadowCss, textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useHyphenated } from '../../../Style/useHyphenated';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KORMBadge } from '../../Base/Components/KORMBadge';
import { KORMPrimaryButton } from '../../Base/Components/KORMPrimaryButton';
import { Spaceholder } from '../../Base/Components/Spaceholder';
import { useKormActive } from '../../Base/Page/KormState';
import { EnrollmentBadgesWidget } from '../EnrollmentBadgesWidget';
import type { BookingOperations, EnrollmentButtonResult } from './EnrollmentButtonModel';
import { EnrollmentButtonWidget } from './EnrollmentButtonWidget';
import {
  deregistrationOver,
  headerBadges,
  phaseHint,
  showsRequirementsBadge,
} from './EventDetailHeaderModel';
import { EventInfoTextWidget } from './EventDetailOverview';
import { FeedbackFormDetail } from '../FeedbackForm/FeedbackFormDetail';

export interface EventDetailHeaderProps {
  event: Event;
  isLoading: boolean;
  /**
   * Handed to the enrollment button unchanged, as is onRefresh. The header does not act on a
   * result itself, so a changed booking shows here only once the parent passes in an updated
   * event.
   */
  onResult: (result: EnrollmentButtonResult) => void;
  onRefresh: () => void;
  /**
   * Goes through to the enrollment button as it is, undefined included.
   */
  operations?: BookingOperations;
}

/** The top card of the event page: title, badges, the member's booking state, the button and its hint. */
export function EventDetailHeader(props: EventDetailHeaderProps) {
  const theme = useKormTheme();
  const texts = useKormLocalizations();
  // May be missing, in which case tapping the trainer's button does nothing.
  const navigator = useOptionalKormNavigator();
  const active = useKormActive();
  // Only the setter matters: the count is never read, and raising it is just a way to make React
  // render again.
  const [, redraw] = useState(0);
  // Lets the scheduling effect read the current event without listing the event object among its
  // dependencies.
  const latest = useRef(props.event);
  // Has no dependency list, so it runs after every render. It must stay above the scheduling
  // effect: effects run in order of declaration, and the other one has to find the new event
  // already stored.
  useEffect(() => {
    latest.current = props.event;
  });

  // Its texts follow the clock: redraw when the button window opens or closes.
  const enableFrom = props.event.buttonEnableFrom?.getTime() ?? null;
  // Depends on the opening time in milliseconds, not on the Date or the event, because objects
  // compare by identity. A reloaded event with the same opening time therefore keeps the running
  // schedule. The value returned by scheduleEnrollmentRefresh becomes the effect's cleanup.
  useEffect(
    () =>
      scheduleEnrollmentRefresh(latest.current, () => {
        // The flag is read when the callback fires, not when it was scheduled, so a page that has
        // become inactive in the meantime is not redrawn.
        if (active.current) redraw((n) => n + 1);
      }),
    [enableFrom, active],
  );

  const e = props.event;
  const c = theme.colors;
  // An answer without a title shows the sport's name in its place.
  const title = useHyphenated(e.title?.get(texts) ?? e.sport?.name?.get(texts) ?? '');
  // Undefined for a booked member or when the requirements are not known to be met. An empty text
  // draws nothing either, as the check below is for truthiness.
  const hint = phaseHint(e, texts);
  // Optional flags are compared with true, so an undefined one hides its part. Badge ids work as
  // React keys because headerBadges adds each id at most once.
  return (
    <div
      data-testid="eventDetail.header"
      style={{
        background: c.cardBackground,
        boxShadow: shadowCss(theme.styles.cardShadow(c.shadow)),
        borderRadius: radiusCss(theme.styles.cardRadius),
        ...(theme.withBorders ? borderCss(theme.styles.bottomBorder) : {}),
        padding: '0 20px 20px',
        margin: '0 0 10px',
      }}
    >
      <Spaceholder size={10} />
      <h1
        data-testid="eventDetail.title"
        style={{
          ...textStyleCss(TextStyles.h1(c.text)),
          lineHeight: 1.2,
          margin: 0,
          paddingRight: 56,
          ...hyphenatedTextStyle,
        }}
      >
        {e.cancelled === true && (
          <span data-testid="eventDetail.cancelled" style={{ display: 'block', color: c.error }}>
            {`${texts.get('cancelled')}: `}
          </span>
        )}
        {title}
      </h1>
      <Spaceholder size={24} />
      <div data-testid="eventDetail.badges" style={{ display: 'flex', flexWrap: 'wrap', gap: 5 }}>
        {headerBadges(e, texts, c).map((b) => (
          <KORMBadge
            key={b.id}
            text={b.text}
            color={b.color}
            large={false}
            testId={`eventDetail.badge.${b.id}`}
          />
        ))}
      </div>
      {showsRequirementsBadge(e) && (
        <div style={{ marginTop: 5 }}>
          <KORMBadge
            text={texts.get('event_requirements_not_met')}
            color={c.error}
            large={false}
            testId="eventDetail.badge.requirements"
          />
        </div>
      )}
      {e.isEnrolled === true && <Spaceholder size={10} />}
      <EnrollmentBadgesWidget event={e} testId="eventDetail.enrollmentBadges" />
      {deregistrationOver(e) && (
        <p
          data-testid="eventDetail.deregistrationOver"
          style={{ ...textStyleCss(TextStyles.h8({ color: c.text, multiline: true })), margin: '10px 0' }}
        >
          {texts.get('event_unregister_over')}
        </p>
      )}
      <EnrollmentButtonWidget
        event={e}
        onResult={props.onResult}
        onRefresh={props.onRefresh}
        isLoading={props.isLoading}
        isHomeScreen={false}
        operations={props.operations}
      />
      {e.isTl === true && (
        <>
          <Spaceholder size={15} />
          <KORMPrimaryButton
            title={texts.get('feedbackform_open_form_button_title')}
            onTap={() => navigator && FeedbackFormDetail.push(navigator, e)}
            testId="eventDetail.feedbackButton"
          />
        </>
      )}
      {hint && <EventInfoTextWidget text={hint} testId="eventDetail.phaseHint" />}
    </div>
  );
}
