import { useSyncExternalStore } from 'react';
import type { AppTheme } from './Interfaces/AppTheme';
import { KormTheme } from './KormTheme';

const snapshot = () => KormTheme.current;

/** The current theme; the component renders again whenever another theme is selected. */
export function useKormTheme(): AppTheme {
  return useSyncExternalStore(KormTheme.subscribe, snapshot, snapshot);
}
