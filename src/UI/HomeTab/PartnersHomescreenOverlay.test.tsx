/*
 * Follows the partners' strip through its life on fake timers: shown on the first mount, faded by
 * time or by a scroll, then removed. The flag that allows it lives in `SharedData`, outside the
 * component, so it outlasts an unmount and has to be reset before each test. The last two tables
 * check the theme colours and the picture format, the latter for the settings footer too.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KORMActions } from '../../Actions/KORMActions';
import { resetSharedDataForTests, SharedData } from '../../Data/SharedData';
import { KormTheme } from '../../Style/KormTheme';
import { SettingsPartners } from '../Base/Components/SettingsPartners';
import { PARTNERS_FADE_MS, PARTNERS_SHOWN_MS, PartnersHomescreenOverlay } from './PartnersHomescreenOverlay';

/**
 * The query form returns null for a missing strip instead of throwing, which the tests for its
 * absence need.
 */
const overlay = () => screen.queryByTestId('home.partnersOverlay');
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  resetSharedDataForTests();
});
afterEach(() => {
  // Unmounting comes first, so the component clears its timers while the fake clock that issued
  // them is still installed. The theme is global and would otherwise carry over into the next
  // test.
  cleanup();
  vi.useRealTimers();
  KormTheme.setTheme('default');
});

describe('partners overlay', () => {
  it('shows on the first home of the run, fades after three seconds and is gone after the fade', () => {
    render(<PartnersHomescreenOverlay show />);
    expect(overlay()).not.toBeNull();
    // The mount effect has already claimed the flag, yet the strip stays, because its visibility
    // was copied into state on the first render.
    expect(SharedData.showPartnersOverlay).toBe(false);
    advance(PARTNERS_SHOWN_MS - 1);
    expect(overlay()!.style.opacity).toBe('1');
    advance(1);
    expect(overlay()!.style.opacity).toBe('0');
    advance(PARTNERS_FADE_MS);
    expect(overlay()).toBeNull();
  });

  it('a second home in the same run, or one after the tour, shows nothing', () => {
    const first = render(<PartnersHomescreenOverlay show />);
    first.unmount();
    render(<PartnersHomescreenOverlay show />);
    expect(overlay()).toBeNull();
    cleanup();
    resetSharedDataForTests();
    // Stands in for the tour, which uses up the flag before any home is mounted.
    KORMActions.hidePartnersOverlay();
    render(<PartnersHomescreenOverlay show />);
    expect(overlay()).toBeNull();
  });

  it('the first scroll fades it at once; the three-second step then finds nothing to do', () => {
    const { rerender } = render(<PartnersHomescreenOverlay show />);
    advance(1000);
    rerender(<PartnersHomescreenOverlay show={false} />);
    expect(overlay()!.style.opacity).toBe('0');
    advance(PARTNERS_FADE_MS);
    expect(overlay()).toBeNull();
    // Turning `show` on again changes nothing, as the initial state is computed once per mount.
    // The fade ended at 1500 ms and cleared the pending three-second timer with it.
    rerender(<PartnersHomescreenOverlay show />);
    advance(PARTNERS_SHOWN_MS);
    expect(overlay()).toBeNull();
  });

  it.each([
    ['default', 'rgb(230, 240, 250)', ''],
    ['dark', 'rgb(48, 52, 64)', 'brightness(0) invert(1)'],
    ['black', 'transparent', 'brightness(0) invert(1)'],
  ])('%s theme: strip %s, logo filter "%s"', (theme, fill, filter) => {
    KormTheme.setTheme(theme);
    render(<PartnersHomescreenOverlay show />);
    const strip = overlay()!.firstElementChild as HTMLElement;
    // The DOM reports hex colours as rgb, so `#303440` reads as 48, 52, 64. Black is tested before
    // dark in the component, and it shares the dark filter.
    expect(strip.style.background).toBe(fill);
    expect(screen.getByRole('img').style.filter).toBe(filter);
  });

  // The strip is on the first home screen. Chromium builds an SVG shown through an <img> as a document of
  // its own (page, style, layout, then rasterising its text) on the main thread during the start: about
  // 20 ms at 4x CPU. A raster picture is only decoded.
  it.each([
    ['the overlay', () => <PartnersHomescreenOverlay show />],
    ['the footer', () => <SettingsPartners />],
  ])('%s draws the logos from a raster picture', (_, element) => {
    render(element());
    const logos = screen.getByRole('img');
    // The bundler may serve the picture as a file or inline it as a data URI; both count as
    // raster.
    expect(logos.getAttribute('src')).toMatch(/\.png$|^data:image\/png[;,]/);
    expect(logos.getAttribute('alt')).not.toBe('');
  });
});
