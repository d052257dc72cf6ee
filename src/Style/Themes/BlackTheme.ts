/*
 * Describes the black theme as a set of overrides on DefaultTheme: its own palette, flags and
 * bordered styles, with insets and sizes inherited.
 */
import type { AppColors } from '../Interfaces/AppColors';
import type { AppStyles } from '../Interfaces/AppStyles';
import type { ThemeName } from '../Interfaces/AppTheme';
import { BlackColors } from './Colors/BlackColors';
import { DefaultTheme } from './DefaultTheme';
import { BlackStyles } from './Styles/BlackStyles';

export class BlackTheme extends DefaultTheme {
  override get name(): ThemeName {
    return 'black';
  }
  override get colors(): AppColors {
    return BlackColors;
  }
  /**
   * A new object on each read, so compare styles by content, not identity.
   */
  override get styles(): AppStyles {
    return new BlackStyles(this.colors);
  }
  override get isDark(): boolean {
    return true;
  }
  override get isBlack(): boolean {
    return true;
  }
  override get withBorders(): boolean {
    return true;
  }
}
