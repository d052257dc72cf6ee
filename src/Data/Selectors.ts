import { UserFavorite } from '../Models/User/UserFavorite';
import type { SharedDataState } from './SharedData';

/**
 * Questions about records that need the member's state. Records stay plain data; these read the state
 * they are given, so screens call them inside `useSharedData` and re-render when the answer changes.
 */

type State = Pick<
  SharedDataState,
  'favorites' | 'homeScreenDisabledEventIds' | 'homeScreenDisabledSportOrFacilityIds'
>;

export function isFavoriteSport(state: State, sport: { readonly id?: number | undefined }): boolean {
  return sport.id !== undefined && state.favorites.has(new UserFavorite({ sportId: sport.id }));
}

export function isFavoriteFacility(state: State, facility: { readonly id?: string | undefined }): boolean {
  return state.favorites.has(new UserFavorite({ facilityId: facility.id }));
}

export function isSingleEventFavorite(state: State, event: { readonly id: string }): boolean {
  return state.favorites.has(new UserFavorite({ eventId: event.id }));
}

export function isEventSeriesFavorite(
  state: State,
  event: { readonly seriesId?: number | undefined },
): boolean {
  return (
    event.seriesId !== undefined && state.favorites.has(new UserFavorite({ eventSeriesId: event.seriesId }))
  );
}

/** The single event or its whole series is a favourite. */
export function isFavoriteEvent(
  state: State,
  event: { readonly id: string; readonly seriesId?: number | undefined },
): boolean {
  return isSingleEventFavorite(state, event) || isEventSeriesFavorite(state, event);
}

/** A home suggestion stays visible unless the member dismissed it; favourites and bookings never hide. */
export function isEventShownOnHome(
  state: State,
  event: {
    readonly id: string;
    readonly seriesId?: number | undefined;
    readonly isEnrolled?: boolean | undefined;
    readonly dismissableIdentifier: string;
  },
): boolean {
  if (isFavoriteEvent(state, event) || event.isEnrolled === true) return true;
  return !state.homeScreenDisabledEventIds.has(event.dismissableIdentifier);
}

/** A sport or facility suggestion of the home feed stays until its id was dismissed; favourites always stay. */
export function isFavoriteEntryShownOnHome(
  state: State,
  entry: { readonly isSuggestion: boolean; readonly id: string | undefined },
): boolean {
  if (!entry.isSuggestion) return true;
  return entry.id === undefined || !state.homeScreenDisabledSportOrFacilityIds.has(entry.id);
}
