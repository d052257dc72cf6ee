/*
 * Provides the smaller settings cards, built on two shared shapes: a card with a switch and a card
 * that is one tap target. Switch cards pass a new value to an action and then read shared data
 * back, so they display what was actually accepted. Tap cards either push a screen inside the app
 * or hand an address to the platform's opener. The theme card stands apart, translating between
 * stored theme names and segment positions.
 */
import { openOutline } from 'ionicons/icons';
import { useId, useState, type ReactNode } from 'react';
import { KORMActions } from '../../../Actions/KORMActions';
import { operatorTexts } from '../../../Config/settings';
import { SharedData } from '../../../Data/SharedData';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import { urlOpener } from '../../../Platform/Browser';
import { useKormNavigator } from '../../../Routing/NavigatorProvider';
import { KormTheme } from '../../../Style/KormTheme';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KormCard } from '../../Base/Cards/KormCard';
import { AssetIcon } from '../../Base/Components/AssetIcon';
import { Assets } from '../../Base/Components/Assets';
import { SegmentedControl } from '../../Base/Components/SegmentedControl';
import { Spaceholder } from '../../Base/Components/Spaceholder';
import { InitialOnBoarding } from '../../OnBoarding/InitialOnBoarding';
import { Impressum } from './Impressum';
import { KormSwitch } from './KormSwitch';
import { InlineIcon } from '../../Base/Components/InlineIcon';

/**
 * The position in this list is the segment index. It has to agree with the order of the labels on
 * the theme card and with the numbers returned by `themeSegment`; changing one alone would store a
 * different theme than the one tapped.
 */
const THEMES = ['default', 'dark', 'black'] as const;

/** Segment of a stored theme name; names the app does not know select the last one, as it shows them black. */
export function themeSegment(name: string): number {
  if (name === 'default') return 0;
  if (name === 'dark') return 1;
  return 2;
}

/**
 * The ID lets a switch take its accessible name from the heading. With `oneLine` the text is cut
 * with an ellipsis; otherwise it may wrap.
 */
function Title(props: { children: ReactNode; id?: string; oneLine?: boolean }) {
  return (
    <h2
      id={props.id}
      className={props.oneLine ? 'korm-ellipsis korm-settings__row-title' : 'korm-settings__row-title'}
      style={{ ...textStyleCss(TextStyles.h2()), margin: 0, lineHeight: 1.2 }}
    >
      {props.children}
    </h2>
  );
}

function Description(props: { children: ReactNode }) {
  return (
    <>
      <Spaceholder size={4} />
      <p style={{ ...textStyleCss(TextStyles.h7(undefined, true)), margin: 0 }}>{props.children}</p>
    </>
  );
}

/** A card with a title and a switch; the value is read when the card is made and after its own taps. */
function SwitchCard(props: {
  title: string;
  description: string;
  initial: boolean;
  onChange: (v: boolean) => Promise<void>;
  read: () => boolean;
  testId: string;
}) {
  // The initial value counts only on the first render. A change made elsewhere while the card is
  // on screen is not followed until the card is made again or its switch is tapped.
  const [enabled, setEnabled] = useState(props.initial);
  const id = useId();
  return (
    <KormCard testId={props.testId}>
      <div className="korm-settings__row">
        <Title id={id}>{props.title}</Title>
        <Spaceholder horizontal size={10} />
        <KormSwitch
          checked={enabled}
          labelledBy={id}
          testId={`${props.testId}.switch`}
          onChange={(v) => {
            // The action is not awaited, so a failure surfaces later and is only logged; it does
            // not turn the switch back.
            props.onChange(v).catch((error: unknown) => console.log('Caught error: ', error));
            // Reads the shared value instead of trusting the requested one. Because this runs
            // right after the call, the action must update shared data before its first await, or
            // the switch would still show the old value.
            setEnabled(props.read());
          }}
        />
      </div>
      <Description>{props.description}</Description>
    </KormCard>
  );
}

export function SettingsPersonalization() {
  const l = useKormLocalizations();
  return (
    <SwitchCard
      title={l.get('settings_personalization_title')}
      description={l.get('settings_personalization_description')}
      initial={SharedData.homeFeedPersonalizationEnabled}
      onChange={(v) => KORMActions.setHomeFeedPersonalizationEnabled(v)}
      read={() => SharedData.homeFeedPersonalizationEnabled}
      testId="settings.personalization"
    />
  );
}

/**
 * Same mechanism as the personalization card, except that the description comes from the
 * operator's texts, chosen by the current language code, and not from the app's translations.
 */
export function SettingsAnalytics() {
  const l = useKormLocalizations();
  return (
    <SwitchCard
      title={l.get('settings_analytics_title')}
      description={operatorTexts.analyticsDescription[l.currentLanguageCode]}
      initial={SharedData.analyticsEnabled}
      onChange={(v) => KORMActions.setAnalyticsEnabled(v)}
      read={() => SharedData.analyticsEnabled}
      testId="settings.analytics"
    />
  );
}

/**
 * Opens on the segment of the current theme. Picking index 1 stores "dark"; an index outside the
 * list would fall back to "default". A stored name such as "sepia" selects the last segment but is
 * not rewritten unless the user picks one.
 */
export function SettingsTheme() {
  const l = useKormLocalizations();
  return (
    <KormCard testId="settings.theme">
      <Title>{l.get('settings_theme')}</Title>
      <Description>{l.get('settings_theme_info')}</Description>
      <Spaceholder size={20} />
      <SegmentedControl
        initialIndex={themeSegment(KormTheme.themeName)}
        labels={[
          l.get('settings_theme_default'),
          l.get('settings_theme_dark'),
          l.get('settings_theme_black'),
        ]}
        ariaLabel={l.get('settings_theme')}
        onChanged={(i) =>
          void KORMActions.setTheme(THEMES[i] ?? 'default').catch((error: unknown) =>
            console.log('Caught error: ', error),
          )
        }
        testId="settings.theme.choice"
      />
    </KormCard>
  );
}

/** A card that is one tap target, with a trailing sign of where the tap leads. */
function EntryCard(props: {
  title: string;
  onTap: () => void;
  trailing: 'chevron' | 'launch';
  role: 'button' | 'link';
  testId: string;
}) {
  // The trailing sign and the role are independent props, so callers must keep them in step: a
  // chevron with the button role for screens within the app, the launch icon with the link role
  // for addresses opened outside it.
  const theme = useKormTheme();
  const c = theme.colors;
  return (
    <KormCard onTap={props.onTap} role={props.role} ariaLabel={props.title} testId={props.testId}>
      <div className="korm-settings__row">
        <Title oneLine>{props.title}</Title>
        <Spaceholder horizontal size={10} />
        {props.trailing === 'chevron' ? (
          <AssetIcon src={Assets.icons.chevron} tint={c.accent} width={16} />
        ) : (
          <InlineIcon icon={openOutline} size="em" style={{ color: c.accent, fontSize: 24 }} />
        )}
      </div>
    </KormCard>
  );
}

export function SettingsShowOnboarding() {
  const l = useKormLocalizations();
  const navigator = useKormNavigator();
  return (
    <EntryCard
      title={l.get('settings_showOnboarding')}
      trailing="chevron"
      role="button"
      onTap={() => InitialOnBoarding.push(navigator)}
      testId="settings.onboarding"
    />
  );
}

/**
 * Text and title are looked up at the moment of rendering and passed along with the push, so the
 * opened screen receives the notice in the language the settings page was showing.
 */
export function SettingsShowImpressum() {
  const l = useKormLocalizations();
  const navigator = useKormNavigator();
  return (
    <EntryCard
      title={l.get('impressum_title')}
      trailing="chevron"
      role="button"
      onTap={() =>
        Impressum.push(navigator, operatorTexts.legalNotice[l.currentLanguageCode], l.get('impressum_title'))
      }
      testId="settings.impressum"
    />
  );
}

/** Opens an address only when the app may open its kind; otherwise the tap does nothing. */
function openIfAllowed(url: string): void {
  // The check and the opening use the same opener instance. The result of opening is not awaited,
  // so the user gets no message about it.
  const opener = urlOpener();
  if (opener.canOpen(url)) void opener.open(url);
}

export function SettingsShowPrivacyPolicies() {
  const l = useKormLocalizations();
  return (
    <EntryCard
      title={l.get('privacy_policy_title')}
      trailing="launch"
      role="link"
      onTap={() => openIfAllowed(operatorTexts.privacyPolicyUrl)}
      testId="settings.privacy"
    />
  );
}

/**
 * Starts an e-mail to the operator's address instead of closing the account itself, so a tap
 * changes nothing in the app. The page shows this card only while credentials are stored.
 */
export function SettingsDeleteAccount() {
  const l = useKormLocalizations();
  return (
    <EntryCard
      title={l.get('settings_delete_account_title')}
      trailing="launch"
      role="link"
      onTap={() => openIfAllowed(`mailto:${operatorTexts.accountDeletionEmail}`)}
      testId="settings.deleteAccount"
    />
  );
}
