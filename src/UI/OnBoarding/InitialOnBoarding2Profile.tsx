import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import { InitialOnBoardingScreen } from './InitialOnBoardingScreen';

/** Tour page about the profile in the app; the screenshot follows the UI language. */
export function InitialOnBoarding2Profile() {
  const lang = useKormLocalizations().currentLanguageCode;
  return (
    <InitialOnBoardingScreen
      image={`assets/onboarding/Onboarding_2_profile_${lang}.jpg`}
      titleKey="onBoarding_profileIntegration_title"
      textKey="onBoarding_profileIntegration_text"
    />
  );
}
