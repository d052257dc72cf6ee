import type { JsonApi } from './Http/JsonApi';
import { api, apiProd } from './Environment';
import { HomeOperations } from './HomeOperations';
import { UserOperations } from './UserOperations';
import { EventOperations } from './EventOperations';

/**
 * The names callers use for the backend, one static member per call. The code sits in one module per
 * area beside this one; a new operation is one more line below. The trainer's form calls
 * `TrainerOperations` itself, so those calls and their records load with the form, not at start.
 */
export class Backend {
  // Read on each use, so that a test's stand-in for the environment record is seen.
  static get apiProd(): JsonApi {
    return apiProd;
  }
  static get api(): JsonApi {
    return api;
  }

  // Operations, by area:
  // Home feed, catalogue, search, inbox and ads.
  static fetchHome = HomeOperations.fetchHome;
  static fetchDiscoveryFeed = HomeOperations.fetchDiscoveryFeed;
  static fetchFacilities = HomeOperations.fetchFacilities;
  static fetchFacility = HomeOperations.fetchFacility;
  static fetchSports = HomeOperations.fetchSports;
  static fetchSport = HomeOperations.fetchSport;
  static fetchSportGroups = HomeOperations.fetchSportGroups;
  static fetchFavorites = HomeOperations.fetchFavorites;
  static fetchSpecialEvents = HomeOperations.fetchSpecialEvents;
  static fetchSpecialEvent = HomeOperations.fetchSpecialEvent;
  static search = HomeOperations.search;
  static fetchManualPushMessages = HomeOperations.fetchManualPushMessages;
  static fetchAds = HomeOperations.fetchAds;
  // Device registration, favourites and profile.
  /** Joins the same registration on its way and skips one that already succeeded in this run. */
  static register = UserOperations.registerOnce;
  static readAppVersion = UserOperations.readAppVersion;
  static toggleFavorite = UserOperations.toggleFavorite;
  static fetchUserProfile = UserOperations.fetchUserProfile;
  static updateUserProfile = UserOperations.updateUserProfile;
  static uploadProfilePicture = UserOperations.uploadProfilePicture;
  // Events and bookings.
  static fetchEvent = EventOperations.fetchEvent;
  static fetchEventsForUser = EventOperations.fetchEventsForUser;
  static fetchEventsBySeriesId = EventOperations.fetchEventsBySeriesId;
  static enrollForEvent = EventOperations.enrollForEvent;
  static addToLottery = EventOperations.addToLottery;
  static removeFromLottery = EventOperations.removeFromLottery;
  static unenrollFromEvent = EventOperations.unenrollFromEvent;
  static addToWaitlist = EventOperations.addToWaitlist;
  static removeFromWaitlist = EventOperations.removeFromWaitlist;
}
