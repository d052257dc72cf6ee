import type { PushMessage } from '../../Models/Push/PushMessage';
import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

/** One inbox message. */
export function MessageDetail(props: { message: PushMessage }) {
  return (
    <PlaceholderPage title="Mitteilung" testId="messageDetail">
      <span data-testid="messageDetail.id">{props.message.pushMessageId ?? ''}</span>
    </PlaceholderPage>
  );
}
