/** Every topic of the message bus. Topics carry no payload: listeners re-read SharedData or reload. */
export const Topics = {
  favoritesUpdated: 'favoritesUpdated',
  enrollmentUpdated: 'enrollmentUpdated',
  updateHomeScreen: 'updateHomeScreen',
  loginStateChanged: 'loginStateChanged',
  hasUpdatedUserProfile: 'hasUpdatedUserProfile',
  profileUpdated: 'profileUpdated',
  themeChanged: 'themeChanged',
  pushMessagesChanged: 'pushMessagesChanged',
  updatePushMessagesCount: 'updatePushMessagesCount',
  qrCodeChanged: 'qrCodeChanged',
  appStarted: 'appStarted',
  homeScrollToTop: 'homeScrollToTop',
  searchScrollToTop: 'searchScrollToTop',
  profileScrollToTop: 'profileScrollToTop',
  tabChanged: 'tabChanged',
  eventDismissed: 'eventDismissed',
  sportOrFacilityDismissed: 'sportOrFacilityDismissed',
  infoboxDismissed: 'infoboxDismissed',
  hasSeenKormCard: 'hasSeenKormCard',
  hasSeenLoginScreen: 'hasSeenLoginScreen',
} as const;

/**
 * The union of the string values in `Topics`, derived from the object so that a new entry widens
 * it with no second edit. It relies on `as const` there: without it the values would widen to
 * `string`, and a misspelt topic would compile.
 */
export type Topic = (typeof Topics)[keyof typeof Topics];
