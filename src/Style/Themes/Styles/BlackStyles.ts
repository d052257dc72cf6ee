import { argb } from '../../Color';
import { BorderSideNone, borderAll, type Border, type BorderSide } from '../../Interfaces/Values';
import { DefaultStyles } from './DefaultStyles';

const HAIRLINE: BorderSide = { width: 1, style: 'solid', color: argb(0x3cffffff) };

/** Hairline borders stand in for the shadows, which are invisible on black. */
export class BlackStyles extends DefaultStyles {
  override get bottomBorder(): Border {
    return { top: BorderSideNone, right: BorderSideNone, left: BorderSideNone, bottom: HAIRLINE };
  }

  override get cardBorder(): Border {
    return borderAll(HAIRLINE);
  }
}
