/**
 * The app's one font family. The brand face "Geogrotesque" (300, 400, 600, 700) is licensed and not
 * shipped; until its files are added (an @font-face in app.css naming "Geogrotesque"), the stack falls
 * through to the nearest free geometric-grotesque faces, and on Android to Roboto, which has all four
 * weights.
 */
export const FONT_FAMILY = "Geogrotesque, Barlow, 'Roboto', 'Noto Sans', 'Helvetica Neue', Arial, sans-serif";
