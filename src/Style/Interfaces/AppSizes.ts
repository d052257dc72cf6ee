/** Size constants in CSS pixels, shared by all themes. */
export interface AppSizes {
  readonly spacing2_5: number;
  readonly spacing5: number;
  readonly spacing7: number;
  readonly spacing10: number;
  readonly spacing15: number;
  readonly spacing20: number;
  readonly spacing30: number;
  /** The page title bar below the safe top. */
  readonly appBarHeight: number;
  /** The header image of image pages. */
  readonly headerImageHeight: number;
  readonly searchFieldHeight: number;
  readonly overlayBoxTop: number;
  readonly overlayBoxSide: number;
  /** Smallest touch target Android's accessibility guidance accepts. */
  readonly minTouchTarget: number;
  readonly buttonHeight: number;
  readonly floatingButtonSmall: number;
  readonly floatingButtonLarge: number;
  readonly cornerMarker: number;
  readonly dividerHeight: number;
}
