/*
 * Assembles the two tours as fixed page lists and leaves paging, buttons and closing to
 * `OnBoardingBase`. Each tour is a component with a `push` function attached, so a caller can
 * render it directly or put it on a navigator with a fade. `pushHomeOnClose` decides where closing
 * leads, and `isUpdateBoarding` decides which completion flags are stored.
 */
import type { KormNavigator } from '../../Routing/KormNavigator';
import { RouteUtil } from '../../Routing/RouteUtil';
import { InitialOnBoarding1 } from './InitialOnBoarding1';
import { InitialOnBoarding2Profile } from './InitialOnBoarding2Profile';
import { InitialOnBoarding3HomeScreen } from './InitialOnBoarding3HomeScreen';
import { InitialOnBoarding5Favorites } from './InitialOnBoarding5Favorites';
import { InitialOnBoarding6Settings } from './InitialOnBoarding6Settings';
import { InitialOnBoarding7Search } from './InitialOnBoarding7Search';
import { InitialOnBoarding8Checkin } from './InitialOnBoarding8Checkin';
import { OnBoardingBase } from './OnBoardingBase';
import type { OnBoardingServices } from './OnBoardingServices';

export { OnBoardingBase } from './OnBoardingBase';

/** The first-run tour, seven pages. */
export function InitialOnBoarding(props: { pushHomeOnClose: boolean; services?: OnBoardingServices }) {
  // The keys follow the page components' numbers, so 4 is skipped; paging goes by array position
  // instead. Search, for example, has key 7 but index 5, and index 6 is the last page, where 6 + 1
  // equals the length and the button says done.
  return (
    <OnBoardingBase
      testId="initialOnBoarding"
      pushHomeOnClose={props.pushHomeOnClose}
      isUpdateBoarding={false}
      services={props.services}
      pages={[
        <InitialOnBoarding1 key="1" />,
        <InitialOnBoarding2Profile key="2" />,
        <InitialOnBoarding3HomeScreen key="3" />,
        <InitialOnBoarding5Favorites key="5" />,
        <InitialOnBoarding6Settings key="6" />,
        <InitialOnBoarding7Search key="7" />,
        <InitialOnBoarding8Checkin key="8" />,
      ]}
    />
  );
}

/** Opens the first-run tour on the current stack; it fades in. */
InitialOnBoarding.push = (navigator: KormNavigator, options: { pushHomeOnClose?: boolean } = {}): void => {
  // Without the option, closing pops the tour and returns to the page it was pushed from.
  const pushHomeOnClose = options.pushHomeOnClose ?? false;
  RouteUtil.push(navigator, () => <InitialOnBoarding pushHomeOnClose={pushHomeOnClose} />, {
    forceFade: true,
  });
};

/** Shown once after an update instead of the full tour: three pages on what is new. */
export function UpdateBoarding(props: { services?: OnBoardingServices }) {
  // `pushHomeOnClose` is fixed to true, so even a pushed update tour ends at home instead of
  // popping.
  return (
    <OnBoardingBase
      testId="updateBoarding"
      pushHomeOnClose
      isUpdateBoarding
      services={props.services}
      pages={[
        <InitialOnBoarding1 key="1" isUpdate />,
        <InitialOnBoarding3HomeScreen key="3" isUpdate />,
        <InitialOnBoarding7Search key="7" isUpdate />,
      ]}
    />
  );
}

UpdateBoarding.push = (navigator: KormNavigator): void => {
  RouteUtil.push(navigator, () => <UpdateBoarding />, { forceFade: true });
};
