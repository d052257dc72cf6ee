import type { DemoArea } from '../context';
import { faults } from './faults';
import { crashes } from './crashes';
import { health } from './health';
import { analytics } from './analytics';
import { users } from './users';
import { checkin } from './checkin';
import { bookingsArea } from './bookings';
import { inbox } from './inbox';
import { home } from './home';
import { search } from './search';
import { push } from './push';
import { oauth } from './oauth';
import { cachetest } from './cachetest';
import { etags } from './etags';
import { catalog } from './catalog';
import { trainer } from './trainer';

/** Every area of the demo backend, registered in this order. */
export const areas: DemoArea[] = [
  // First: its middleware wraps every route registered after it.
  faults,
  // Right after: it adds ETags to the answers of every API read registered after it.
  etags,
  health,
  crashes,
  analytics,
  users,
  checkin,
  bookingsArea,
  inbox,
  home,
  search,
  push,
  oauth,
  cachetest,
  catalog,
  trainer,
];
