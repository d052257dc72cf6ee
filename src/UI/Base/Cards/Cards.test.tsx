/*
 * Renders the card components into a test DOM and checks their taps, accessible names,
 * theme-dependent borders and shadows, text styles and sizes. Theme, locale, link opener and
 * analytics are global to the app, so the hooks around each test set or restore them. Taps are
 * observed through mock callbacks, a recording link opener and a recording analytics stub.
 * Expected colours and lengths are written out as CSS, so a change to the theme tables shows up
 * here.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cssColor } from '../../../../test-support/cssColor';
import { AppInsightsManager } from '../../../Analytics/AppInsightsManager';
import { KormLocalizations } from '../../../I18n/KormLocalizations';
import { Label } from '../../../Models/Label';
import { WidgetContent } from '../../../Models/Home/WidgetContent';
import { setUrlOpenerForTesting, type UrlOpener } from '../../../Platform/Browser';
import { KormTheme } from '../../../Style/KormTheme';
import { KormAdCard } from './KormAdCard';
import { KormCaptionCard } from './KormCaptionCard';
import { KormCard } from './KormCard';
import { KormImageCard } from './KormImageCard';
import { KormThumbnailCard } from './KormThumbnailCard';

/**
 * Installs an opener that records addresses instead of leaving the page. The returned array is
 * live: it fills as the test clicks. With `openable` false, `canOpen` refuses every address.
 */
function recordingOpener(openable = true) {
  const opened: string[] = [];
  const opener: UrlOpener = { canOpen: () => openable, open: async (u) => (opened.push(u), true) };
  setUrlOpenerForTesting(opener);
  return opened;
}

let logged: unknown[][];

// The Swiss German locale fixes the texts the tests look for, such as "Anzeige". The analytics
// stub has just the one method, so a card that called another one would throw.
beforeEach(() => {
  KormLocalizations.setPreferredLocales(['de-CH']);
  logged = [];
  AppInsightsManager.replaceInstanceForTests({
    logInspirationFeedClicked: (...a: unknown[]) => logged.push(a),
  } as unknown as AppInsightsManager);
});

// Unmounts first, so that resetting the theme and locale finds no card still listening; then puts
// back the globals a test may have changed, or they would leak into the next one.
afterEach(() => {
  cleanup();
  KormTheme.setTheme('default');
  KormLocalizations.setPreferredLocales(null);
  setUrlOpenerForTesting(null);
  AppInsightsManager.replaceInstanceForTests(undefined);
});

/**
 * Finds an inner element by its `data-part` below the element with the test id. The `!` hides a
 * missing part from the compiler: the test then fails where the null is first used.
 */
const part = (testId: string, name: string) =>
  screen.getByTestId(testId).querySelector<HTMLElement>(`[data-part="${name}"]`)!;

describe('base card', () => {
  it('without a tap ignores touches on its surface but the controls inside still work', async () => {
    const inside = vi.fn();
    render(
      <KormCard testId="c">
        <button onClick={inside}>inside</button>
      </KormCard>,
    );
    fireEvent.pointerDown(part('c', 'content'), { button: 0 });
    expect(screen.queryByTestId('touchstate.shade')).toBeNull();
    // An empty name would betray a tap area without content; the inner button is named "inside"
    // and does not match.
    expect(screen.queryByRole('button', { name: /^$/ })).toBeNull();
    await userEvent.click(screen.getByText('inside'));
    expect(inside).toHaveBeenCalledTimes(1);
  });

  it('with a tap shades with the card corners and calls back', async () => {
    const onTap = vi.fn();
    render(
      <KormCard testId="c" onTap={onTap} ariaLabel="Yoga">
        text
      </KormCard>,
    );
    // Found by its content "text", although the label says "Yoga": a tappable card takes its name
    // from what it shows.
    const tap = screen.getByRole('button', { name: 'text' });
    fireEvent.pointerDown(tap, { button: 0 });
    // The 6 px come from `cardRadius` in DefaultStyles, so the shade does not spill over the
    // rounded corners.
    expect(screen.getByTestId('c.tap.shade').style.borderRadius).toBe('6px 6px 6px 6px');
    // Ends the hand-made press before the full click. The single call expected below also shows
    // that a bare pointer down and up does not count as a tap.
    fireEvent.pointerUp(tap);
    await userEvent.click(tap);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a tappable card is named by all it shows, a card without a tap by its label', () => {
    // A label that stood in for the content would hide the rest of the card from a screen reader.
    render(
      <>
        <KormCard testId="tap" onTap={() => {}} role="link" ariaLabel="Judo">
          <h3>Judo</h3>
          <span>Heute 18:00</span>
        </KormCard>
        <KormCard testId="still" role="group" ariaLabel="Mitgliedschaft">
          <span>gültig</span>
        </KormCard>
      </>,
    );
    // `textContent` joins the heading and the span without a space, hence "JudoHeute".
    expect(screen.getByRole('link').textContent).toBe('JudoHeute 18:00');
    expect(screen.getByRole('link')).not.toHaveAttribute('aria-label');
    expect(screen.getByRole('group', { name: 'Mitgliedschaft' })).toBeInTheDocument();
  });

  it('draws the same card whether disabled or not', () => {
    const { container, rerender } = render(<KormCard>x</KormCard>);
    const enabled = container.innerHTML;
    rerender(<KormCard disabled>x</KormCard>);
    // Compares the whole markup, so even a changed attribute or style on the disabled card would
    // fail.
    expect(container.innerHTML).toBe(enabled);
  });

  // Each row gives theme, bold shadow, border style and shadow colour. CSS puts alpha last, so
  // 0x14000000 from the palette reads #00000014 and the bold 0x4c000000 reads #0000004c. In the
  // black theme both shadows are fully transparent and the border takes over.
  it.each([
    ['default', false, 'none', '#00000014'],
    ['default', true, 'none', '#0000004c'],
    ['black', false, 'solid', '#00000000'],
    ['black', true, 'solid', '#00000000'],
  ])('%s theme, bold shadow %s: border %s, shadow colour %s', (theme, bold, border, shadow) => {
    // Set before rendering, so the first render already uses the row's theme.
    KormTheme.setTheme(theme);
    render(<KormCard testId="c" enableBoldShadow={bold} />);
    const card = part('c', 'card');
    for (const side of ['Top', 'Right', 'Bottom', 'Left'] as const) {
      expect(card.style.getPropertyValue(`border-${side.toLowerCase()}-style`)).toBe(border);
      // The colour matters only where a line is drawn; it is the hairline's 0x3cffffff, written
      // #ffffff3c in CSS.
      if (border === 'solid')
        expect(card.style.getPropertyValue(`border-${side.toLowerCase()}-color`)).toBe(cssColor('#ffffff3c'));
    }
    // The lengths are x offset, y offset, blur and spread, as `cardShadow` sets them: 0, 5, 10, 0.
    expect(card.style.boxShadow).toBe(`0px 5px 10px 0px ${shadow}`);
  });

  it('puts its margin outside and its padding inside', () => {
    render(<KormCard testId="c" />);
    // CSS names the vertical value first: cardMargin (15, 7.5, 15, 7.5) becomes `7.5px 15px`. It
    // is applied as padding of the outer element, which carries the test id.
    expect(screen.getByTestId('c').style.padding).toBe('7.5px 15px');
    expect(part('c', 'content').style.padding).toBe('15px 20px');
  });
});

describe('ad card', () => {
  // Builds an ad with usable defaults. The overrides are spread last, so passing `label:
  // undefined` really removes the label instead of keeping the default.
  const ad = (fields: Partial<ConstructorParameters<typeof WidgetContent>[0]> = {}) =>
    new WidgetContent({
      url: 'https://sponsor.example/x',
      id: 7,
      imageUrl: '',
      title: new Label({ de: 'Titel' }),
      label: new Label({ de: 'Partner', en: 'Partner' }),
      ...fields,
    });

  it('logs the click in the discovery feed, then opens the link', async () => {
    const opened = recordingOpener();
    render(<KormAdCard content={ad()} logInspirationFeedClick />);
    await userEvent.click(screen.getByRole('link'));
    expect(logged).toEqual([['AD', 'https://sponsor.example/x']]);
    expect(opened).toEqual(['https://sponsor.example/x']);
  });

  it('logs but opens nothing when the platform cannot open the address; logs nothing outside the feed', async () => {
    const opened = recordingOpener(false);
    const { rerender } = render(<KormAdCard content={ad()} logInspirationFeedClick />);
    await userEvent.click(screen.getByRole('link'));
    // The click is logged even though the opener refuses the address: the log counts the interest,
    // not the opened page.
    expect(logged).toHaveLength(1);
    rerender(<KormAdCard content={ad()} logInspirationFeedClick={false} />);
    await userEvent.click(screen.getByRole('link'));
    // Still one entry, the one from before the rerender: the second click added none.
    expect(logged).toHaveLength(1);
    expect(opened).toEqual([]);
  });

  it('without a link still shades when pressed but opens and logs nothing', async () => {
    const opened = recordingOpener();
    render(<KormAdCard content={ad({ url: '' })} logInspirationFeedClick testId="ad" />);
    fireEvent.pointerDown(screen.getByRole('link'), { button: 0 });
    // The press feedback does not depend on having an address to open.
    expect(screen.getByTestId('ad.tap.shade')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('link'));
    expect(opened).toEqual([]);
    expect(logged).toEqual([]);
  });

  it('heads "Anzeige - " with nothing after it without a label, border only in the black theme, no logo gap', () => {
    const { rerender } = render(
      <KormAdCard content={ad({ label: undefined })} logInspirationFeedClick={false} testId="ad" />,
    );
    // `toHaveTextContent` trims and collapses white space, so the space after the dash is gone
    // before the anchored pattern is matched.
    expect(screen.getByTestId('ad.header')).toHaveTextContent(/^Anzeige -$/);
    expect(screen.getByTestId('ad.header').style.borderBottom).toBe('');
    expect(screen.queryByTestId('ad.logo')).toBeNull();
    // The rerender below then draws the header in the black theme and, with an image address, the
    // logo as well.
    KormTheme.setTheme('black');
    rerender(
      <KormAdCard
        content={ad({ imageUrl: 'https://sponsor.example/logo.png' })}
        logInspirationFeedClick={false}
        testId="ad"
      />,
    );
    expect(screen.getByTestId('ad.header')).toHaveTextContent('Anzeige - Partner');
    // The line is the hairline of BlackStyles: 1 px, solid, 0x3cffffff.
    expect(screen.getByTestId('ad.header').style.borderBottom).toBe(`1px solid ${cssColor('#ffffff3c')}`);
    expect(screen.getByTestId('ad.logo').style.height).toBe('25px');
  });
});

describe('caption, image and thumbnail cards', () => {
  it('caption card without a picture shows a 100-px accent block and no subtitle', () => {
    render(<KormCaptionCard title="Fitness" testId="cc" />);
    expect(screen.getByTestId('cc.header').style.height).toBe('100px');
    // The accent of the default palette, 0xff0066cc, without its opaque alpha.
    expect(screen.getByTestId('cc.header').style.backgroundColor).toBe(cssColor('#0066cc'));
    expect(screen.queryByTestId('cc.subtitle')).toBeNull();
  });

  // The expected values match TextStyles: h2 for the caption title (22, 700, 1), h3 for the
  // thumbnail title (18, 600, 0.8) and h7 for both subtitles (18, 400, 0).
  it.each([
    // card, part, font size, weight, letter spacing; all with single-height lines
    ['caption', 'cc.title', 22, '700', '1px'],
    ['caption', 'cc.subtitle', 18, '400', '0px'],
    ['thumbnail', 'tc.title', 18, '600', '0.8px'],
    ['thumbnail', 'tc.subtitle', 18, '400', '0px'],
  ] as const)('%s card text %s has its style', (_card, part, size, weight, spacing) => {
    // Both cards are rendered in each case; the test id in the row picks the text to check.
    render(
      <>
        <KormCaptionCard title="Polyterrasse" subtitle="Sportanlage" testId="cc" />
        <KormThumbnailCard title="Hönggerberg" subtitle="Sportanlage" testId="tc" />
      </>,
    );
    // A line height of 1 means the single-line variant; a multi-line h3 would give 22 / 18, about
    // 1.22.
    const style = screen.getByTestId(part).style;
    expect([style.fontSize, style.fontWeight, style.letterSpacing, style.lineHeight]).toEqual([
      `${size}px`,
      weight,
      spacing,
      '1',
    ]);
  });

  it('caption card icon button takes its own press', async () => {
    const onTap = vi.fn();
    const onIcon = vi.fn();
    render(
      <KormCaptionCard
        title="Polyterrasse"
        onTap={onTap}
        icon={<i />}
        iconLabel="Favoriten"
        onIconPressed={onIcon}
        testId="cc"
      />,
    );
    // The icon has no text, so the button can be found only by its `iconLabel`.
    await userEvent.click(screen.getByRole('button', { name: 'Favoriten' }));
    expect(onIcon).toHaveBeenCalledTimes(1);
    // Pressing the icon must not also open the card, whose own tap area is a separate link named
    // after the title.
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('link', { name: 'Polyterrasse' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Goes through three cases on one mounted card: neither picture nor height, a height alone, and
  // a picture alone. Without a fixed height the vertical padding of 15 gives the text room; at 60
  // px it drops to 0.
  it('image card without picture and height fits its text on the accent without scrim; with a height it has no vertical padding', () => {
    const { rerender } = render(<KormImageCard title="All sports" testId="ic" />);
    expect(screen.getByTestId('ic.surface').style.height).toBe('');
    expect(screen.getByTestId('ic.scrim').style.backgroundColor).toBe('');
    expect(screen.getByTestId('ic.scrim').style.padding).toBe('15px 20px');
    rerender(<KormImageCard title="All sports" height={60} showChevron testId="ic" />);
    expect(screen.getByTestId('ic.surface').style.height).toBe('60px');
    expect(screen.getByTestId('ic.scrim').style.padding).toBe('0px 20px');
    expect(screen.getByTestId('ic.chevron')).toBeInTheDocument();
    rerender(<KormImageCard title="Yoga" image="https://x/y.jpg" testId="ic" />);
    // A picture without an explicit height gets 115 px, and the default palette's `imageScrim`
    // (0x66000000) is laid over it behind the text.
    expect(screen.getByTestId('ic.surface').style.height).toBe('115px');
    expect(screen.getByTestId('ic.scrim').style.backgroundColor).toBe(cssColor('#00000066'));
  });

  it('thumbnail card with a picture never shows the icon button', () => {
    const { rerender } = render(
      <KormThumbnailCard
        title="Hönggerberg"
        image="https://x/t.jpg"
        icon={<i />}
        iconLabel="Favoriten"
        onIconPressed={() => {}}
        testId="tc"
      />,
    );
    expect(screen.queryByRole('button', { name: 'Favoriten' })).toBeNull();
    expect(screen.getByTestId('tc.image')).toBeInTheDocument();
    // The same card without the picture: the button returns, so it was the picture that kept it
    // away and not a missing label or callback.
    rerender(
      <KormThumbnailCard
        title="Hönggerberg"
        icon={<i />}
        iconLabel="Favoriten"
        onIconPressed={() => {}}
        testId="tc"
      />,
    );
    expect(screen.getByRole('button', { name: 'Favoriten' })).toBeInTheDocument();
  });
});
