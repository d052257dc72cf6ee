import { useCallback, useEffect, useRef, useState } from 'react';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import { MessageCenter } from '../../../Messaging/MessageCenter';
import { Topics } from '../../../Messaging/Topics';
import { scheduleEnrollmentRefresh } from '../../../Models/Events/EnrollmentRules';
import type { Event } from '../../../Models/Events/Event';
import { urlOpener } from '../../../Platform/Browser';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KormCircularProgressIndicator } from '../../Base/Components/KormCircularProgressIndicator';
import { KORMPrimaryButton } from '../../Base/Components/KORMPrimaryButton';
import { KORMSecondaryButton } from '../../Base/Components/KORMSecondaryButton';
import { Spaceholder } from '../../Base/Components/Spaceholder';
import { useKormActive } from '../../Base/Page/KormState';
import {
  backendBookingOperations,
  buttonStyle,
  buttonTitleKey,
  isWebDeskState,
  runBooking,
  type BookingOperations,
  type EnrollmentButtonResult,
} from './EnrollmentButtonModel';

export interface EnrollmentButtonWidgetProps {
  event: Event;
  /** Once at the end of every booking call (not for the web desk). */
  onResult: (result: EnrollmentButtonResult) => void;
  /** Asks the host to load the event again; the refresh timer calls it while the member is in the lottery. */
  onRefresh: () => void;
  /** The host is still loading the event. */
  isLoading: boolean;
  /** In the home card: a finished booking sends no "enrollmentUpdated" (home refetches by itself). */
  isHomeScreen: boolean;
  /** The backend calls; tests hand in their own. */
  operations?: BookingOperations;
  testId?: string;
}

const enableFromKey = (event: Event): number | null => event.buttonEnableFrom?.getTime() ?? null;

/**
 * How long a newly shown action ignores taps. A double tap is two taps some 0–100 ms apart: without
 * this pause the second one would land on the opposite action the first one's answer brought.
 */
export const SETTLE_MS = 500;

/**
 * The booking button of an event: the action the server offers, its backend call, and the livestream
 * button. It redraws itself when the event's button window opens or closes.
 */
export function EnrollmentButtonWidget(props: EnrollmentButtonWidgetProps) {
  const theme = useKormTheme();
  const texts = useKormLocalizations();
  const active = useKormActive();
  const [isRunning, setRunning] = useState(false);
  const running = useRef(false);
  const [, redraw] = useState(0);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const cancelTimer = useRef<() => void>(() => {});
  const restartTimer = useCallback(
    (event: Event) => {
      cancelTimer.current();
      cancelTimer.current = scheduleEnrollmentRefresh(event, () => {
        if (!active.current) return;
        const held = latest.current;
        // While in the lottery the result is due: only a fresh copy of the event can show it.
        if (held.event.enrollmentStatus === 'IN_LOTTERY') held.onRefresh();
        else redraw((n) => n + 1);
      });
    },
    [active],
  );

  // Taps are ignored while the shown action is new: after a booking ended and after the host passed
  // another state. The first state shown needs no pause.
  // The pause is also announced (aria-disabled), without changing the look.
  const settling = useRef(false);
  const [isSettling, setSettling] = useState(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const settle = useCallback(() => {
    settling.current = true;
    if (active.current) setSettling(true);
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settling.current = false;
      if (active.current) setSettling(false);
    }, SETTLE_MS);
  }, [active]);
  useEffect(() => () => clearTimeout(settleTimer.current), []);
  const shownState = props.event.enrollmentButtonState ?? 'NONE';
  const firstState = useRef(shownState);
  useEffect(() => {
    if (shownState === firstState.current) return;
    firstState.current = shownState;
    settle();
  }, [shownState, settle]);

  const enableFrom = enableFromKey(props.event);
  useEffect(() => {
    restartTimer(latest.current.event);
    return () => cancelTimer.current();
  }, [enableFrom, restartTimer]);

  const book = async () => {
    if (running.current || settling.current) return;
    const event = props.event;
    const state = event.enrollmentButtonState ?? 'NONE';
    if (state === 'NONE') return;
    if (isWebDeskState(state) && event.onlineDeskUrl) {
      void urlOpener().open(event.onlineDeskUrl);
      return;
    }
    running.current = true;
    setRunning(true);
    const result = await runBooking(event, props.operations ?? backendBookingOperations, texts);
    if (result.event) restartTimer(result.event);
    if (!latest.current.isHomeScreen) MessageCenter.send(Topics.enrollmentUpdated);
    running.current = false;
    settle();
    if (active.current) setRunning(false);
    latest.current.onResult(result);
  };

  const c = theme.colors;
  const id = props.testId ?? 'enrollmentButton';
  const style = buttonStyle(props.event);
  const titleKey = buttonTitleKey(props.event);
  const title = titleKey ? texts.get(titleKey) : '';
  const enabled = props.event.meetsRequirements();
  const spinner = (color: string) => (
    <KormCircularProgressIndicator size={13} color={color} testId={`${id}.running`} />
  );
  const onTap = () => void book();

  let action = null;
  if (style === 'none') {
    if (props.isLoading) {
      action = (
        <KORMPrimaryButton
          title=""
          enabled={false}
          ariaLabel={texts.get('events_loading')}
          trailing={<KormCircularProgressIndicator size={14} color={c.white} />}
          testId={`${id}.loading`}
        />
      );
    }
  } else if (style === 'primary') {
    action = (
      <KORMPrimaryButton
        title={title}
        enabled={enabled}
        onTap={onTap}
        trailing={isRunning ? spinner(c.white) : undefined}
        testId={`${id}.action`}
      />
    );
  } else {
    action = (
      <KORMSecondaryButton
        title={title}
        enabled={enabled}
        onTap={onTap}
        trailing={isRunning ? spinner(theme.isDark ? c.white : c.accent) : undefined}
        testId={`${id}.action`}
      />
    );
  }

  const livestream = props.event.livestreamUrl;
  if (!action && !livestream) return null;
  return (
    <div
      data-testid={id}
      data-state={props.event.enrollmentButtonState ?? 'NONE'}
      aria-busy={isRunning || undefined}
    >
      {action && (
        <>
          <Spaceholder size={10} />
          <div role="group" aria-disabled={isSettling || undefined}>
            {action}
          </div>
        </>
      )}
      {livestream && (
        <>
          <Spaceholder size={10} />
          <KORMPrimaryButton
            title={texts.get('event_detail_livestream_button')}
            color={c.accent}
            onTap={() => {
              if (urlOpener().canOpen(livestream)) void urlOpener().open(livestream);
            }}
            testId={`${id}.livestream`}
          />
        </>
      )}
    </div>
  );
}
