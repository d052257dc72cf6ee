import { Paths } from './Paths';

/**
 * Turns the platform's starting address into our first location. A bare or empty address means a plain
 * app start and opens the start screen; any other address came from a link and is kept for the tree.
 */
export function initialLocation(route: string): string {
  let location = route;
  if (location === '' || location.startsWith('?')) location = `/${location}`;
  return location === '/' ? Paths.start : location;
}
