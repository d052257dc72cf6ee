import { createAnimation, type AnimationBuilder } from '@ionic/react';

/** Both page fades run 300 ms each way, like a standard page route. */
export const PAGE_FADE_MS = 300;

/** Easing whose output is the square of linear progress (y = t²), as a cubic Bézier. */
const SQUARE_IN = 'cubic-bezier(0.333, 0, 0.667, 0.333)';
/** The mirror for a fade-out driven by the same value: 1 − (1 − t)². */
const SQUARE_OUT = 'cubic-bezier(0.333, 0.667, 0.667, 1)';

function fade(squared: boolean): AnimationBuilder {
  return (_baseEl, opts) => {
    const back = opts?.direction === 'back';
    const root = createAnimation().duration(PAGE_FADE_MS);
    const entering = createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible');
    if (!back) {
      entering.easing(squared ? SQUARE_IN : 'linear').fromTo('opacity', '0', '1');
      root.addAnimation(entering);
    } else {
      // Going back the covering page fades out above the one it covered.
      root.addAnimation(entering);
      if (opts.leavingEl) {
        root.addAnimation(
          createAnimation()
            .addElement(opts.leavingEl)
            .easing(squared ? SQUARE_OUT : 'linear')
            .fromTo('opacity', '1', '0')
            .afterStyles({ opacity: '' }),
        );
      }
    }
    return root;
  };
}

/** A plain cross-fade in place of the platform's slide: opacity only, no movement. */
export const pageRouteFade: AnimationBuilder = fade(false);

/** The tours' fade: opacity grows with the square of progress, so the page stays faint longer at first. */
export const pageRouteDoubleFade: AnimationBuilder = fade(true);
