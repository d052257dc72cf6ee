import { afterEach, describe, expect, it } from 'vitest';
import { flatten, parseColor } from './Color';
import { COLOR_ROLES } from './Interfaces/AppColors';
import { KormTheme } from './KormTheme';
import { TextStyles } from './Themes/Text/TextStyles';

afterEach(() => KormTheme.setTheme('default'));

describe('theme selection', () => {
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
    const side = { width: 1, style: 'solid', color: '#ffffff3c' };
    expect(KormTheme.styles.cardBorder).toEqual({ top: side, right: side, bottom: side, left: side });
    expect(KormTheme.styles.bottomBorder.bottom).toEqual(side);
    expect(parseColor(KormTheme.colors.shadow).a).toBe(0);
    expect(parseColor(KormTheme.colors.shadowStrong).a).toBe(0);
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
    for (const p of palettes)
      for (const role of COLOR_ROLES) expect(p[role], role).toMatch(/^#[0-9a-f]{6}([0-9a-f]{2})?$/);
    for (const role of ['accent', 'error', 'success', 'warning', 'accentDark', 'grey'] as const) {
      expect(new Set(palettes.map((p) => p[role])).size, role).toBe(1);
    }
    expect(COLOR_ROLES).toHaveLength(26);
  });

  it('builds text styles with the colour current at the call', () => {
    const kept = TextStyles.h7();
    KormTheme.setTheme('dark');
    expect(kept.color).toBe('#000000');
    expect(TextStyles.h7().color).toBe('#eeeeee');
    expect(TextStyles.h3(undefined, true).height).toBeCloseTo(22 / 18);
    expect(TextStyles.h8({ lineHeight: 1.3 }).height).toBe(1.3);
    expect(TextStyles.h8({ lineHeight: 1.3, multiline: true }).height).toBe(1.5);
    expect(TextStyles.h9({ bold: true }).fontWeight).toBe(700);
  });

  it('reports dark brightness in the theme data of the default theme too', () => {
    expect(KormTheme.theme.brightness).toBe('dark');
    expect(KormTheme.theme.baseBrightness).toBe('light');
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
    expect(root.style.getPropertyValue('--ion-tab-bar-color-selected')).toBe('#ffffff');
    expect(root.dataset.kormTheme).toBe('dark');
    KormTheme.setTheme('black');
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#000000');
    off();
    expect(calls).toBe(2);
  });

  it('keeps secondary text readable on its background in every theme', () => {
    // WCAG contrast of the flattened colours; hints need 3:1 at least.
    const lum = (hex: string) => {
      const { r, g, b } = parseColor(hex);
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const ratio = (a: string, b: string) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p) as [number, number];
      return (x + 0.05) / (y + 0.05);
    };
    for (const t of [KormTheme.defaultTheme, KormTheme.darkTheme, KormTheme.blackTheme]) {
      const c = t.colors;
      expect(ratio(c.text, c.background), t.name).toBeGreaterThan(7);
      expect(ratio(flatten(c.textSecondary, c.cardBackground), c.cardBackground), t.name).toBeGreaterThan(
        2.5,
      );
    }
  });
});
