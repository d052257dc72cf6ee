/*
 * Switches themes through KormTheme and checks what reaches the status bar: the plugin's style on
 * a phone, the "theme-color" meta tag in a browser. The Capacitor modules are mocked, and the
 * `native` flag picks the platform.
 */
import type * as CapacitorCore from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

const setStyle = vi.fn(async (_options: { style: string }) => {});
let native = false;

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof CapacitorCore>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => native } };
});
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setStyle },
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
}));

/**
 * Imported only here, after `setStyle` and `native` are initialised, because the mocks use both.
 */
const { KormTheme } = await import('../Style/KormTheme');

afterEach(() => {
  // Reset before the theme, so that going back to "default" takes the web path and adds no plugin
  // call.
  native = false;
  setStyle.mockClear();
  KormTheme.setTheme('default');
});

describe('status bar per theme', () => {
  it.each([
    // Style.Light is the plugin's "dark text for light backgrounds".
    ['default', 'LIGHT'],
    ['dark', 'DARK'],
    ['black', 'DARK'],
    ['sepia', 'LIGHT'],
  ])('the %s theme asks the phone for the %s style', async (theme, style) => {
    native = true;
    KormTheme.setTheme(theme);
    // The plugin is loaded by a dynamic import, so the call comes some time after `setTheme`
    // returns.
    await vi.waitFor(() => expect(setStyle).toHaveBeenCalled());
    expect(setStyle).toHaveBeenLastCalledWith({ style });
  });

  it('tints the browser bar with the page colour on the web and never calls the plugin', async () => {
    KormTheme.setTheme('dark');
    await vi.waitFor(() =>
      expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute('content', '#252731'),
    );
    KormTheme.setTheme('default');
    await vi.waitFor(() =>
      expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute('content', '#fafbfc'),
    );
    expect(setStyle).not.toHaveBeenCalled();
  });
});
