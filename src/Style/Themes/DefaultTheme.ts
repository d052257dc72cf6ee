/*
 * Provides the light theme and the base that DarkTheme and BlackTheme override. Everything is a
 * getter without stored state, so a subclass replaces just what differs and inherits the rest.
 */
import type { AppColors } from '../Interfaces/AppColors';
import type { AppInsets } from '../Interfaces/AppInsets';
import type { AppSizes } from '../Interfaces/AppSizes';
import type { AppStyles } from '../Interfaces/AppStyles';
import type { AppTheme, ThemeName } from '../Interfaces/AppTheme';
import { DefaultColors } from './Colors/DefaultColors';
import { DefaultInsets } from './Insets/DefaultInsets';
import { DefaultSizes } from './Sizes/DefaultSizes';
import { DefaultStyles } from './Styles/DefaultStyles';

export class DefaultTheme implements AppTheme {
  get name(): ThemeName {
    return 'default';
  }
  get colors(): AppColors {
    return DefaultColors;
  }
  /**
   * Reads `this.colors` rather than DefaultColors, so a subclass that overrides only the palette
   * still gets matching styles.
   */
  get styles(): AppStyles {
    return new DefaultStyles(this.colors);
  }
  get insets(): AppInsets {
    return DefaultInsets;
  }
  get sizes(): AppSizes {
    return DefaultSizes;
  }
  get isDark(): boolean {
    return false;
  }
  get isBlack(): boolean {
    return false;
  }
  get withBorders(): boolean {
    return false;
  }
}
