import * as Backend from '../../../Backend/Backend';
import { KormError } from '../../../Backend/KormError';
import type { KormLocalizations } from '../../../I18n/KormLocalizations';
import type { Event } from '../../../Models/Events/Event';
import type { EnrollmentButtonState, EventType } from '../../../Models/Events/EventEnums';
import { argb, type Color } from '../../../Style/Color';

/** What one booking action ended with, handed by the button to the screen that holds it. */
export interface EnrollmentButtonResult {
  /** The event as the server answered it; null after a failure. */
  readonly event: Event | null;
  /** The banner text; null when there is nothing to say. */
  readonly message: string | null;
  /** Banner colour; null exactly when `message` is. */
  readonly color: Color | null;
}

// The same in every theme: the banner sits on its own colour, not on the page.
export const SUCCESS_COLOR = argb(0xff1a977b);
export const ERROR_COLOR = argb(0xffe23743);

/** How the button draws a state: not at all, filled, or outlined (the ones that undo a booking). */
export type EnrollmentButtonStyle = 'none' | 'primary' | 'secondary';

/** The six booking calls, replaceable in tests. */
export type BookingOperations = Pick<
  typeof Backend,
  | 'enrollForEvent'
  | 'unenrollFromEvent'
  | 'addToLottery'
  | 'removeFromLottery'
  | 'addToWaitlist'
  | 'removeFromWaitlist'
>;

export const backendBookingOperations: BookingOperations = {
  enrollForEvent: (e) => Backend.enrollForEvent(e),
  unenrollFromEvent: (e) => Backend.unenrollFromEvent(e),
  addToLottery: (e) => Backend.addToLottery(e),
  removeFromLottery: (e) => Backend.removeFromLottery(e),
  addToWaitlist: (e) => Backend.addToWaitlist(e),
  removeFromWaitlist: (e) => Backend.removeFromWaitlist(e),
};

interface StateRow {
  readonly title: (type: EventType | undefined) => string | undefined;
  readonly style: EnrollmentButtonStyle;
  readonly operation?: keyof BookingOperations;
  /** The state the server answers with when the action did what it says. */
  readonly counterpart?: EnrollmentButtonState;
  readonly successKey?: string;
  readonly errorKey: string;
}

const fixed = (key: string) => () => key;

const ROWS: Readonly<Record<EnrollmentButtonState, StateRow>> = {
  NONE: { title: () => undefined, style: 'none', errorKey: 'enrollment_error_feedback_text' },
  LOTTERY_ADD: {
    title: fixed('enrollment_button_title_enroll_lottery'),
    style: 'primary',
    operation: 'addToLottery',
    counterpart: 'LOTTERY_REMOVE',
    successKey: 'enrollment_add_to_lottery_success_feedback_text',
    errorKey: 'enrollment_error_feedback_text',
  },
  LOTTERY_REMOVE: {
    title: fixed('enrollment_button_title_remove_from_lottery'),
    style: 'secondary',
    operation: 'removeFromLottery',
    counterpart: 'LOTTERY_ADD',
    successKey: 'enrollment_remove_from_lottery_success_feedback_text',
    errorKey: 'enrollment_error_feedback_text',
  },
  ENROLL: {
    title: fixed('enrollment_button_title_enroll'),
    style: 'primary',
    operation: 'enrollForEvent',
    counterpart: 'CANCEL',
    successKey: 'enrollment_enroll_success_feedback_text',
    errorKey: 'enrollment_error_feedback_text',
  },
  CANCEL: {
    title: fixed('enrollment_button_title_cancel'),
    style: 'secondary',
    operation: 'unenrollFromEvent',
    counterpart: 'ENROLL',
    successKey: 'enrollment_cancel_success_feedback_text',
    errorKey: 'enrollment_error_feedback_text',
  },
  WEB_ENROLL: {
    title: (type) => (type === 'lesson' ? 'event_onlineDeskRegisterLesson' : 'event_onlineDeskRegisterEvent'),
    style: 'primary',
    errorKey: 'enrollment_error_feedback_text',
  },
  CONTINUE_WEB_ENROLL: {
    title: fixed('event_onlineDeskContinueRegistration'),
    style: 'primary',
    errorKey: 'enrollment_error_feedback_text',
  },
  WAIT_LIST_ADD: {
    title: fixed('enrollment_button_title_waitlist_enroll'),
    style: 'primary',
    operation: 'addToWaitlist',
    counterpart: 'WAIT_LIST_REMOVE',
    successKey: 'add_to_waitlist_success_feedback_text',
    errorKey: 'add_to_waitlist_error_feedback_text',
  },
  WAIT_LIST_REMOVE: {
    title: fixed('enrollment_button_title_waitlist_delist'),
    style: 'secondary',
    operation: 'removeFromWaitlist',
    counterpart: 'WAIT_LIST_ADD',
    successKey: 'remove_from_waitlist_success_feedback_text',
    errorKey: 'remove_from_waitlist_error_feedback_text',
  },
};

const stateOf = (event: Event): EnrollmentButtonState => event.enrollmentButtonState ?? 'NONE';

/** The text key of the button's title; none for NONE. */
export function buttonTitleKey(event: Event): string | undefined {
  return ROWS[stateOf(event)].title(event.type);
}

export function buttonStyle(event: Event): EnrollmentButtonStyle {
  return ROWS[stateOf(event)].style;
}

/** The web-desk states open the desk instead of calling the backend. */
export function isWebDeskState(state: EnrollmentButtonState): boolean {
  return state === 'WEB_ENROLL' || state === 'CONTINUE_WEB_ENROLL';
}

/** The success text's key for the pair (state at the tap, state answered), when it is the expected one. */
export function successKey(before: EnrollmentButtonState, after: EnrollmentButtonState): string | undefined {
  const row = ROWS[before];
  return row.counterpart === after ? row.successKey : undefined;
}

/** The text shown when a failure brings no server message of its own. */
export function errorKey(state: EnrollmentButtonState): string {
  return ROWS[state].errorKey;
}

/**
 * Runs the backend call of the event's state and turns its outcome into a result. Never fails: a
 * refusal by the server shows its own text, any other failure the state's error text.
 */
export async function runBooking(
  event: Event,
  operations: BookingOperations,
  texts: Pick<KormLocalizations, 'get'>,
): Promise<EnrollmentButtonResult> {
  const state = stateOf(event);
  const operation = ROWS[state].operation;
  try {
    if (!operation) throw new Error('Event.enrollmentButton is not recognized');
    const updated = await operations[operation](event);
    const key = successKey(state, stateOf(updated));
    return { event: updated, message: key ? texts.get(key) : null, color: key ? SUCCESS_COLOR : null };
  } catch (error) {
    const message = error instanceof KormError ? error.errorMsg : texts.get(errorKey(state));
    return { event: null, message, color: ERROR_COLOR };
  }
}
