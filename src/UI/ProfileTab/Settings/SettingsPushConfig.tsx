/*
 * Connects the push topic rows to the object that carries out a tap. A tap on a row or its switch
 * calls the switches object, which computes the new configuration, hands it back for display,
 * stores it and then registers the device. The component state exists for drawing, while the
 * switches object holds the latest configuration that the next tap builds on.
 */
import { useId, useRef } from 'react';
import { KORMActions } from '../../../Actions/KORMActions';
import { SharedData } from '../../../Data/SharedData';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import { PushConfig } from '../../../Models/Settings/PushConfig';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KormCard } from '../../Base/Cards/KormCard';
import { Spaceholder } from '../../Base/Components/Spaceholder';
import { useKormState } from '../../Base/Page/KormState';
import { backend } from '../backend';
import { KormSwitch } from './KormSwitch';
import { PUSH_OPTIONS, PushSwitches } from './pushSwitches';

/** The push topics card: seven switches, each stored and registered with the backend at once. */
export function SettingsPushConfig() {
  const l = useKormLocalizations();
  // Without a stored configuration the card starts from the defaults of a new one; nothing is
  // written until a switch is tapped.
  const [config, setConfig] = useKormState<PushConfig>(() => SharedData.pushConfig ?? new PushConfig());
  const switches = useRef<PushSwitches | null>(null);
  // Created on the first render and kept for the life of the card. A new object per render would
  // start from the rendered configuration, so two taps before the next render could lose the first
  // change. Storing has to come before registering, because registration reports the stored
  // switches.
  switches.current ??= new PushSwitches(config, {
    store: (c) => KORMActions.pushConfigChanged(c),
    register: async () => (await backend()).register(),
    show: setConfig,
  });
  return (
    <KormCard testId="settings.push">
      <h2 style={{ ...textStyleCss(TextStyles.h2()), margin: 0 }}>{l.get('settings_notifications')}</h2>
      <Spaceholder size={4} />
      <p style={{ ...textStyleCss(TextStyles.h7(undefined, true)), margin: 0 }}>
        {l.get('settings_notifications_info')}
      </p>
      <Spaceholder size={10} />
      {PUSH_OPTIONS.map((option, i) => (
        <PushRow
          key={option.key}
          title={l.get(option.titleKey)}
          value={config[option.key]}
          last={i === PUSH_OPTIONS.length - 1}
          onChange={(v) => void switches.current!.set(option.key, v)}
          testId={`settings.push.${option.key}`}
        />
      ))}
    </KormCard>
  );
}

/**
 * Holds no state of its own: the value comes from the card's configuration, and a tap only asks
 * for the opposite. Row and switch share one handler, so a tap on the switch must not count as a
 * row tap as well, or the device would be registered twice.
 */
function PushRow(props: {
  title: string;
  value: boolean;
  last: boolean;
  onChange: (value: boolean) => void;
  testId: string;
}) {
  const theme = useKormTheme();
  // Ties the switch to the visible title, which gives it an accessible name without a second text.
  const labelId = useId();
  return (
    // The whole row takes taps as a larger target; keyboards and screen readers use the switch itself.
    <div
      data-testid={props.testId}
      className="korm-settings__push-row"
      onClick={() => props.onChange(!props.value)}
      style={{ borderBottom: props.last ? 'none' : `1px solid ${theme.colors.divider}` }}
    >
      <span
        id={labelId}
        className="korm-ellipsis korm-settings__row-title"
        style={textStyleCss(TextStyles.h7())}
      >
        {props.title}
      </span>
      <KormSwitch
        checked={props.value}
        onChange={props.onChange}
        labelledBy={labelId}
        testId={`${props.testId}.switch`}
      />
    </div>
  );
}
