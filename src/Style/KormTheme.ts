import { statusBarPlatform } from '../Platform/StatusBar';
import { mix, mixer, rgbTriplet, withOpacity, type Color } from './Color';
import { COLOR_ROLES, type AppColors } from './Interfaces/AppColors';
import type { AppInsets } from './Interfaces/AppInsets';
import type { AppSizes } from './Interfaces/AppSizes';
import type { AppStyles } from './Interfaces/AppStyles';
import type { AppTheme, ThemeName } from './Interfaces/AppTheme';
import { BlackTheme } from './Themes/BlackTheme';
import { DarkTheme } from './Themes/DarkTheme';
import { DefaultTheme } from './Themes/DefaultTheme';
import { FONT_FAMILY } from './Themes/Text/Fonts';

/** What a page applies to its subtree, built from the current theme. */
export interface ThemeData {
  /** Always dark, even over the light palette: onboarding and overlays were drawn against dark theme data. */
  readonly brightness: 'dark';
  /** The variant the base look is taken from: the palette's own lightness. */
  readonly baseBrightness: 'light' | 'dark';
  readonly primaryColor: Color;
  readonly cursorColor: Color;
  readonly selectionHandleColor: Color;
  readonly selectionColor: Color;
  readonly canvasColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly cardColor: Color;
  readonly dividerColor: Color;
  readonly hintColor: Color;
  readonly indicatorColor: Color;
  /** The CSS custom properties (Ionic's and ours) that carry this theme into the DOM. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

let usedTheme: AppTheme | null = null;
let usedThemeName = 'default';
let fixed: { defaultTheme: AppTheme; darkTheme: AppTheme; blackTheme: AppTheme } | null = null;
const listeners = new Set<() => void>();

function current(): AppTheme {
  usedTheme ??= new DefaultTheme();
  return usedTheme;
}

function fixedThemes() {
  fixed ??= { defaultTheme: new DefaultTheme(), darkTheme: new DarkTheme(), blackTheme: new BlackTheme() };
  return fixed;
}

const kebab = (s: string) => s.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

const STEPS = Array.from({ length: 19 }, (_, i) => (i + 1) * 50);

/** Ionic's variables plus one "--korm-<role>" per colour role, for plain CSS. */
export function cssVariablesOf(theme: AppTheme): Record<string, string> {
  const c = theme.colors;
  const vars: Record<string, string> = {};
  const color = (name: string, base: Color, contrast: Color) => {
    vars[`--ion-color-${name}`] = base;
    vars[`--ion-color-${name}-rgb`] = rgbTriplet(base);
    vars[`--ion-color-${name}-contrast`] = contrast;
    vars[`--ion-color-${name}-contrast-rgb`] = rgbTriplet(contrast);
    vars[`--ion-color-${name}-shade`] = mix(base, '#000000', 0.12);
    vars[`--ion-color-${name}-tint`] = mix(base, '#ffffff', 0.1);
  };
  color('primary', c.accent, c.textOnAccent);
  color('secondary', c.accentDark, c.textOnAccent);
  color('success', c.success, c.white);
  color('warning', c.warning, c.white);
  color('danger', c.error, c.white);
  color('medium', c.grey, c.black);

  vars['--ion-font-family'] = FONT_FAMILY;
  vars['--ion-background-color'] = c.background;
  vars['--ion-background-color-rgb'] = rgbTriplet(c.background);
  vars['--ion-text-color'] = c.text;
  vars['--ion-text-color-rgb'] = rgbTriplet(c.text);
  // Nineteen steps each way: the start applies them before anything is drawn.
  const towardsText = mixer(c.background, c.text);
  const towardsBackground = mixer(c.text, c.background);
  for (const step of STEPS) {
    const bg = towardsText(step / 1000);
    vars[`--ion-background-color-step-${step}`] = bg;
    vars[`--ion-color-step-${step}`] = bg;
    vars[`--ion-text-color-step-${step}`] = towardsBackground(step / 1000);
  }
  vars['--ion-border-color'] = c.divider;
  vars['--ion-placeholder-color'] = c.textSecondary;
  vars['--ion-toolbar-background'] = c.cardBackground;
  vars['--ion-toolbar-color'] = c.text;
  vars['--ion-toolbar-border-color'] = c.divider;
  vars['--ion-tab-bar-background'] = c.cardBackground;
  vars['--ion-tab-bar-background-focused'] = c.cardBackground;
  vars['--ion-tab-bar-border-color'] = c.divider;
  vars['--ion-tab-bar-color'] = c.textSecondary;
  vars['--ion-tab-bar-color-selected'] = theme.isDark ? c.textOnAccent : c.accent;
  vars['--ion-item-background'] = c.cardBackground;
  vars['--ion-item-border-color'] = c.divider;
  vars['--ion-card-background'] = c.cardBackground;
  vars['--ion-overlay-background-color'] = c.cardBackground;
  vars['--ion-backdrop-color'] = '#000000';

  for (const role of COLOR_ROLES) vars[`--korm-${kebab(role)}`] = c[role];
  vars['--korm-font-family'] = FONT_FAMILY;
  vars['--korm-selection'] = withOpacity(c.accent, 0.3);
  return vars;
}

/**
 * The root's inline style for `theme`, as the start would write it: its variables and its colour scheme.
 * The build puts the default look's on the page's root, so a start in that look has nothing to write.
 */
export function rootStyleOf(theme: AppTheme): string {
  const declarations = Object.entries(cssVariablesOf(theme)).map(([name, value]) => `${name}: ${value}`);
  declarations.push(`color-scheme: ${theme.isDark ? 'dark' : 'light'}`);
  return declarations.join('; ');
}

function themeDataOf(theme: AppTheme): ThemeData {
  const c = theme.colors;
  return Object.freeze({
    brightness: 'dark',
    baseBrightness: theme.isDark ? 'dark' : 'light',
    primaryColor: c.accent,
    cursorColor: c.accent,
    selectionHandleColor: c.accent,
    selectionColor: withOpacity(c.accent, 0.3),
    canvasColor: c.background,
    scaffoldBackgroundColor: c.background,
    cardColor: c.cardBackground,
    dividerColor: c.divider,
    hintColor: c.textSecondary,
    indicatorColor: c.accent,
    cssVariables: Object.freeze(cssVariablesOf(theme)),
  });
}

const appliedProperties = new Set<string>();
/** The theme whose variables the document holds, once one was written. */
let appliedThemeName: ThemeName | null = null;

/** Writes the theme into the document root, so Ionic's components and our CSS follow at once. */
function applyToDocument(theme: AppTheme): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  const vars = cssVariablesOf(theme);
  for (const name of appliedProperties) if (!(name in vars)) root.style.removeProperty(name);
  appliedProperties.clear();
  for (const [name, value] of Object.entries(vars)) {
    root.style.setProperty(name, value);
    appliedProperties.add(name);
  }
  root.style.colorScheme = theme.isDark ? 'dark' : 'light';
  root.dataset.kormTheme = theme.name;
  root.classList.toggle('korm-dark', theme.isDark);
  appliedThemeName = theme.name;
}

/**
 * The current look, static only. Components read it when they render; `useKormTheme` re-renders them
 * when it changes. `setTheme` sends no bus message: KORMActions does that after storing the choice.
 */
export const KormTheme = {
  /** Exact, case-sensitive names only; "Dark" or "" fall back to the default look, so a stray stored value cannot break it. */
  setTheme(name: string): void {
    usedThemeName = name;
    const selected: ThemeName = name === 'black' || name === 'dark' ? name : 'default';
    // Every load of the preferences selects the stored theme again (the start loads them twice): the same
    // look is kept as it is, since writing the document's variables anew restyles the whole page and
    // every themed component would render again for nothing.
    const changed = usedTheme?.name !== selected || appliedThemeName !== selected;
    if (changed) {
      usedTheme =
        selected === 'black' ? new BlackTheme() : selected === 'dark' ? new DarkTheme() : new DefaultTheme();
      applyToDocument(usedTheme);
    }
    KormTheme.applyStatusBar();
    if (changed) for (const l of [...listeners]) l();
  },

  /** The same as `setTheme`, for callers outside the state writer (start-up before the preferences load). */
  apply(name: string): void {
    KormTheme.setTheme(name);
  },

  /** Sets the status-bar symbols for the current theme: dark ones unless the theme is dark. */
  applyStatusBar(): void {
    const theme = current();
    statusBarPlatform()
      .setStyle(theme.isDark ? 'light' : 'dark', theme.colors.background)
      .catch((e: unknown) => console.log('Caught error: ', e));
  },

  /** Writes the current theme's CSS variables into the document (once at start-up). */
  applyToDocument(): void {
    applyToDocument(current());
  },

  /** Tells `listener` about every theme selection; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  get current(): AppTheme {
    return current();
  },
  /** Exactly what `setTheme` last received, unknown names too: the weekly analytics report the stored choice, not its fallback. */
  get themeName(): string {
    return usedThemeName;
  },
  get colors(): AppColors {
    return current().colors;
  },
  get styles(): AppStyles {
    return current().styles;
  },
  get insets(): AppInsets {
    return current().insets;
  },
  get sizes(): AppSizes {
    return current().sizes;
  },
  get isDark(): boolean {
    return current().isDark;
  },
  get isBlack(): boolean {
    return current().isBlack;
  },
  get withBorders(): boolean {
    return current().withBorders;
  },
  /** Built anew on each read. */
  get theme(): ThemeData {
    return themeDataOf(current());
  },
  /** One instance each, never replaced, for the few places painted in a set palette whatever the member chose. */
  get defaultTheme(): AppTheme {
    return fixedThemes().defaultTheme;
  },
  get darkTheme(): AppTheme {
    return fixedThemes().darkTheme;
  },
  get blackTheme(): AppTheme {
    return fixedThemes().blackTheme;
  },
};

/** Whether the page came with the default look on its root (the build writes it there, see `rootStyleOf`). */
function pageHasDefaultLook(root: HTMLElement): boolean {
  return root.dataset.kormTheme === 'default' && root.style.getPropertyValue('--ion-background-color') !== '';
}

// Ionic reads the variables from the first frame on, before the stored theme is loaded. The built page
// already holds the default look's: writing its 140-odd properties again took some 4 ms of a cold start at 4x CPU.
if (typeof document !== 'undefined' && pageHasDefaultLook(document.documentElement)) {
  current();
  appliedThemeName = 'default';
} else {
  KormTheme.applyToDocument();
}
