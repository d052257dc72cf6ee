import type { KormNavigator } from '../../Routing/KormNavigator';
import { InitialOnBoarding, UpdateBoarding } from './InitialOnBoarding';

/** The start screen's tours: the first-run tour leaves to "/home" when done, like the update tour. */
export function openStartTour(navigator: KormNavigator, tour: 'initialOnBoarding' | 'updateBoarding'): void {
  if (tour === 'initialOnBoarding') InitialOnBoarding.push(navigator, { pushHomeOnClose: true });
  else UpdateBoarding.push(navigator);
}
