/** Size constants in CSS pixels, shared by all themes. */
export interface AppSizes {
  readonly spacing2_5: number;
  readonly spacing5: number;
  readonly spacing7: number;
  readonly spacing10: number;
  readonly spacing15: number;
  readonly spacing20: number;
  readonly spacing30: number;
  /** Height of the title bar; the safe-area inset is added on top of it. */
  readonly appBarHeight: number;
  /** Height of the picture that heads a page which opens with one. */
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
