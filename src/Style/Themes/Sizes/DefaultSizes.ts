/*
 * Holds the theme's spacings and component dimensions as plain numbers in one frozen table, which
 * DefaultTheme returns and the other themes inherit.
 */
import type { AppSizes } from '../../Interfaces/AppSizes';

export const DefaultSizes: AppSizes = Object.freeze({
  spacing2_5: 2.5,
  spacing5: 5,
  spacing7: 7,
  spacing10: 10,
  spacing15: 15,
  spacing20: 20,
  spacing30: 30,
  appBarHeight: 70,
  headerImageHeight: 125,
  searchFieldHeight: 45,
  overlayBoxTop: 80,
  overlayBoxSide: 15,
  minTouchTarget: 48,
  buttonHeight: 44,
  floatingButtonSmall: 40,
  floatingButtonLarge: 56,
  cornerMarker: 60,
  dividerHeight: 35,
});
