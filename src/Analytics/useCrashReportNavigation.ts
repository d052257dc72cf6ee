import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { CrashReporting } from './CrashReporting';

/**
 * The crash-report client's observer of the router: each change of location becomes a navigation
 * breadcrumb (outside production; production drops breadcrumbs). Call it once inside the router.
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
