import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { CrashReporting } from './CrashReporting';

/**
 * Feeds route changes to the crash reports as navigation breadcrumbs (production keeps none), so a
 * report shows the screens that led to it. Mount it once inside the router: a second mount doubles them.
 */
export function useCrashReportNavigation(): void {
  const { pathname } = useLocation();
  const previous = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (previous.current === pathname) return;
    CrashReporting.recordNavigation(previous.current, pathname);
    previous.current = pathname;
  }, [pathname]);
}
