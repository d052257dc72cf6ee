import { useState } from 'react';
import { KORMActions } from '../Actions/KORMActions';
import type { PushMessage } from '../Models/Push/PushMessage';
import { MessageDetail } from '../UI/ProfileTab/MessageDetail';

/** Marks the message read before its page is built, whichever screen opened it. */
export function MessageRoute(props: { message: PushMessage }) {
  useState(() => {
    KORMActions.readMessage(props.message.pushMessageId).catch((error: unknown) =>
      console.log('Caught error: ', error),
    );
    return true;
  });
  return <MessageDetail message={props.message} />;
}
