/*
 * Checks that the shared NFCSuppression resolves on the web whatever the order of calls, and that
 * the wrapper drops a plugin's results but lets its rejections through.
 */
import { describe, expect, it, vi } from 'vitest';
import { NFCSuppression, createNFCSuppression } from './NFCSuppression';

describe('NFCSuppression', () => {
  it('does nothing on the web, in any order and repeatedly', async () => {
    await NFCSuppression.enableNFC();
    await NFCSuppression.pauseNFC();
    await NFCSuppression.pauseNFC();
    await expect(NFCSuppression.enableNFC()).resolves.toBeUndefined();
  });

  it('ignores results and passes failures on', async () => {
    const pauseNFC = vi.fn(async () => 'ignored');
    const enableNFC = vi.fn(async () => {
      throw new Error('platform');
    });
    const nfc = createNFCSuppression({ pauseNFC, enableNFC });
    await expect(nfc.pauseNFC()).resolves.toBeUndefined();
    // An empty toHaveBeenCalledWith demands a call without any arguments.
    expect(pauseNFC).toHaveBeenCalledWith();
    await expect(nfc.enableNFC()).rejects.toThrow('platform');
  });
});
