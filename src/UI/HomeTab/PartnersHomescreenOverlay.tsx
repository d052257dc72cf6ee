import { useEffect, useRef, useState } from 'react';
import { KORMActions } from '../../Actions/KORMActions';
import { useSharedData } from '../../Data/useSharedData';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import { useKormTheme } from '../../Style/useKormTheme';
import { Assets } from '../Base/Components/Assets';

/** How long the strip stays before it fades by itself, and how long the fade takes. */
export const PARTNERS_SHOWN_MS = 3000;
export const PARTNERS_FADE_MS = 500;

/**
 * The partners' strip over the bottom of the home, once per run of the app. It fades after a few
 * seconds, or at once when `show` turns false (the member scrolled the list); after that it is gone.
 */
export function PartnersHomescreenOverlay(props: { show: boolean }) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const available = useSharedData((s) => s.showPartnersOverlay);
  // Decided once for this home: later renders must not bring the strip back, whatever the flag says.
  const [visible, setVisible] = useState(() => props.show && available);
  const [fading, setFading] = useState(false);
  const visibleRef = useRef(visible);
  visibleRef.current = visible;

  useEffect(() => {
    // Claimed by the first home of the run; a second one (the tab built again) finds it taken.
    KORMActions.hidePartnersOverlay();
  }, []);

  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => setFading(true), PARTNERS_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [visible]);

  useEffect(() => {
    if (!props.show && visibleRef.current) setFading(true);
  }, [props.show]);

  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => setVisible(false), PARTNERS_FADE_MS);
    return () => clearTimeout(timer);
  }, [fading]);

  if (!visible) return null;
  const strip = theme.isBlack ? 'transparent' : theme.isDark ? '#303440' : '#e6f0fa';
  return (
    <div
      data-testid="home.partnersOverlay"
      data-fading={fading || undefined}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 3,
        pointerEvents: 'none',
        opacity: fading ? 0 : 1,
        transition: `opacity ${PARTNERS_FADE_MS}ms ease-out`,
      }}
    >
      <div
        style={{
          height: 50,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          background: strip,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          src={Assets.other.sponsors}
          alt={l.get('home_partners_heading')}
          style={{
            height: 25,
            width: 'auto',
            display: 'block',
            filter: theme.isDark ? 'brightness(0) invert(1)' : undefined,
          }}
        />
      </div>
    </div>
  );
}
