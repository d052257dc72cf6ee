import { useKormNavigator } from '../../Routing/NavigatorProvider';
import { PlaceholderPage } from '../Base/Page/PlaceholderPage';
import { InitialOnBoarding } from '../OnBoarding/InitialOnBoarding';

/** The settings list; its entry that shows the onboarding again opens the first-run tour. */
export function Settings() {
  const navigator = useKormNavigator();
  return (
    <PlaceholderPage title="Einstellungen" testId="settings">
      <p>
        <button
          type="button"
          data-testid="settings.onboarding"
          onClick={() => InitialOnBoarding.push(navigator)}
        >
          Onboarding
        </button>
      </p>
    </PlaceholderPage>
  );
}
