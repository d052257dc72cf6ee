/*
 * A typed catalogue of named paddings and margins that a theme exposes through its insets, so
 * components pick a preset and do not build their own edge values.
 */
import type { EdgeInsets } from './Values';

/** Padding presets shared by all themes. Presets with equal values are separate members on purpose. */
export interface AppInsets {
  readonly all20: EdgeInsets;
  readonly horizontal20: EdgeInsets;
  readonly vertical20: EdgeInsets;
  readonly all10: EdgeInsets;
  readonly horizontal10: EdgeInsets;
  readonly vertical10: EdgeInsets;
  readonly all30: EdgeInsets;
  readonly horizontal30: EdgeInsets;
  readonly cardPadding: EdgeInsets;
  readonly badgePadding: EdgeInsets;
  readonly all5: EdgeInsets;
  readonly horizontal5: EdgeInsets;
  readonly vertical5: EdgeInsets;
  readonly content: EdgeInsets;
  readonly contentHorizontal: EdgeInsets;
  readonly all15: EdgeInsets;
  /**
   * Same values as `horizontal20`: 20 left and right, 0 top and bottom.
   */
  readonly horizontal20b: EdgeInsets;
  readonly leftBottom15: EdgeInsets;
  /**
   * The underscore is a decimal point: 7.5 top and bottom.
   */
  readonly vertical7_5: EdgeInsets;
  readonly cardMargin: EdgeInsets;
  readonly all15b: EdgeInsets;
}
