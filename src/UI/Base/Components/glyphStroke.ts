/** The outline style of the app's own drawn symbols: a 2 px round line in the text colour, so it follows the theme. */
export const LINE_STROKE = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;
