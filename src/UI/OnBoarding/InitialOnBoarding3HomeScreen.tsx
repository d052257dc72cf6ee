import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import { InitialOnBoardingScreen } from './InitialOnBoardingScreen';

/** Tour page about the home screen; `isUpdate` chooses the texts about what changed. */
export function InitialOnBoarding3HomeScreen(props: { isUpdate?: boolean }) {
  const lang = useKormLocalizations().currentLanguageCode;
  return (
    <InitialOnBoardingScreen
      image={`assets/onboarding/Onboarding_3_home_${lang}.jpg`}
      titleKey={props.isUpdate ? 'updateBoarding_home_title' : 'onBoarding_home_title'}
      textKey={props.isUpdate ? 'updateBoarding_home_text' : 'onBoarding_home_text'}
    />
  );
}
