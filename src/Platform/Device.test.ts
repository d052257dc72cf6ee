import { describe, expect, it } from 'vitest';
import { osReleaseOf } from './Device';

describe('the OS release read from the device plugin', () => {
  // The plugin's browser half reads the release out of the user agent, OS name included; the native half
  // gives the number alone. The User-Agent names the OS itself, so only the number may remain.
  it.each([
    ['14', '14'],
    ['Android 14', '14'],
    ['android 13.1', '13.1'],
    ['  Android 15 ', '15'],
    ['Androidish 2', 'Androidish 2'],
    ['', 'unknown'],
    ['Android', 'unknown'],
  ])('%j gives %j', (raw, release) => {
    expect(osReleaseOf(raw)).toBe(release);
  });
});
