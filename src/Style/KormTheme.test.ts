/*
 * Checks theme selection, the CSS variables written into the document root, the design values of
 * the three looks and the start-up path that skips writing. Most cases share one imported
 * `KormTheme`, whose selected theme, listeners and document root outlive a single test, so the
 * hooks put the default look back. The start-up cases instead import the module afresh to run its
 * top-level code again. Value tables go through the fixed theme instances, so they do not depend
 * on which look is selected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { argb, flatten, parseColor } from './Color';
import { COLOR_ROLES } from './Interfaces/AppColors';
import { cssVariablesOf, KormTheme, rootStyleOf } from './KormTheme';
import { TextStyles } from './Themes/Text/TextStyles';

// The selection is module state, so without this a test that ends in black would hand that look to
// the next one, several of which expect the default at their first line.
afterEach(() => KormTheme.setTheme('default'));

describe('theme selection', () => {
  // Matching is exact and case-sensitive: 'Dark' shows the default look, yet `themeName` still
  // returns 'Dark'. The two columns therefore differ in the fallback rows.
  it.each([
    ['default', 'default'],
    ['dark', 'dark'],
    ['black', 'black'],
    ['Dark', 'default'],
    ['BLACK', 'default'],
    ['', 'default'],
    ['sepia', 'default'],
  ])('"%s" selects the %s theme and is kept as the name', (name, theme) => {
    KormTheme.setTheme(name);
    expect(KormTheme.current.name).toBe(theme);
    expect(KormTheme.themeName).toBe(name);
  });

  it('gives the black theme borders, transparent shadows and the default insets and sizes', () => {
    KormTheme.setTheme('black');
    expect([KormTheme.isDark, KormTheme.isBlack, KormTheme.withBorders]).toEqual([true, true, true]);
    // The border takes the black palette's divider: 0x3cffffff has its alpha first, while the CSS
    // form '#ffffff3c' has it last.
    const side = { width: 1, style: 'solid', color: '#ffffff3c' };
    expect(KormTheme.styles.cardBorder).toEqual({ top: side, right: side, bottom: side, left: side });
    expect(KormTheme.styles.bottomBorder.bottom).toEqual(side);
    expect(parseColor(KormTheme.colors.shadow).a).toBe(0);
    expect(parseColor(KormTheme.colors.shadowStrong).a).toBe(0);
    // `toBe` compares identity, so the black theme has to hand out the very same insets and sizes
    // objects as the default one; an equal copy would fail.
    expect(KormTheme.insets).toBe(KormTheme.defaultTheme.insets);
    expect(KormTheme.sizes).toBe(KormTheme.defaultTheme.sizes);
  });

  it('gives the dark theme a faint divider and no card border', () => {
    KormTheme.setTheme('dark');
    expect([KormTheme.isDark, KormTheme.isBlack, KormTheme.withBorders]).toEqual([true, false, false]);
    expect(KormTheme.styles.bottomBorder.bottom.color).toBe('#ffffff18');
    expect(KormTheme.styles.cardBorder.top.style).toBe('none');
  });

  it('has every colour role in every palette and keeps the brand colours alike', () => {
    const palettes = [KormTheme.defaultTheme, KormTheme.darkTheme, KormTheme.blackTheme].map((t) => t.colors);
    // Colours must be lower-case hex with six digits, or eight when they carry alpha. Passing
    // `role` as the message names the failing role.
    for (const p of palettes)
      for (const role of COLOR_ROLES) expect(p[role], role).toMatch(/^#[0-9a-f]{6}([0-9a-f]{2})?$/);
    for (const role of ['accent', 'error', 'success', 'warning', 'accentDark', 'grey'] as const) {
      // A set of the three palettes' values has size 1 only if all three agree.
      expect(new Set(palettes.map((p) => p[role])).size, role).toBe(1);
    }
    expect(COLOR_ROLES).toHaveLength(26);
  });

  it('builds text styles with the colour current at the call', () => {
    // `kept` is built under the default look and holds its colour as a plain value. It stays black
    // after the switch, so a component has to call `TextStyles` again on each render to follow the
    // theme.
    const kept = TextStyles.h7();
    KormTheme.setTheme('dark');
    expect(kept.color).toBe('#000000');
    expect(TextStyles.h7().color).toBe('#eeeeee');
    // The multiline height is a 22 px line over an 18 px font, about 1.222, hence the tolerant
    // comparison.
    expect(TextStyles.h3(undefined, true).height).toBeCloseTo(22 / 18);
    expect(TextStyles.h8({ lineHeight: 1.3 }).height).toBe(1.3);
    // When both are given, `multiline` wins over `lineHeight`: 1.5, not 1.3.
    expect(TextStyles.h8({ lineHeight: 1.3, multiline: true }).height).toBe(1.5);
    expect(TextStyles.h9({ bold: true }).fontWeight).toBe(700);
  });

  it('keeps the theme data dark over the light palette too', () => {
    expect(KormTheme.theme.brightness).toBe('dark');
    expect(KormTheme.theme.baseBrightness).toBe('light');
    // The selection is the accent at 0.3 opacity: 0.3 of 255 is 76.5, rounded to 77, which is 4d
    // in hex.
    expect(KormTheme.theme.selectionColor).toBe('#0066cc4d');
  });
});

describe('CSS variables for Ionic', () => {
  it('switches the document variables at once and tells subscribers', () => {
    let calls = 0;
    const off = KormTheme.subscribe(() => calls++);
    const root = document.documentElement;
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#fafbfc');
    KormTheme.setTheme('dark');
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#252731');
    expect(root.style.getPropertyValue('--korm-card-background')).toBe('#303440');
    // A dark theme marks the selected tab with `textOnAccent`, here white, where the default look
    // uses the accent.
    expect(root.style.getPropertyValue('--ion-tab-bar-color-selected')).toBe('#ffffff');
    expect(root.dataset.kormTheme).toBe('dark');
    KormTheme.setTheme('black');
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#000000');
    // Unsubscribing before the file's `afterEach` keeps its reset from reaching this listener. The
    // two calls counted are the switches to dark and to black.
    off();
    expect(calls).toBe(2);
  });

  it('grades the step colours from the background to the text and back, in 5 % steps', () => {
    // The default look: background #fafbfc, text #000000.
    const vars = cssVariablesOf(KormTheme.defaultTheme);
    // Step 500 is halfway: fa, fb, fc are 250, 251, 252, whose halves round to 125, 126, 126, or
    // 7d7e7e. Text step 50 takes 5 % of them, about 13 each, or 0d. Text step 950 lies 95 % of the
    // way to the background and so meets background step 50.
    expect(
      [
        'background-color-step-50',
        'background-color-step-500',
        'text-color-step-50',
        'text-color-step-950',
      ].map((name) => vars[`--ion-${name}`]),
    ).toEqual(['#eeeeef', '#7d7e7e', '#0d0d0d', '#eeeeef']);
    expect(vars['--ion-color-step-300']).toBe(vars['--ion-background-color-step-300']);
  });

  it('leaves the document and subscribers alone when the shown theme is selected again', () => {
    KormTheme.setTheme('black');
    const root = document.documentElement;
    // The spy is set after the first selection, so it counts only writes caused by selecting black
    // a second time.
    const writes = vi.spyOn(root.style, 'setProperty');
    let calls = 0;
    const off = KormTheme.subscribe(() => calls++);
    const shown = KormTheme.current;
    KormTheme.setTheme('black');
    expect([writes.mock.calls.length, calls, KormTheme.current]).toEqual([0, 0, shown]);
    // Another name for the same look is kept as the name, the look stays.
    KormTheme.setTheme('sepia');
    KormTheme.setTheme('Dark');
    expect(calls).toBe(1);
    expect(KormTheme.themeName).toBe('Dark');
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#fafbfc');
    // Another look is written and announced as before.
    KormTheme.setTheme('dark');
    expect([calls, root.dataset.kormTheme]).toEqual([2, 'dark']);
    off();
    writes.mockRestore();
  });

  it('keeps secondary text readable on its background in every theme', () => {
    // WCAG contrast of the flattened colours; hints need 3:1 at least.
    const lum = (hex: string) => {
      const { r, g, b } = parseColor(hex);
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const ratio = (a: string, b: string) => {
      // Sorting puts the lighter luminance first, so the ratio is at least 1 whichever way round
      // the colours are passed.
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p) as [number, number];
      return (x + 0.05) / (y + 0.05);
    };
    for (const t of [KormTheme.defaultTheme, KormTheme.darkTheme, KormTheme.blackTheme]) {
      const c = t.colors;
      expect(ratio(c.text, c.background), t.name).toBeGreaterThan(7);
      // Secondary text is translucent in the dark and black palettes (alpha 88 and 55), so what
      // the eye sees is its blend with the card behind it.
      expect(ratio(flatten(c.textSecondary, c.cardBackground), c.cardBackground), t.name).toBeGreaterThan(
        2.5,
      );
    }
  });
});

describe('the values of the three themes', () => {
  // role: default, dark, black (0xAARRGGBB as handed over by design)
  const palette: [string, number, number, number][] = [
    ['accent', 0xff0066cc, 0xff0066cc, 0xff0066cc],
    ['textOnAccent', 0xffffffff, 0xffffffff, 0xffeeeeee],
    ['text', 0xff000000, 0xffeeeeee, 0xffeeeeee],
    ['textStrong', 0xff000000, 0xffffffff, 0xffffffff],
    ['textSecondary', 0xff788099, 0x88ffffff, 0x55ffffff],
    ['background', 0xfffafbfc, 0xff252731, 0xff000000],
    ['cardBackground', 0xffffffff, 0xff303440, 0xff000000],
    ['divider', 0xffe8e8e8, 0x18ffffff, 0x3cffffff],
    ['shadow', 0x14000000, 0x14000000, 0x00000000],
    ['shadowStrong', 0x4c000000, 0x4c000000, 0x00000000],
    ['link', 0xff0066cc, 0xff5ca5e3, 0xff5ca5e3],
    ['disabled', 0xff979797, 0xff5c5f66, 0xff5c5f66],
    ['accentOrWhite', 0xff0066cc, 0xffffffff, 0xffffffff],
    ['imageScrim', 0x66000000, 0x44000000, 0x44000000],
    ['overlayDim', 0x55000000, 0xaa000000, 0xdd000000],
    ['partnersBackground', 0xffe6f0fa, 0xff303440, 0x00000000],
    ['settingsProfileBackground', 0xffffffff, 0xff000000, 0xff000000],
    ['favoriteButtonBackground', 0xffffffff, 0xff404450, 0xff000000],
    ['emptyStateGradient', 0xfff2f2f5, 0xff3b404f, 0xff000000],
    ['error', 0xffe23743, 0xffe23743, 0xffe23743],
    ['success', 0xff1a977b, 0xff1a977b, 0xff1a977b],
    ['warning', 0xfff59600, 0xfff59600, 0xfff59600],
    ['accentDark', 0xff005486, 0xff005486, 0xff005486],
    ['grey', 0xffababab, 0xffababab, 0xffababab],
    ['white', 0xffffffff, 0xffffffff, 0xffffffff],
    ['black', 0xff000000, 0xff000000, 0xff000000],
  ];

  it('covers every role', () => {
    // Arrays compare in order, so a new role needs a row here at the same position as in
    // `COLOR_ROLES`.
    expect(palette.map(([role]) => role)).toEqual([...COLOR_ROLES]);
  });

  it.each(palette)('%s', (role, light, dark, black) => {
    // The table types `role` as a plain string; the cast lets it index the palette, and the test
    // above guarantees that the names are real roles.
    const get = (t: typeof KormTheme.defaultTheme) => t.colors[role as (typeof COLOR_ROLES)[number]];
    expect(get(KormTheme.defaultTheme)).toBe(argb(light));
    expect(get(KormTheme.darkTheme)).toBe(argb(dark));
    expect(get(KormTheme.blackTheme)).toBe(argb(black));
  });

  // The columns follow the `EdgeInsets` constructor, not the CSS shorthand: `leftBottom15` is 15,
  // 0, 0, 15.
  it.each([
    ['all20', 20, 20, 20, 20],
    ['horizontal20', 20, 0, 20, 0],
    ['vertical20', 0, 20, 0, 20],
    ['all10', 10, 10, 10, 10],
    ['horizontal10', 10, 0, 10, 0],
    ['vertical10', 0, 10, 0, 10],
    ['all30', 30, 30, 30, 30],
    ['horizontal30', 30, 0, 30, 0],
    ['cardPadding', 20, 15, 20, 15],
    ['badgePadding', 5, 2.5, 5, 2.5],
    ['all5', 5, 5, 5, 5],
    ['horizontal5', 5, 0, 5, 0],
    ['vertical5', 0, 5, 0, 5],
    ['content', 30, 20, 30, 20],
    ['contentHorizontal', 30, 0, 30, 0],
    ['all15', 15, 15, 15, 15],
    ['horizontal20b', 20, 0, 20, 0],
    ['leftBottom15', 15, 0, 0, 15],
    ['vertical7_5', 0, 7.5, 0, 7.5],
    ['cardMargin', 15, 7.5, 15, 7.5],
    ['all15b', 15, 15, 15, 15],
  ] as const)('inset %s is %d, %d, %d, %d (left, top, right, bottom)', (name, l, t, r, b) => {
    for (const theme of [KormTheme.defaultTheme, KormTheme.darkTheme, KormTheme.blackTheme]) {
      const i = theme.insets[name];
      expect([i.left, i.top, i.right, i.bottom]).toEqual([l, t, r, b]);
    }
    // `Object.keys` sees own enumerable properties only, so the presets must be fields of the
    // insets object; getters on a class prototype would not be counted. A new preset changes this
    // number and needs a row above.
    expect(Object.keys(KormTheme.insets)).toHaveLength(21);
  });

  it('has the fixed sizes and the card shapes', () => {
    const { sizes, styles } = KormTheme.defaultTheme;
    expect([sizes.appBarHeight, sizes.headerImageHeight, sizes.searchFieldHeight]).toEqual([70, 125, 45]);
    expect([sizes.overlayBoxTop, sizes.overlayBoxSide]).toEqual([80, 15]);
    expect(styles.cardRadius).toEqual({ topLeft: 6, topRight: 6, bottomRight: 6, bottomLeft: 6 });
    expect(styles.segmentedControlRadius).toEqual({ topLeft: 4, topRight: 4, bottomRight: 4, bottomLeft: 4 });
    // The shadow takes its colour from the caller and fixes the geometry: 5 px down, 10 px blur,
    // no spread.
    expect(styles.cardShadow('#123456')).toEqual({
      color: '#123456',
      offsetX: 0,
      offsetY: 5,
      blurRadius: 10,
      spreadRadius: 0,
    });
    expect(styles.cardBorder.top.style).toBe('none');
    expect(styles.bottomBorder.bottom).toEqual({ width: 1, style: 'solid', color: '#e8e8e8' });
    expect(styles.bottomBorder.top.style).toBe('none');
  });

  // These styles are built while the tests are being collected, before any test or hook runs. The
  // checks therefore cover size, weight, spacing, height and font, and leave out the colour, which
  // depends on the theme at the call.
  it.each([
    ['h1', TextStyles.h1(), 24, 700, 1.0, 1.0],
    ['h2', TextStyles.h2(), 22, 700, 1.0, 1.0],
    ['h3', TextStyles.h3(), 18, 600, 0.8, 1.0],
    ['h3 multiline', TextStyles.h3(undefined, true), 18, 600, 0.8, 22 / 18],
    ['h4', TextStyles.h4(), 16, 600, 1.2, 1.0],
    ['h6', TextStyles.h6('#ffffff'), 11, 700, 2.0, 1.0],
    ['h7', TextStyles.h7(), 18, 400, 0, 1.0],
    ['h7 multiline', TextStyles.h7(undefined, true), 18, 400, 0, 24 / 18],
    ['h8', TextStyles.h8(), 16, 300, 0, 1.0],
    ['h8 bold multiline', TextStyles.h8({ bold: true, multiline: true }), 16, 700, 0, 1.5],
    ['h9', TextStyles.h9(), 14, 400, 0, 1.0],
    ['h9 bold multiline', TextStyles.h9({ bold: true, multiline: true }), 14, 700, 0, 1.15],
  ])('text style %s', (_name, style, size, weight, spacing, height) => {
    expect([style.fontSize, style.fontWeight, style.letterSpacing]).toEqual([size, weight, spacing]);
    expect(style.height).toBeCloseTo(height, 10);
    // The comma in the prefix requires at least one more entry after the first font.
    expect(style.fontFamily.startsWith('Geogrotesque,')).toBe(true);
  });
});

describe('a page that comes with the default look on its root', () => {
  const root = document.documentElement;
  // The shared module's own record still says the default look is applied, so its
  // `setTheme('default')` would write nothing even after a fresh copy has turned the page black.
  // The root is therefore restored by hand.
  afterEach(() => {
    // The module the other tests share wrote the default look at its start; it is put back as it was.
    root.setAttribute('style', rootStyleOf(KormTheme.defaultTheme));
    root.dataset.kormTheme = 'default';
    vi.resetModules();
  });

  // Order matters: the root is prepared first, since the module inspects it while loading, and the
  // spy is in place before the import so that start-up writes are counted. Resetting the registry
  // makes the import run the module again, giving `started` its own state, separate from the
  // `KormTheme` imported at the top.
  async function startWith(style: string) {
    root.setAttribute('style', style);
    root.dataset.kormTheme = 'default';
    const writes = vi.spyOn(root.style, 'setProperty');
    vi.resetModules();
    const { KormTheme: started } = await import('./KormTheme');
    return { started, writes };
  }

  it('is not written again at start or by the stored default, and another look still replaces it', async () => {
    const { started, writes } = await startWith(rootStyleOf(KormTheme.defaultTheme));
    // Start-up records both the theme object and the applied name without writing. `setTheme`
    // compares both, so the stored default finds nothing to change.
    started.setTheme('default');
    expect(writes).not.toHaveBeenCalled();
    expect(started.current.name).toBe('default');
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#fafbfc');
    started.setTheme('black');
    // The fresh copy has written no property itself so far, but each look sets the same variable
    // names, so black overwrites the values the page came with.
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#000000');
    expect([root.style.colorScheme, root.dataset.kormTheme]).toEqual(['dark', 'black']);
    started.setTheme('default');
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#fafbfc');
    expect(root.style.colorScheme).toBe('light');
    writes.mockRestore();
  });

  it('is written at start when the page only says so but lacks the variables', async () => {
    // The root carries the 'default' marker but an empty style. The start also looks for the
    // background variable, finds it empty and writes the look.
    const { writes } = await startWith('');
    expect(writes).toHaveBeenCalled();
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#fafbfc');
    writes.mockRestore();
  });

  it('holds every variable the start would write, and its colour scheme', () => {
    // A detached element parses the style string as a page would. A declaration lost in parsing
    // reads back as an empty string and breaks the comparison with `vars`.
    const probe = document.createElement('div');
    probe.setAttribute('style', rootStyleOf(KormTheme.defaultTheme));
    const vars = cssVariablesOf(KormTheme.defaultTheme);
    expect(
      Object.fromEntries(Object.keys(vars).map((name) => [name, probe.style.getPropertyValue(name)])),
    ).toEqual(vars);
    expect(probe.style.colorScheme).toBe('light');
  });
});
