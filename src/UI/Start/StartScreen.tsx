import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useKormTheme } from '../../Style/useKormTheme';
import { useOptionalKormNavigator } from '../../Routing/NavigatorProvider';
import { openStartTour } from '../OnBoarding/StartTours';
import { defaultStartSequenceSteps, runStartSequence, type StartDestination } from './startSequence';

/** Brand blue of the splash, the same in every theme. */
const SPLASH_BLUE = '#0066cc';

/** Route of each destination when no navigator can open a tour (both tours then lead home). */
export const startDestinationPaths: Record<StartDestination, string> = {
  initialOnBoarding: '/home',
  updateBoarding: '/home',
  home: '/home',
};

/** The splash at "/start": runs the start sequence once, however often it is rendered. */
export function StartScreen() {
  const router = useIonRouter();
  const theme = useKormTheme();
  const started = useRef(false);
  // Read through a ref so the sequence does not restart when the router object changes.
  const routerRef = useRef(router);
  routerRef.current = router;
  const navigatorRef = useRef(useOptionalKormNavigator());

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void runStartSequence({
      ...defaultStartSequenceSteps,
      open: (destination) => {
        // The tours open on top of the start screen and leave to "/home" themselves.
        if (destination !== 'home' && navigatorRef.current) openStartTour(navigatorRef.current, destination);
        else routerRef.current.push(startDestinationPaths[destination], 'root', 'replace');
      },
    });
  }, []);

  // A plain full-page box rather than IonPage and IonContent: the splash sits outside the router outlet
  // (no page life cycle) and nothing in it scrolls, so their set-up (scroll listeners, shadow DOM, a layout
  // read) would only delay the first frame. The styles and the landmark are the ones the two give a page.
  return (
    <div className="ion-page" data-testid="start">
      <div
        role="main"
        style={{
          display: 'flex',
          position: 'relative',
          flex: 1,
          alignItems: 'center',
          justifyContent: 'center',
          background: SPLASH_BLUE,
          fontFamily: 'var(--ion-font-family, inherit)',
          overflow: 'hidden',
        }}
      >
        <span
          data-testid="start.branding"
          style={{
            width: 150,
            textAlign: 'center',
            color: theme.colors.textOnAccent,
            fontSize: 40,
            fontWeight: 700,
            letterSpacing: 4,
          }}
        >
          KORM
        </span>
      </div>
    </div>
  );
}
