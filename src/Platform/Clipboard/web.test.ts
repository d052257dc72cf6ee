/*
 * Checks that the web clipboard hands the text to the browser and rejects when it cannot, using a
 * stubbed navigator that is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webClipboard } from './web';

afterEach(() => vi.unstubAllGlobals());

describe('web clipboard', () => {
  // The empty navigator reaches the module's own error, the second the browser's rejection.
  it.each([
    ['no clipboard API (insecure context)', {}],
    [
      'a refused write',
      { clipboard: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } },
    ],
  ])('passes on %s', async (_case, nav) => {
    vi.stubGlobal('navigator', nav);
    await expect(webClipboard.write('x')).rejects.toBeDefined();
  });

  it('writes the text', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await webClipboard.write('abc');
    expect(writeText).toHaveBeenCalledWith('abc');
  });
});
