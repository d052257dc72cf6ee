import { useCallback, useEffect, useRef, useState } from 'react';
import { loginNavigation, type LoginNavigation } from './loginNavigation';
import type { LoginServices } from './loginServices';

export interface LoginFlow {
  /** The page the login view shows; null until the first URL is made. `load` changes on every load. */
  readonly page: { readonly url: string; readonly load: number } | null;
  /** The last login attempt failed: the member is still logged out. */
  readonly failed: boolean;
  /** A code is being exchanged. */
  readonly busy: boolean;
  /** Applies the navigation rules to a URL the login view reached; answers what was decided. */
  onNavigation(url: string): LoginNavigation;
  /** Starts over with the login form (the screen is shown again). */
  restart(): void;
}

/**
 * The login's progress, whichever view shows the pages: the authorisation URL to show, the rules for
 * each navigation, the one code exchange at a time, and the outcome. `onLoggedIn` runs after a login
 * that stored credentials, only while the flow's screen still exists.
 */
export function useLoginFlow(services: LoginServices, onLoggedIn: () => void): LoginFlow {
  const [page, setPage] = useState<LoginFlow['page']>(null);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  const handling = useRef(false);
  const loads = useRef(0);
  const latest = useRef({ services, onLoggedIn });
  useEffect(() => {
    latest.current = { services, onLoggedIn };
  });

  const show = useCallback((useLoginPrompt: boolean) => {
    const request = ++loads.current;
    latest.current.services.authUrl(useLoginPrompt).then(
      (url) => {
        if (alive.current && request === loads.current) setPage({ url, load: request });
      },
      (error: unknown) => {
        console.log('Caught error: ', error);
        if (alive.current && request === loads.current) setFailed(true);
      },
    );
  }, []);

  useEffect(() => {
    alive.current = true;
    show(true);
    return () => {
      alive.current = false;
    };
  }, [show]);

  const onNavigation = useCallback(
    (url: string): LoginNavigation => {
      const action = loginNavigation(url, latest.current.services.isRedirectUrl);
      if (action === 'reload') show(false);
      if (action === 'handle' && !handling.current) {
        // A second redirect while the first is exchanged would spend the grant twice.
        handling.current = true;
        setBusy(true);
        setFailed(false);
        void latest.current.services.handleRedirect(url).then((loggedIn) => {
          handling.current = false;
          if (!alive.current) return;
          setBusy(false);
          if (loggedIn) {
            latest.current.onLoggedIn();
          } else {
            setFailed(true);
            // The grant is spent: the form comes back with a new one.
            show(true);
          }
        });
      }
      return action;
    },
    [show],
  );

  const restart = useCallback(() => {
    setFailed(false);
    show(true);
  }, [show]);

  return { page, failed, busy, onNavigation, restart };
}
