import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { KormLocalizations } from './KormLocalizations';

const LocalizationsContext = createContext<KormLocalizations | null>(null);

/** Pins a subtree to one localisation (previews, tests); without it components follow the device. */
export function KormLocalizationsProvider(props: { value: KormLocalizations; children?: ReactNode }) {
  return <LocalizationsContext.Provider value={props.value}>{props.children}</LocalizationsContext.Provider>;
}

/** The localisation for a component: the pinned one, else the device's, re-rendering when it changes. */
export function useKormLocalizations(): KormLocalizations {
  const pinned = useContext(LocalizationsContext);
  const device = useSyncExternalStore(
    KormLocalizations.subscribe,
    KormLocalizations.current,
    KormLocalizations.current,
  );
  return pinned ?? device;
}
