/*
 * Checks that readRemoteMessage drops what has the wrong type instead of failing on it.
 */
import { describe, expect, it } from 'vitest';
import { readRemoteMessage } from './message';

describe('reading pushes from outside', () => {
  it('keeps only text data values and a notification object', () => {
    expect(
      readRemoteMessage({
        data: { type: 'MANUAL', id: 7, x: null, ok: 'y' },
        notification: { title: 1, body: 'b' },
      }),
    ).toEqual({
      messageId: undefined,
      data: { type: 'MANUAL', ok: 'y' },
      notification: { title: undefined, body: 'b' },
    });
    // An array is also an object to typeof, so it needs its own refusal, while a bad data field
    // only empties data.
    expect(readRemoteMessage([])).toBeNull();
    expect(readRemoteMessage({ data: 'x' })).toEqual({
      messageId: undefined,
      data: {},
      notification: undefined,
    });
  });
});
