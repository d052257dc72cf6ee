import { pencil } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { KORMActions } from '../../Actions/KORMActions';
import { backend } from './backend';
import { SharedData } from '../../Data/SharedData';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import { Topics } from '../../Messaging/Topics';
import type { UserProfile } from '../../Models/User/UserProfile';
import type { UserSkill } from '../../Models/User/UserSkill';
import { urlOpener } from '../../Platform/Browser';
import { useKormNavigator } from '../../Routing/NavigatorProvider';
import { Paths } from '../../Routing/Paths';
import { textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../Style/useKormTheme';
import { KormCard } from '../Base/Cards/KormCard';
import { KormCircularProgressIndicator } from '../Base/Components/KormCircularProgressIndicator';
import { KORMPrimaryButton } from '../Base/Components/KORMPrimaryButton';
import { Link } from '../Base/Components/Link';
import { OfflinePanel } from '../Base/Components/OfflinePanel';
import { Spaceholder } from '../Base/Components/Spaceholder';
import { useKormState, useTopicSubscriptions } from '../Base/Page/KormState';
import { ProfilePicture, UserPlaceholder } from './ProfilePicture';
import {
  additionalMembershipLines,
  addressLines,
  formatProfileDay,
  MISSING,
  membershipLines,
  nameLine,
  phoneLines,
  skillLines,
  splitSkills,
} from './profileLines';
import './ProfileOverview.css';
import { InlineIcon } from '../Base/Components/InlineIcon';

interface OverviewState {
  loading: boolean;
  error: boolean;
  profile: UserProfile | undefined;
}

/** The logged-in body of the profile tab: the stored profile at once, refreshed from the backend. */
export function ProfileOverview() {
  const [state, setState] = useKormState<OverviewState>(() => ({
    loading: false,
    error: false,
    profile: SharedData.userProfile,
  }));
  const [loggingOut, setLoggingOut] = useKormState(false);
  const latest = useRef(0);
  const held = useRef(state.profile);
  held.current = state.profile;

  const fetchData = () => {
    const request = ++latest.current;
    setState((s) => ({ ...s, loading: s.profile === undefined, error: false }));
    backend()
      .then((b) => b.fetchUserProfile())
      .then(
        (profile) => {
          if (request === latest.current) setState({ loading: false, error: false, profile });
        },
        (error: unknown) => {
          console.log('Error while fetching user profile: ', error);
          if (request === latest.current) setState((s) => ({ ...s, loading: false, error: true }));
        },
      );
  };

  useEffect(fetchData, []); // eslint-disable-line react-hooks/exhaustive-deps
  useTopicSubscriptions([[Topics.profileUpdated, fetchData]]);

  const logout = async () => {
    setLoggingOut(true);
    try {
      await KORMActions.logout();
    } catch {
      // The logout is announced by the state writer in any case.
    }
    setLoggingOut(false);
  };

  const logoutButton = <LogoutButton busy={loggingOut} onTap={() => void logout()} />;
  if (state.error) {
    return (
      <div data-testid="profileOverview.error">
        <OfflinePanel onRetry={fetchData} testId="profileOverview.offline" />
        <Spaceholder size={15} />
        {logoutButton}
      </div>
    );
  }
  if (state.loading || !state.profile) {
    return (
      <div data-testid="profileOverview.loading" className="korm-profile__loading">
        <KormCircularProgressIndicator />
        <Spaceholder size={15} />
        {logoutButton}
      </div>
    );
  }
  return <ProfileCard profile={state.profile} logoutButton={logoutButton} />;
}

function LogoutButton(props: { busy: boolean; onTap: () => void }) {
  const l = useKormLocalizations();
  const theme = useKormTheme();
  return (
    <div style={{ padding: 0 }}>
      <KORMPrimaryButton
        title={l.get('profile_logout_button_title')}
        enabled={!props.busy}
        onTap={props.onTap}
        trailing={
          props.busy ? <KormCircularProgressIndicator size={14} color={theme.colors.white} /> : undefined
        }
        testId="profileOverview.logout"
      />
    </div>
  );
}

function ProfileCard(props: { profile: UserProfile; logoutButton: ReactNode }) {
  const { profile } = props;
  const l = useKormLocalizations();
  const theme = useKormTheme();
  const navigator = useKormNavigator();
  const c = theme.colors;
  const renewal = profile.membershipRenewalUrl?.get(l);
  const skills = profile.validSkills;
  return (
    <KormCard testId="profileOverview">
      <div className="korm-profile__title-row">
        <h2 style={{ ...textStyleCss(TextStyles.h1()), margin: 0, flex: 1 }}>{l.get('profile_title')}</h2>
        <button
          type="button"
          className="korm-profile__icon-button"
          aria-label={l.get('edit_profile_screen_title')}
          data-testid="profileOverview.edit"
          onClick={() => navigator.go(Paths.profileEdit, profile)}
        >
          <InlineIcon icon={pencil} size="em" style={{ color: c.accent, fontSize: 24 }} />
        </button>
      </div>
      <Spaceholder size={20} />
      <div data-testid="profileOverview.name" style={textStyleCss(TextStyles.h3())}>
        {nameLine(profile)}
      </div>
      <Spaceholder size={10} />
      {profile.birthDateV2 !== undefined && (
        <div data-testid="profileOverview.birthDate" style={textStyleCss(TextStyles.h7())}>
          {formatProfileDay(profile.birthDateV2)}
        </div>
      )}
      <Spaceholder size={10} />
      {profile.hasProfilePicture ? (
        <ProfilePicture
          base64={profile.imageBase64!}
          height={150}
          align="start"
          testId="profileOverview.picture"
        />
      ) : (
        <MissingPictureHint />
      )}
      <Spaceholder size={10} />
      <p style={{ ...textStyleCss(TextStyles.h9({ multiline: true })), margin: 0 }}>
        {l.get('profile_photo_information')}
      </p>
      <Spaceholder size={10} />
      <MembershipSection profile={profile} />
      {renewal && urlOpener().canOpen(renewal) && (
        <>
          <Spaceholder size={5} />
          <Link
            url={renewal}
            text={l.get('profile_membership_renewal_button')}
            testId="profileOverview.renewal"
          />
        </>
      )}
      {skills.length > 0 && <SkillsSection skills={skills} />}
      {profile.kormId !== undefined && (
        <TitledLines
          title={l.get('profile_korm_id_title')}
          lines={[String(profile.kormId)]}
          testId="profileOverview.kormId"
        />
      )}
      <TitledLines
        title={l.get('profile_email_title')}
        lines={[profile.email ?? MISSING]}
        testId="profileOverview.email"
      />
      <TitledLines
        title={l.get('profile_address_title')}
        lines={addressLines(profile)}
        testId="profileOverview.address"
      />
      <TitledLines
        title={l.get('profile_phone_title')}
        lines={phoneLines(profile, l)}
        testId="profileOverview.phones"
      />
      <Spaceholder size={20} />
      {props.logoutButton}
    </KormCard>
  );
}

/** The placeholder with the orange hint that a picture is needed before booking. */
function MissingPictureHint() {
  const l = useKormLocalizations();
  const theme = useKormTheme();
  const ink = theme.name === 'default' ? '#FFFFFF' : '#000000';
  return (
    <div className="korm-profile__hint-row" data-testid="profileOverview.noPicture">
      <UserPlaceholder />
      <Spaceholder horizontal size={10} />
      <div className="korm-profile__hint" style={{ backgroundColor: '#F59600' }}>
        <span className="korm-profile__hint-tip" aria-hidden="true" style={{ borderRightColor: '#F59600' }} />
        <p
          style={{ ...textStyleCss(TextStyles.h6(ink)), lineHeight: 1.4, margin: 0, whiteSpace: 'pre-line' }}
        >
          {l.get('profile_upload_picture_information_text')}
        </p>
      </div>
    </div>
  );
}

/** A heading with its lines; empty lines are left out, so an empty block shows its heading alone. */
export function TitledLines(props: { title?: string; lines: readonly string[]; testId?: string }) {
  const theme = useKormTheme();
  const lineStyle = {
    fontFamily: TextStyles.h7().fontFamily,
    fontSize: 18,
    fontWeight: 400,
    color: theme.isDark ? '#EEEEEE' : '#000000',
  };
  return (
    <div data-testid={props.testId}>
      {props.title !== undefined && (
        <>
          <Spaceholder size={10} />
          <h3 style={{ ...textStyleCss(TextStyles.h3()), margin: 0 }}>{props.title}</h3>
        </>
      )}
      {props.lines
        .filter((line) => line !== '')
        .map((line, i) => (
          <div
            key={i}
            style={{ ...lineStyle, marginTop: 5 }}
            data-testid={props.testId ? `${props.testId}.line` : undefined}
          >
            {line}
          </div>
        ))}
    </div>
  );
}

function MembershipSection(props: { profile: UserProfile }) {
  const l = useKormLocalizations();
  const lines = membershipLines(props.profile, l);
  const extra = props.profile.additionalMemberships;
  if (extra.length === 0)
    return (
      <TitledLines
        title={l.get('profile_membership_title')}
        lines={lines}
        testId="profileOverview.membership"
      />
    );
  return (
    <details className="korm-profile__tile" data-testid="profileOverview.membership">
      <summary>
        <TitledLines title={l.get('profile_membership_title')} lines={lines} />
      </summary>
      {extra.map((m, i) => (
        <div key={i} style={{ paddingTop: 4, paddingBottom: 8 }}>
          <TitledLines
            lines={additionalMembershipLines(m, l)}
            testId="profileOverview.membership.additional"
          />
        </div>
      ))}
    </details>
  );
}

function SkillInfo(props: { skill: UserSkill }) {
  const l = useKormLocalizations();
  const { name, from, until } = skillLines(props.skill, l);
  const style = textStyleCss(TextStyles.h7(undefined, true));
  return (
    <div data-testid="profileOverview.skill" style={{ paddingTop: 8, paddingBottom: 5 }}>
      <div style={style}>{name}</div>
      <div style={style}>{from}</div>
      <div style={style}>{until}</div>
    </div>
  );
}

function SkillsSection(props: { skills: readonly UserSkill[] }) {
  const l = useKormLocalizations();
  const { shown, folded } = splitSkills(props.skills);
  const heading = (
    <h3 style={{ ...textStyleCss(TextStyles.h3()), margin: 0 }}>{l.get('profile_skills_title')}</h3>
  );
  const visible = shown.map((s, i) => <SkillInfo key={i} skill={s} />);
  if (folded.length === 0) {
    return (
      <div data-testid="profileOverview.skills">
        <Spaceholder size={10} />
        {heading}
        {visible}
      </div>
    );
  }
  return (
    <details className="korm-profile__tile" data-testid="profileOverview.skills">
      <summary>
        <Spaceholder size={8} />
        {heading}
        {visible}
      </summary>
      <div style={{ paddingLeft: 16, paddingRight: 10 }}>
        {folded.map((s, i) => (
          <SkillInfo key={i} skill={s} />
        ))}
      </div>
    </details>
  );
}
