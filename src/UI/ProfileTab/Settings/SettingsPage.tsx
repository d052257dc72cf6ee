/*
 * Assembles the settings cards inside a page container and decides which of them appear. The snack
 * bar host wraps the whole page, so cards can post notes through context, while the note itself is
 * handed back and placed as the container's overlay. Each card looks after its own state and
 * actions; the page holds none.
 */
import { api, apiProd } from '../../../Backend/Environment';
import { useSharedData } from '../../../Data/useSharedData';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import { EdgeInsets } from '../../../Style/Interfaces/Values';
import { PageContainer } from '../../Base/Page/PageContainer';
import { SettingsDebugInfo } from './SettingsDebugInfo';
import { SettingsPushConfig } from './SettingsPushConfig';
import {
  SettingsAnalytics,
  SettingsDeleteAccount,
  SettingsPersonalization,
  SettingsShowImpressum,
  SettingsShowOnboarding,
  SettingsShowPrivacyPolicies,
  SettingsTheme,
} from './SettingsRows';
import { SnackBarHost } from './SnackBar';

/** The settings page: one card per setting; the debug card outside production, closing the profile while logged in. */
export function SettingsPage() {
  const l = useKormLocalizations();
  // Reduces the credentials to a yes or no. An empty text would still count as logged in, because
  // only undefined means logged out.
  const loggedIn = useSharedData((s) => s.oauthCredentials !== undefined);
  return (
    <SnackBarHost>
      {(bar) => (
        <PageContainer
          title={l.get('settings')}
          info={l.get('myKorm')}
          raised={false}
          padding={EdgeInsets.symmetric({ vertical: 7.5 })}
          contentOverlay={bar}
          testId="settings"
        >
          <SettingsPushConfig />
          <SettingsPersonalization />
          <SettingsAnalytics />
          <SettingsTheme />
          <SettingsShowOnboarding />
          <SettingsShowImpressum />
          <SettingsShowPrivacyPolicies />
          {api !== apiProd && <SettingsDebugInfo />}
          {loggedIn && <SettingsDeleteAccount />}
        </PageContainer>
      )}
    </SnackBarHost>
  );
}
