import type { AppColors } from './AppColors';
import type { AppInsets } from './AppInsets';
import type { AppSizes } from './AppSizes';
import type { AppStyles } from './AppStyles';

export type ThemeName = 'default' | 'dark' | 'black';

/** One look of the app. Stateless, and its getters may build fresh sets: compare themes by name, not by identity. */
export interface AppTheme {
  readonly name: ThemeName;
  readonly colors: AppColors;
  readonly styles: AppStyles;
  readonly insets: AppInsets;
  readonly sizes: AppSizes;
  readonly isDark: boolean;
  readonly isBlack: boolean;
  readonly withBorders: boolean;
}
