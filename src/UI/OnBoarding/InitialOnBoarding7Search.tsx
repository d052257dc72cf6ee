import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import { InitialOnBoardingScreen } from './InitialOnBoardingScreen';

/** Tour page about the search; `isUpdate` chooses the texts about what changed. */
export function InitialOnBoarding7Search(props: { isUpdate?: boolean }) {
  const lang = useKormLocalizations().currentLanguageCode;
  return (
    <InitialOnBoardingScreen
      image={`assets/onboarding/Onboarding_7_search_${lang}.jpg`}
      titleKey={props.isUpdate ? 'updateBoarding_search_title' : 'onBoarding_search_title'}
      textKey={props.isUpdate ? 'updateBoarding_search_text' : 'onBoarding_search_text'}
    />
  );
}
