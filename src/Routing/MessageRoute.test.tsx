import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { freshAppState } from '../../test-support/appState';
import { SharedData } from '../Data/SharedData';
import { MessageCenter } from '../Messaging/MessageCenter';
import { Topics } from '../Messaging/Topics';
import { PushMessage } from '../Models/Push/PushMessage';
import { preferences } from '../Platform/Preferences';

/** What the detail page saw of the read state when it was built. */
const seen = vi.hoisted(() => ({ readWhenBuilt: [] as boolean[] }));
vi.mock('../UI/ProfileTab/MessageDetail', async () => {
  const { SharedData: Data } = await import('../Data/SharedData');
  return {
    MessageDetail: (props: { message: { pushMessageId?: number } }) => {
      seen.readWhenBuilt.push(Data.readMessageIds.has(props.message.pushMessageId ?? -1));
      return <div data-testid="messageDetail" />;
    },
  };
});

const { MessageRoute } = await import('./MessageRoute');

beforeEach(() => {
  freshAppState();
  seen.readWhenBuilt.length = 0;
});
afterEach(cleanup);

it('the detail renders the message as already read; the mark is stored and the inbox hears of it', async () => {
  const changed = vi.fn();
  await MessageCenter.subscribe(Topics.pushMessagesChanged, changed);
  render(<MessageRoute message={new PushMessage({ pushMessageId: 42, title: 'Kursausfall' })} />);
  expect(screen.getByTestId('messageDetail')).toBeInTheDocument();
  expect(seen.readWhenBuilt[0]).toBe(true);
  expect(SharedData.readMessageIds.has(42)).toBe(true);
  await vi.waitFor(() => expect(changed).toHaveBeenCalledOnce());
  expect(await preferences().getStringList('readMessages')).toEqual(['42']);
});
