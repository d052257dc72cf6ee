import { lazyPage } from '../../Routing/lazyPage';

/** The inbox at "/profile/mailbox". */
export const NotificationOverview = lazyPage(() =>
  import('./Inbox/NotificationOverviewPage').then((m) => m.NotificationOverviewPage),
);
