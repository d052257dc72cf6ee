import type { Color } from '../Color';
import type { Border, BorderRadius, BoxShadow } from './Values';

/**
 * Borders, radii and the card shadow. A set is made for one palette (the bottom border takes its
 * divider colour) and holds on to it, so after a theme switch ask the new theme for its own set.
 */
export interface AppStyles {
  readonly bottomBorder: Border;
  readonly cardBorder: Border;
  readonly cardRadius: BorderRadius;
  readonly segmentedControlRadius: BorderRadius;
  cardShadow(color: Color): BoxShadow;
}
