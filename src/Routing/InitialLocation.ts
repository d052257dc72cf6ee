import { Paths } from './Paths';

/**
 * The first location from the route the platform starts with: an empty path is "/", and exactly "/"
 * is the start screen; anything else (a web link) is routed through the tree.
 */
export function initialLocation(route: string): string {
  let location = route;
  if (location === '' || location.startsWith('?')) location = `/${location}`;
  return location === '/' ? Paths.start : location;
}
