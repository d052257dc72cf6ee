import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import { InitialOnBoardingScreen } from './InitialOnBoardingScreen';

/** Tour page about the member card for the check-in; the screenshot follows the UI language. */
export function InitialOnBoarding8Checkin() {
  const lang = useKormLocalizations().currentLanguageCode;
  return (
    <InitialOnBoardingScreen
      image={`assets/onboarding/Onboarding_8_checkin_${lang}.jpg`}
      titleKey="onBoarding_checkin_title"
      textKey="onBoarding_checkin_text"
    />
  );
}
