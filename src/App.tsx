import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { appPlatform } from './Platform/App';
import { adoptLaunchWebLink, setupUrlSchemes } from './Routing/AppLinks';
import { setupLoginLinks } from './Routing/LoginLinks';
import { AppRoutes } from './Routing/AppRoutes';
import { installBackButton } from './Routing/BackButton';
import { exposeNavigationForDebugging } from './Routing/DebugHooks';
import { NavigatorProvider } from './Routing/NavigatorProvider';
import { CrashReporting } from './Analytics/CrashReporting';
import { useCrashReportNavigation } from './Analytics/useCrashReportNavigation';
import { setupPushCallbacks } from './Push/PushSetup';
import { LoginEndedNotice } from './UI/ProfileTab/LoginEndedNotice';
import { PushBannerHost } from './UI/Push/PushBannerHost';
import { MessageBarHost } from './UI/Base/Overlays/MessageBar';

export interface AppProps {
  /**
   * The launch web link was already written into the address (the start does it beside loading the
   * texts), so the router can be built in the first render instead of one effect later.
   */
  readonly launchLinkAdopted?: boolean;
}

/** The app root: links and the back action once, then the router with its route tree. */
export function App(props: AppProps = {}) {
  const adopted = props.launchLinkAdopted === true;
  const [ready, setReady] = useState(adopted);
  useEffect(() => {
    const stopLinks = setupUrlSchemes();
    const stopLoginLinks = setupLoginLinks();
    setupPushCallbacks().catch((error: unknown) => CrashReporting.reportUncaught(error));
    const stopBack = installBackButton();
    appPlatform().takeOverBackButton();
    exposeNavigationForDebugging();
    // A web link that launched the app becomes the first location before the router reads it.
    if (!adopted)
      adoptLaunchWebLink()
        .catch((error: unknown) => console.log('Caught error: ', error))
        .finally(() => setReady(true));
    return () => {
      stopLinks();
      stopLoginLinks();
      stopBack();
    };
    // Read once at set-up, as the router reads the first location once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!ready) return null;
  return (
    <IonApp>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <NavigatorProvider>
          <CrashReportNavigation />
          <AppRoutes />
        </NavigatorProvider>
      </IonReactRouter>
      <PushBannerHost />
      <MessageBarHost />
      <LoginEndedNotice />
    </IonApp>
  );
}

/** Hands each change of location to crash reporting; it must sit inside the router. */
function CrashReportNavigation() {
  useCrashReportNavigation();
  return null;
}
