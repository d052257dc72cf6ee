import { argb } from '../../Color';
import type { AppColors } from '../../Interfaces/AppColors';
import { DarkColors } from './DarkColors';

/** The dark palette on black. A shadow cannot show on black, so shadows go transparent and BlackStyles draws hairlines instead. */
export const BlackColors: AppColors = Object.freeze({
  ...DarkColors,
  textOnAccent: argb(0xffeeeeee),
  textSecondary: argb(0x55ffffff),
  background: argb(0xff000000),
  cardBackground: argb(0xff000000),
  divider: argb(0x3cffffff),
  shadow: argb(0x00000000),
  shadowStrong: argb(0x00000000),
  partnersBackground: argb(0x00000000),
  favoriteButtonBackground: argb(0xff000000),
  emptyStateGradient: argb(0xff000000),
  // black87: deeper dimming, since the page itself is already black
  overlayDim: argb(0xdd000000),
});
