import { useState } from 'react';
import { useInRouterContext, useLocation } from 'react-router-dom';
import { parentPathOf, PAGE_SEGMENT } from './Paths';

/**
 * The location a page was entered at. Covered pages stay mounted while another page is shown, and the
 * router's current location then belongs to that other page; a page reads its own once, when it is made.
 */
export function usePageLocation(): string | undefined {
  const inRouter = useInRouterContext();
  // Both branches keep the hook order stable: a component is inside a router or not for its whole life.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const location = inRouter ? useLocation() : undefined;
  const [own] = useState(() => (location ? location.pathname : undefined));
  return own;
}

/** The location shown now, whichever page asks: covered pages see it change too. Undefined outside a router. */
export function useShownPathname(): string | undefined {
  const inRouter = useInRouterContext();
  // eslint-disable-next-line react-hooks/rules-of-hooks
  return inRouter ? useLocation().pathname : undefined;
}

/** Whether a page at `pathname` has something below it to go back to. */
export function canPopFrom(pathname: string | undefined): boolean {
  if (!pathname) return false;
  return pathname.startsWith(`/${PAGE_SEGMENT}/`) || parentPathOf(pathname) !== undefined;
}
