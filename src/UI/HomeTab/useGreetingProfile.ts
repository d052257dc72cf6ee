import { useCallback, useEffect, useRef } from 'react';
import * as Backend from '../../Backend/Backend';
import { SharedData } from '../../Data/SharedData';
import { useSharedData } from '../../Data/useSharedData';
import { useKormState } from '../Base/Page/KormState';

export interface GreetingProfile {
  /** The last profile load failed and no profile is stored: the greeting shows without a name. */
  readonly failed: boolean;
  /**
   * Loads the profile when logged in, whether one is stored or not (a login asks for the new member's);
   * a load already on its way is not doubled.
   */
  fetchProfile(): void;
  /** Loads the profile only when logged in without one stored and no load is on its way. */
  ensureProfile(): void;
}

/** The member's profile for the home greeting, with the outcome of its last load. */
export function useGreetingProfile(): GreetingProfile {
  const [failed, setFailed] = useKormState(false);
  const inFlight = useRef(false);
  const loggedIn = useSharedData((s) => !!s.oauthCredentials);
  const missing = useSharedData((s) => !!s.oauthCredentials && !s.userProfile);

  const load = useCallback(() => {
    inFlight.current = true;
    Backend.fetchUserProfile().then(
      () => {
        inFlight.current = false;
        setFailed(false);
      },
      (error: unknown) => {
        inFlight.current = false;
        console.log('Error while fetching user profile: ', error);
        setFailed(true);
      },
    );
  }, [setFailed]);

  const fetchProfile = useCallback(() => {
    if (SharedData.isAuthorized && !inFlight.current) load();
  }, [load]);
  const ensureProfile = useCallback(() => {
    if (SharedData.isAuthorized && !SharedData.userProfile && !inFlight.current) load();
  }, [load]);

  // A login kept from an earlier run may have no stored profile: without a load the spinner would stay.
  useEffect(() => {
    if (missing) ensureProfile();
  }, [missing, ensureProfile]);
  // A logout forgets the failure: the next login starts with the spinner again.
  useEffect(() => {
    if (!loggedIn) setFailed(false);
  }, [loggedIn, setFailed]);

  return { failed: failed && missing, fetchProfile, ensureProfile };
}
