/*
 * Holds the shared paddings and margins as one frozen table of EdgeInsets, each built by a small
 * helper.
 */
import type { AppInsets } from '../../Interfaces/AppInsets';
import { EdgeInsets } from '../../Interfaces/Values';

/**
 * The order is left, top, right, bottom, not that of CSS, which starts at the top: cardPadding
 * (20, 15, 20, 15) is `15px 20px` in CSS.
 */
const e = (l: number, t: number, r: number, b: number) => new EdgeInsets(l, t, r, b);

export const DefaultInsets: AppInsets = Object.freeze({
  all20: e(20, 20, 20, 20),
  horizontal20: e(20, 0, 20, 0),
  vertical20: e(0, 20, 0, 20),
  all10: e(10, 10, 10, 10),
  horizontal10: e(10, 0, 10, 0),
  vertical10: e(0, 10, 0, 10),
  all30: e(30, 30, 30, 30),
  horizontal30: e(30, 0, 30, 0),
  cardPadding: e(20, 15, 20, 15),
  badgePadding: e(5, 2.5, 5, 2.5),
  all5: e(5, 5, 5, 5),
  horizontal5: e(5, 0, 5, 0),
  vertical5: e(0, 5, 0, 5),
  content: e(30, 20, 30, 20),
  contentHorizontal: e(30, 0, 30, 0),
  all15: e(15, 15, 15, 15),
  horizontal20b: e(20, 0, 20, 0),
  leftBottom15: e(15, 0, 0, 15),
  vertical7_5: e(0, 7.5, 0, 7.5),
  cardMargin: e(15, 7.5, 15, 7.5),
  all15b: e(15, 15, 15, 15),
});
