/*
 * Makes DefaultTheme dark by replacing the palette and the dark flag; the inherited styles getter
 * then builds its styles from DarkColors.
 */
import type { AppColors } from '../Interfaces/AppColors';
import type { ThemeName } from '../Interfaces/AppTheme';
import { DarkColors } from './Colors/DarkColors';
import { DefaultTheme } from './DefaultTheme';

export class DarkTheme extends DefaultTheme {
  override get name(): ThemeName {
    return 'dark';
  }
  override get colors(): AppColors {
    return DarkColors;
  }
  override get isDark(): boolean {
    return true;
  }
}
