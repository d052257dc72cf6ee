import type { PushMessage } from '../../Models/Push/PushMessage';
import { lazyPage } from '../../Routing/lazyPage';

/** One inbox message at "/profile/mailbox/detail". */
export const MessageDetail = lazyPage<{ message: PushMessage }>(() =>
  import('./Inbox/MessageDetailPage').then((m) => m.MessageDetailPage),
);
