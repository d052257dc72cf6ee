import { lazyPage } from './lazyPage';

/** The inbox at "/profile/mailbox". */
export const NotificationOverview = lazyPage(() =>
  import('./Inbox/NotificationOverviewPage').then((m) => m.NotificationOverviewPage),
);
