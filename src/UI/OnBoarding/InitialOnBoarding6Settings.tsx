import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import { InitialOnBoardingScreen } from './InitialOnBoardingScreen';

/** Tour page about the settings; the screenshot follows the UI language. */
export function InitialOnBoarding6Settings() {
  const lang = useKormLocalizations().currentLanguageCode;
  return (
    <InitialOnBoardingScreen
      image={`assets/onboarding/Onboarding_6_settings_${lang}.jpg`}
      titleKey="onBoarding_settings_title"
      textKey="onBoarding_settings_text"
    />
  );
}
