import { CrashReporting } from '../../Analytics/CrashReporting';
import type { KormNavigator } from '../../Routing/KormNavigator';
import { Paths } from '../../Routing/Paths';

/**
 * The start screen's tours: the first-run tour leaves to "/home" when done, like the update tour. Their
 * code (pages, sample cards) is fetched only when a tour is due, which a returning member's start never is.
 */
export function openStartTour(navigator: KormNavigator, tour: 'initialOnBoarding' | 'updateBoarding'): void {
  import('./InitialOnBoarding')
    .then(({ InitialOnBoarding, UpdateBoarding }) => {
      if (tour === 'initialOnBoarding') InitialOnBoarding.push(navigator, { pushHomeOnClose: true });
      else UpdateBoarding.push(navigator);
    })
    .catch((error: unknown) => {
      // Without the tour the member still gets into the app.
      CrashReporting.captureException(error);
      navigator.go(Paths.home);
    });
}
