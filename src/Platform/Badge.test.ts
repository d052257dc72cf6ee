/*
 * Checks the badge in its browser form by swapping the global navigator for a stub, once without
 * and once with the Badging API. This works because the navigator is looked up on each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { badgePlatform } from './Badge';

describe('web app badge', () => {
  afterEach(() => {
    // Puts the real navigator back, so no stub reaches the next test.
    vi.unstubAllGlobals();
  });

  it('is not supported without the Badging API, and setting then does nothing', async () => {
    vi.stubGlobal('navigator', {});
    expect(await badgePlatform().isSupported()).toBe(false);
    await expect(badgePlatform().set(3)).resolves.toBeUndefined();
  });

  it('sets and clears the number through the Badging API where the browser has it', async () => {
    const setAppBadge = vi.fn(async () => {});
    const clearAppBadge = vi.fn(async () => {});
    vi.stubGlobal('navigator', { setAppBadge, clearAppBadge });
    expect(await badgePlatform().isSupported()).toBe(true);
    await badgePlatform().set(4);
    await badgePlatform().clear();
    expect(setAppBadge).toHaveBeenCalledWith(4);
    expect(clearAppBadge).toHaveBeenCalledOnce();
  });
});
