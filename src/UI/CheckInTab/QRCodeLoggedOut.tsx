/*
 * Draws the check-in tab for someone without a login: two icons, a localized explanation and a
 * button that leads to the check-in login path. The screen renders the button itself and passes it
 * nothing, as the button gets its label and navigator from hooks.
 */
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import { useKormNavigator } from '../../Routing/NavigatorProvider';
import { Paths } from '../../Routing/Paths';
import { radiusAll, textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../Style/useKormTheme';
import { AssetIcon } from '../Base/Components/AssetIcon';
import { KORMInkWell } from '../Base/Components/KORMInkWell';
import participation from './assets/participation.svg';
import qrCodeIcon from './assets/qrCode.svg';

/** The outlined login button of the logged-out check-in tab. */
export function LogInButton() {
  const texts = useKormLocalizations();
  const navigator = useKormNavigator();
  // The border counts into the 48 height because of border-box. The text style is spread last, so
  // a property it sets wins over the layout values above it.
  return (
    <KORMInkWell
      role="button"
      onTap={() => navigator.go(Paths.checkInLogin)}
      borderRadius={radiusAll(6)}
      testId="checkIn.loggedOut.login"
      style={{
        height: 48,
        border: '1px solid #ffffff',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 5px',
        ...textStyleCss(TextStyles.h3('#ffffff')),
      }}
    >
      {texts.get('homescreen_login')}
    </KORMInkWell>
  );
}

/** What the tab shows without a login: why there is no card, and the way to get one. */
export function QRCodeLoggedOut() {
  const texts = useKormLocalizations();
  const theme = useKormTheme();
  // The column gives way in a fixed order on a low screen: the top spacer may shrink from 120 to
  // nothing, while the 18 gap keeps its height. The growing spacer after the text takes what
  // remains and so holds the button at the bottom, 40 above the edge.
  return (
    <div
      data-testid="checkIn.loggedOut"
      style={{
        padding: 40,
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: 120, flexShrink: 1, minHeight: 0 }} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: 10 }}>
        <AssetIcon src={participation} tint="#ffffff" width={48} />
        <AssetIcon src={qrCodeIcon} tint="#ffffff" width={48} />
      </div>
      <div style={{ height: 18, flexShrink: 0 }} />
      <p
        data-testid="checkIn.loggedOut.text"
        style={{
          margin: 0,
          textAlign: 'center',
          ...textStyleCss(TextStyles.h7(theme.colors.textOnAccent, true)),
        }}
      >
        {texts.get('profile_not_logged_in_text')}
      </p>
      <div style={{ flex: 1 }} />
      <LogInButton />
    </div>
  );
}
