/*
 * Derives borders, corner radii and shadows from the palette given to the constructor. BlackStyles
 * overrides the two border getters and inherits the rest.
 */
import type { Color } from '../../Color';
import type { AppColors } from '../../Interfaces/AppColors';
import type { AppStyles } from '../../Interfaces/AppStyles';
import {
  BorderSideNone,
  borderAll,
  radiusAll,
  type Border,
  type BorderRadius,
  type BoxShadow,
} from '../../Interfaces/Values';

export class DefaultStyles implements AppStyles {
  constructor(readonly colors: AppColors) {}

  get bottomBorder(): Border {
    return {
      top: BorderSideNone,
      right: BorderSideNone,
      left: BorderSideNone,
      bottom: { width: 1, style: 'solid', color: this.colors.divider },
    };
  }

  /**
   * No visible edge here, because the shadow sets the card off from the page.
   */
  get cardBorder(): Border {
    return borderAll(BorderSideNone);
  }

  get cardRadius(): BorderRadius {
    return radiusAll(6);
  }

  get segmentedControlRadius(): BorderRadius {
    return radiusAll(4);
  }

  /**
   * The caller picks the colour, so normal and bold shadows share one geometry: 5 down, blurred by
   * 10.
   */
  cardShadow(color: Color): BoxShadow {
    return { color, offsetX: 0, offsetY: 5, blurRadius: 10, spreadRadius: 0 };
  }
}
