import { IonPage, type BackButtonEvent } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { KORMActions } from '../../Actions/KORMActions';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import { statusBarPlatform } from '../../Platform/StatusBar';
import { useOptionalKormNavigator } from '../../Routing/NavigatorProvider';
import { Paths } from '../../Routing/Paths';
import { KormTheme } from '../../Style/KormTheme';
import { textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { Curves } from '../Base/Animation/AnimationController';
import { AssetIcon } from '../Base/Components/AssetIcon';
import { Assets } from '../Base/Components/Assets';
import { useKormActive } from '../Base/Page/KormState';
import { useFirstScreenShown } from '../Base/Page/useFirstScreenShown';
import { defaultOnBoardingServices, type OnBoardingServices } from './OnBoardingServices';
import { retryUntilDone } from './RegistrationRetry';
import './OnBoarding.css';

/** The tour's blue, in every theme. */
export const ONBOARDING_BLUE = '#0066CC';

/** Above the page back handling and Ionic's overlays: back in a tour from the start screen finishes it. */
const TOUR_BACK_PRIORITY = 101;

/** A page change animates over 300 ms. */
const PAGE_ANIMATION_MS = 300;

export interface OnBoardingBaseProps {
  /** True for the tour the start screen opens: it ends at "/home". False (from the settings): it ends by going back. */
  pushHomeOnClose: boolean;
  /** Taken once on mount; later changes are ignored so the pager never jumps mid-tour. */
  pages: readonly ReactNode[];
  isUpdateBoarding: boolean;
  services?: OnBoardingServices;
  testId: string;
}

/** Scrolls the pager to `to` over 300 ms; the returned function stops it where it is. */
function animateScroll(el: HTMLElement, to: number, done: () => void): () => void {
  const from = el.scrollLeft;
  const start = Date.now();
  el.style.scrollSnapType = 'none';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = () => {
    const t = Math.min(1, (Date.now() - start) / PAGE_ANIMATION_MS);
    el.scrollLeft = from + (to - from) * Curves.ease(t);
    if (t < 1) timer = setTimeout(step, 16);
    else {
      timer = undefined;
      el.style.scrollSnapType = '';
      done();
    }
  };
  timer = setTimeout(step, 16);
  return () => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
    el.style.scrollSnapType = '';
  };
}

/** What both tours share: a full-screen pager, a cross to quit, a button to advance or finish, and page dots. */
export function OnBoardingBase(props: OnBoardingBaseProps) {
  const texts = useKormLocalizations();
  const navigator = useOptionalKormNavigator();
  const services = props.services ?? defaultOnBoardingServices;
  const active = useKormActive();
  const [pages] = useState(() => props.pages);
  const [theme] = useState(() => KormTheme.current);
  const textOnAccent = theme.colors.textOnAccent;
  const [selected, setSelected] = useState(0);
  const [buttonText, setButtonText] = useState<string | undefined>(undefined);
  const [buttonColor, setButtonColor] = useState(textOnAccent);
  const [buttonTextColor, setButtonTextColor] = useState(ONBOARDING_BLUE);
  const pagerRef = useRef<HTMLDivElement>(null);
  // A tour the start opens is the app's first screen.
  useFirstScreenShown(pagerRef, true);
  const stopPageAnimation = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => stopPageAnimation.current?.(), []);
  const shownPage = useRef(0);
  const finished = useRef(false);

  // Set-up, once: no partners overlay after a tour, and the device registered once.
  useEffect(() => {
    KORMActions.hidePartnersOverlay();
    const retry = retryUntilDone(
      () => services.setup(),
      () => active.current,
    );
    return () => retry.cancel();
    // The registration starts once per tour.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    void statusBarPlatform()
      .setStyle('light', ONBOARDING_BLUE)
      .catch(() => {});
  });

  const onPageChanged = (i: number) => {
    shownPage.current = i;
    setButtonColor(i === 0 ? textOnAccent : ONBOARDING_BLUE);
    setButtonTextColor(i === 0 ? ONBOARDING_BLUE : textOnAccent);
    setButtonText(texts.get(i + 1 === pages.length ? 'onBoarding_done' : 'onBoarding_next'));
    setSelected(i);
  };

  const position = (): number | undefined => {
    const el = pagerRef.current;
    if (!el || el.clientWidth === 0) return undefined;
    return el.scrollLeft / el.clientWidth;
  };

  const onScroll = () => {
    const p = position();
    if (p === undefined) return;
    const i = Math.min(pages.length - 1, Math.max(0, Math.round(p)));
    if (i !== shownPage.current) onPageChanged(i);
  };

  const done = () => {
    if (finished.current) return;
    finished.current = true;
    if (!props.isUpdateBoarding)
      void services.initialOnBoardingCompleted().catch((e: unknown) => console.log('Caught error: ', e));
    void services.setUpdateBoarding_v_6_0_completed().catch((e: unknown) => console.log('Caught error: ', e));
    if (props.pushHomeOnClose) navigator?.go(Paths.home);
    else navigator?.pop();
    KormTheme.applyStatusBar();
  };
  const doneRef = useRef(done);
  useEffect(() => {
    doneRef.current = done;
  });

  // Back in a tour that the start screen opened finishes it like its last page; elsewhere back pops it.
  useEffect(() => {
    if (!props.pushHomeOnClose) return;
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(TOUR_BACK_PRIORITY, () => doneRef.current());
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [props.pushHomeOnClose]);

  const nextPage = () => {
    const p = position();
    console.log(`OnBoarding page position: ${p ?? 'none'}`);
    const current = Math.round(p ?? 0);
    const el = pagerRef.current;
    if (current < pages.length - 1 && el) {
      // A press during a page animation goes on from the page nearest to where the pager stands.
      stopPageAnimation.current?.();
      stopPageAnimation.current = animateScroll(el, (current + 1) * el.clientWidth, onScroll);
    } else {
      done();
    }
  };

  const button: CSSProperties = {
    ...textStyleCss(TextStyles.h2(buttonTextColor)),
    background: buttonColor,
    borderRadius: 4,
    border: 0,
    padding: '10px 30px',
  };

  return (
    <IonPage className="korm-tour" data-testid={props.testId} data-page={selected}>
      <div className="korm-tour__surface" style={{ background: ONBOARDING_BLUE }}>
        <div
          className="korm-tour__pager"
          ref={pagerRef}
          onScroll={onScroll}
          // A scroll area of its own: keyboard users reach it and turn the pages with the arrow keys.
          tabIndex={0}
          role="group"
          aria-label={texts.get('onBoarding_pager')}
          data-testid={`${props.testId}.pager`}
        >
          {pages.map((page, i) => (
            <div
              key={i}
              className="korm-tour__page"
              aria-hidden={i !== selected}
              data-testid={`${props.testId}.page.${i}`}
            >
              {page}
            </div>
          ))}
        </div>
        <div className="korm-tour__bottom" style={{ padding: '0 30px 20px' }}>
          <button type="button" style={button} onClick={nextPage} data-testid={`${props.testId}.next`}>
            {buttonText ?? texts.get('onBoarding_next')}
          </button>
          <div style={{ height: 20 }} />
          <div className="korm-tour__dots" data-testid={`${props.testId}.dots`}>
            {pages.map((_, i) => (
              <span
                key={i}
                className="korm-tour__dot"
                data-selected={i === selected ? 'true' : 'false'}
                style={{
                  border: `1px solid ${buttonColor}`,
                  background: i === selected ? buttonColor : 'transparent',
                }}
              />
            ))}
          </div>
          <div style={{ height: 3 }} />
        </div>
        <button
          type="button"
          className="korm-tour__close"
          aria-label={texts.get('onBoarding_cancel')}
          onClick={done}
          data-testid={`${props.testId}.close`}
        >
          <AssetIcon src={Assets.icons.close} tint={textOnAccent} width={24} />
        </button>
      </div>
    </IonPage>
  );
}
