/*
 * Supplies the dark palette as a set of replacements over DefaultColors; entries not listed, such
 * as accent and error, come through unchanged.
 */
import { argb } from '../../Color';
import type { AppColors } from '../../Interfaces/AppColors';
import { DefaultColors } from './DefaultColors';

/**
 * The spread must come first, since later keys win. BlackColors spreads this object in turn, so a
 * new link colour here changes the black theme too.
 */
export const DarkColors: AppColors = Object.freeze({
  ...DefaultColors,
  textOnAccent: argb(0xffffffff),
  text: argb(0xffeeeeee),
  textStrong: argb(0xffffffff),
  textSecondary: argb(0x88ffffff),
  background: argb(0xff252731),
  cardBackground: argb(0xff303440),
  divider: argb(0x18ffffff),
  shadow: argb(0x14000000),
  shadowStrong: argb(0x4c000000),
  link: argb(0xff5ca5e3),
  disabled: argb(0xff5c5f66),
  accentOrWhite: argb(0xffffffff),
  imageScrim: argb(0x44000000),
  overlayDim: argb(0xaa000000),
  partnersBackground: argb(0xff303440),
  settingsProfileBackground: argb(0xff000000),
  favoriteButtonBackground: argb(0xff404450),
  emptyStateGradient: argb(0xff3b404f),
});
