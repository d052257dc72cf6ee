import type { Color } from '../Color';
import type { Border, BorderRadius, BoxShadow } from './Values';

/** Shapes over one palette; a style set keeps the palette it was made with. */
export interface AppStyles {
  readonly bottomBorder: Border;
  readonly cardBorder: Border;
  readonly cardRadius: BorderRadius;
  readonly segmentedControlRadius: BorderRadius;
  cardShadow(color: Color): BoxShadow;
}
