/*
 * Supplies the light palette, which is also the base of the others: DarkColors spreads it and
 * BlackColors spreads DarkColors, so a value changed here reaches each palette that does not
 * replace it.
 */
import { argb } from '../../Color';
import type { AppColors } from '../../Interfaces/AppColors';

/**
 * Alpha comes first, then red, green and blue: 0x14000000 is black at 20/255, about 8 % opaque.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** The light palette. The brand colours (accent, error, success, warning, accentDark, grey) are shared. */
export const DefaultColors: AppColors = Object.freeze({
  accent: argb(0xff0066cc),
  textOnAccent: argb(WHITE),
  text: argb(BLACK),
  textStrong: argb(BLACK),
  textSecondary: argb(0xff788099),
  background: argb(0xfffafbfc),
  cardBackground: argb(WHITE),
  divider: argb(0xffe8e8e8),
  shadow: argb(0x14000000),
  shadowStrong: argb(0x4c000000),
  link: argb(0xff0066cc),
  disabled: argb(0xff979797),
  accentOrWhite: argb(0xff0066cc),
  imageScrim: argb(0x66000000),
  overlayDim: argb(0x55000000),
  partnersBackground: argb(0xffe6f0fa),
  settingsProfileBackground: argb(WHITE),
  favoriteButtonBackground: argb(WHITE),
  emptyStateGradient: argb(0xfff2f2f5),
  error: argb(0xffe23743),
  success: argb(0xff1a977b),
  warning: argb(0xfff59600),
  accentDark: argb(0xff005486),
  grey: argb(0xffababab),
  white: argb(WHITE),
  black: argb(BLACK),
});
