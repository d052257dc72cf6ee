import type { Color } from '../Color';

/**
 * Colours by what they are for, not by what they look like: a component asks for a role, so a new
 * theme only fills in these 26 slots and no component ever has to check which theme is active.
 */
export interface AppColors {
  /** The brand blue, equal in all themes: primary actions, chosen states, the refresh spinner, the caret, badges. */
  readonly accent: Color;
  /** Foreground over the accent and over dark fills; the black theme softens it so it does not glare. */
  readonly textOnAccent: Color;
  /** What a text style falls back to when it is given no colour. */
  readonly text: Color;
  /** Full black or white where `text` is softened in the dark themes: the back arrow needs the contrast. */
  readonly textStrong: Color;
  /** Muted foreground for what is present but not the point: hints, idle tabs, text buttons that are off. */
  readonly textSecondary: Color;
  /** The page itself; the title bar shares it until content scrolls under the bar. */
  readonly background: Color;
  /** Whatever is lifted off the page: cards, the title bar once lifted, the tab strip and tab bar, overlay boxes. */
  readonly cardBackground: Color;
  readonly divider: Color;
  /** Normal card shadow. */
  readonly shadow: Color;
  /**
   * For what floats higher than a card (the title bar, floating buttons, overlay boxes, the header image)
   * and for bold cards. Transparent in the black theme, where borders stand in for shadows.
   */
  readonly shadowStrong: Color;
  /** Accent-looking text right on the page: the brand blue is too dark to read on the dark pages, so they lighten it. */
  readonly link: Color;
  /** Fill of disabled buttons. */
  readonly disabled: Color;
  /** Accent when light, white when dark, where an accent outline would get lost: secondary and enrollment buttons. */
  readonly accentOrWhite: Color;
  /** Laid over background images so that white text on them stays readable. */
  readonly imageScrim: Color;
  /** Shades the page behind an overlay box; deeper the darker the theme, or the shading would not show. */
  readonly overlayDim: Color;
  readonly partnersBackground: Color;
  readonly settingsProfileBackground: Color;
  /** Fill of the favourite button in its not-yet state; once chosen, it takes the accent. */
  readonly favoriteButtonBackground: Color;
  /** The centre of the empty-state gradient, whose ends are the card background. */
  readonly emptyStateGradient: Color;
  readonly error: Color;
  readonly success: Color;
  readonly warning: Color;
  /** The darker brand blue: blue status marks and the corner triangle of highlighted cards. */
  readonly accentDark: Color;
  /** Progress arc, inactive icons. */
  readonly grey: Color;
  readonly white: Color;
  readonly black: Color;
}

/** The roles in declaration order, for code that walks the whole palette (CSS variables, tests). */
export const COLOR_ROLES = [
  'accent',
  'textOnAccent',
  'text',
  'textStrong',
  'textSecondary',
  'background',
  'cardBackground',
  'divider',
  'shadow',
  'shadowStrong',
  'link',
  'disabled',
  'accentOrWhite',
  'imageScrim',
  'overlayDim',
  'partnersBackground',
  'settingsProfileBackground',
  'favoriteButtonBackground',
  'emptyStateGradient',
  'error',
  'success',
  'warning',
  'accentDark',
  'grey',
  'white',
  'black',
] as const satisfies readonly (keyof AppColors)[];
