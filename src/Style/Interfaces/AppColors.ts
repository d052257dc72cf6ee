import type { Color } from '../Color';

/** The palette: one colour per role. Components name a role, never a theme. */
export interface AppColors {
  /** Brand accent: primary buttons, selected segments, pull-to-refresh, cursor and selection, badges. */
  readonly accent: Color;
  /** Text and icons on accent or dark surfaces. */
  readonly textOnAccent: Color;
  /** Default colour of every text style. */
  readonly text: Color;
  /** Back arrow and other strong icons. */
  readonly textStrong: Color;
  /** Secondary text, hints, unselected tabs, disabled text buttons. */
  readonly textSecondary: Color;
  /** Page background, canvas, app bar at rest. */
  readonly background: Color;
  /** Cards, raised app bar, tab strip, tab bar, overlay boxes. */
  readonly cardBackground: Color;
  readonly divider: Color;
  /** Normal card shadow. */
  readonly shadow: Color;
  /** Bold card shadow, header image, app bar, overlay box, floating button. */
  readonly shadowStrong: Color;
  /** Links and accent-coloured text on the page background. */
  readonly link: Color;
  /** Fill of disabled buttons. */
  readonly disabled: Color;
  /** Secondary-button outline and text, enrollment button. */
  readonly accentOrWhite: Color;
  /** Darkening laid over background images. */
  readonly imageScrim: Color;
  /** Dimmed area behind an overlay box. */
  readonly overlayDim: Color;
  readonly partnersBackground: Color;
  readonly settingsProfileBackground: Color;
  /** Favourite button when not a favourite. */
  readonly favoriteButtonBackground: Color;
  /** Middle stop of the empty-state gradient. */
  readonly emptyStateGradient: Color;
  readonly error: Color;
  readonly success: Color;
  readonly warning: Color;
  /** Blue status colours, highlight-triangle corner. */
  readonly accentDark: Color;
  /** Progress arc, inactive icons. */
  readonly grey: Color;
  readonly white: Color;
  readonly black: Color;
}

/** The roles in palette order. */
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
