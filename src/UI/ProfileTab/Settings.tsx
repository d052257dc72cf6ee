import { useKormNavigator } from '../../Routing/NavigatorProvider';
import { PlaceholderPage } from '../Base/Page/PlaceholderPage';
import { InitialOnBoarding } from '../OnBoarding/InitialOnBoarding';

/** The settings list. Its tour entry replays the first-run tour, which finishes back here. */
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
