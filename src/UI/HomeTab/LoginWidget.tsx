import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import { useSharedData } from '../../Data/useSharedData';
import { Paths } from '../../Routing/Paths';
import { useOptionalKormNavigator } from '../../Routing/NavigatorProvider';
import { textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../Style/useKormTheme';
import { AssetIcon } from '../Base/Components/AssetIcon';
import { KormButton } from '../Base/Components/KormButton';
import { KormCircularProgressIndicator } from '../Base/Components/KormCircularProgressIndicator';
import loginIcon from './assets/login.svg';

export type GreetingKey = 'greeting_morning' | 'greeting_day' | 'greeting_night';

/** Morning until 10:59, day until 16:59, evening from 17:00, by the device's local hour. */
export function greetingKey(now: Date): GreetingKey {
  const hour = now.getHours();
  if (hour < 11) return 'greeting_morning';
  if (hour < 17) return 'greeting_day';
  return 'greeting_night';
}

/**
 * The left of the home title bar: a login button, or the greeting over the member's first name. While
 * the profile is on its way a spinner stands for the name; after a failed load (`profileFailed`) the
 * greeting stands alone until the home's next reload brings the profile.
 */
export function LoginWidget(props: { profileFailed?: boolean }) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const navigator = useOptionalKormNavigator();
  const loggedIn = useSharedData((s) => !!s.oauthCredentials);
  const profile = useSharedData((s) => s.userProfile);
  const green = theme.colors.success;

  if (!loggedIn) {
    return (
      <KormButton onTap={() => navigator?.go(Paths.homeLogin)} testId="home.login">
        <span style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <AssetIcon src={loginIcon} tint={green} width={24} />
          <span style={{ ...textStyleCss(TextStyles.h2(green)), textTransform: 'uppercase' }}>
            {l.get('homescreen_login')}
          </span>
        </span>
      </KormButton>
    );
  }
  return (
    <div
      data-testid="home.greeting"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
        gap: 4,
        minWidth: 0,
        paddingLeft: 10,
      }}
    >
      <span style={textStyleCss(TextStyles.h7())}>{l.get(greetingKey(new Date()))}</span>
      {profile ? (
        <span
          data-testid="home.greeting.name"
          style={{
            ...textStyleCss(TextStyles.h1()),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {profile.firstName ?? ''}
        </span>
      ) : props.profileFailed ? null : (
        <KormCircularProgressIndicator
          size={24}
          ariaLabel={l.get(greetingKey(new Date()))}
          testId="home.greeting.progress"
        />
      )}
    </div>
  );
}
