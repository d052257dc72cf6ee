/**
 * The names callers use for the backend: `import * as Backend from '.../Backend/Backend'`, then
 * `Backend.fetchEvent(...)`. Each name is a plain re-export of the area module that holds its code, so
 * the bundler keeps in a screen's chunk only the operations (and their records) that screen calls. A new
 * operation is one more name below. The trainer's form calls `TrainerOperations` itself, so those calls
 * and their records load with the form, not at start.
 */
export { api, apiProd } from './Environment';

// Home feed, catalogue, search, inbox and ads.
export {
  fetchHome,
  fetchDiscoveryFeed,
  fetchFacilities,
  fetchFacility,
  fetchSports,
  fetchSport,
  fetchSportGroups,
  fetchFavorites,
  fetchSpecialEvents,
  fetchSpecialEvent,
  search,
  fetchManualPushMessages,
  fetchAds,
} from './HomeOperations';

// Device registration, favourites and profile. `register` joins the same registration on its way and
// skips one that already succeeded in this run.
export {
  registerOnce as register,
  prepareRegistration,
  readAppVersion,
  toggleFavorite,
  fetchUserProfile,
  updateUserProfile,
  uploadProfilePicture,
} from './UserOperations';

// Events and bookings.
export {
  fetchEvent,
  fetchEventsForUser,
  fetchEventsBySeriesId,
  enrollForEvent,
  addToLottery,
  removeFromLottery,
  unenrollFromEvent,
  addToWaitlist,
  removeFromWaitlist,
} from './EventOperations';
