import { NavContext } from '@ionic/react';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { NavigationService } from './NavigationService';
import { createKormNavigator, type KormNavigator } from './KormNavigator';

const NavigatorContext = createContext<KormNavigator | null>(null);

/**
 * Makes the app's navigator (inside the router) available to screens through `useKormNavigator` and to
 * push routing and links through `NavigationService.navigatorKey`.
 */
export function NavigatorProvider(props: { children?: ReactNode }) {
  const nav = useContext(NavContext);
  const location = useLocation();
  const navRef = useRef(nav);
  const locationRef = useRef(location.pathname + location.search);
  useEffect(() => {
    navRef.current = nav;
    locationRef.current = location.pathname + location.search;
  });
  const [navigator] = useState(() =>
    createKormNavigator(
      () => navRef.current,
      () => locationRef.current,
    ),
  );
  useEffect(() => {
    NavigationService.navigatorKey.current = navigator;
    return () => {
      if (NavigationService.navigatorKey.current === navigator) NavigationService.navigatorKey.current = null;
    };
  }, [navigator]);
  return <NavigatorContext.Provider value={navigator}>{props.children}</NavigatorContext.Provider>;
}

/** The navigator of the app's router. */
export function useKormNavigator(): KormNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useKormNavigator needs the NavigatorProvider inside the router');
  return navigator;
}

/** For components that may also be shown outside the router (previews, tests): null there. */
export function useOptionalKormNavigator(): KormNavigator | null {
  return useContext(NavigatorContext);
}

/** Hands a given navigator to a subtree (tests, previews outside the router). */
export function ProvideKormNavigator(props: { navigator: KormNavigator; children?: ReactNode }) {
  return <NavigatorContext.Provider value={props.navigator}>{props.children}</NavigatorContext.Provider>;
}
