import { useState } from 'react';
import { KORMActions } from '../Actions/KORMActions';
import type { PushMessage } from '../Models/Push/PushMessage';
import { MessageDetail } from '../UI/ProfileTab/MessageDetail';

/**
 * Inbox, push banner and links all reach a message through this route. The read mark is set here,
 * synchronously and before the detail page renders, so that page already shows the message as read.
 */
export function MessageRoute(props: { message: PushMessage }) {
  useState(() => {
    KORMActions.readMessage(props.message.pushMessageId).catch((error: unknown) =>
      console.log('Caught error: ', error),
    );
    return true;
  });
  return <MessageDetail message={props.message} />;
}
