/*
 * Shows the member's activity filter as a modal dialog and writes the whole config after each
 * flip. A flip updates the dialog's own copy first and then goes to `KORMActions`; the optional
 * callback follows when that write has succeeded. `show` wraps the component in `showModal`, so a
 * caller can await the closing instead of rendering the dialog itself.
 */
import { useRef, useState } from 'react';
import { KORMActions } from '../../Actions/KORMActions';
import { CrashReporting } from '../../Analytics/CrashReporting';
import type { SharedDataState } from '../../Data/SharedData';
import { useSharedData } from '../../Data/useSharedData';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import type { MyActivitiesFilterConfig } from '../../Models/Settings/MyActivitiesFilterConfig';
import { textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../Style/useKormTheme';
import { AssetIcon } from '../Base/Components/AssetIcon';
import { Assets } from '../Base/Components/Assets';
import { KORMInkWell } from '../Base/Components/KORMInkWell';
import { ModalDialog, showModal } from '../Base/Overlays/ModalDialog';
import { KormSwitch } from '../ProfileTab/Settings/KormSwitch';
import { MY_ACTIVITIES_SWITCHES, withSwitch, type MyActivitiesSwitch } from './MyActivitiesRules';

const selectConfig = (state: SharedDataState) => state.myActivitiesFilterConfig;
/**
 * Prefix of the test ids and of the element ids that the dialog title and the switch labels are
 * linked by.
 */
const ID = 'myActivitiesFilter';

/**
 * The four switches of the member's activity list. Each switch is stored at once; the list behind reads
 * the same shared config, so it changes as soon as the write has gone through.
 */
export function MyActivitiesFilterOverlay(props: {
  onClose: () => void;
  /**
   * Gets the config that was just written, once per successful write; it isn't called when the
   * write fails.
   */
  onConfigChanged?: (config: MyActivitiesFilterConfig) => void;
}) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const c = theme.colors;
  // The dialog's own copy shows a flip at once; switches flipped in quick succession build on each
  // other rather than on a config whose write is still out.
  const stored = useSharedData(selectConfig);
  // The stored config is only the starting value. Later changes of the shared config don't reach
  // the open dialog, so a slow write that lands late can't flip a switch back on screen.
  const [shown, setShown] = useState(stored);
  // A ref as well as state, because state read inside a handler stays that of the last render.
  // With all switches on, turning off favourites and then suggestions before a new render must
  // give true, true, false, false; the ref already holds the first flip when the second one
  // starts.
  const working = useRef(shown);
  const { onConfigChanged } = props;

  const toggle = (key: MyActivitiesSwitch, value: boolean) => {
    const next = withSwitch(working.current, key, value);
    // Must happen before the write starts, so that the next flip builds on this one whether or not
    // the write is done.
    working.current = next;
    setShown(next);
    // A rejected write, or an error thrown by the callback, ends in the crash report and doesn't
    // reach the user interface. The dialog keeps showing the flipped value.
    KORMActions.myActivitiesFilterConfigChanged(next)
      .then(() => onConfigChanged?.(next))
      .catch((error: unknown) => CrashReporting.captureException(error));
  };

  // A switch and its label both lead to `toggle`. They are siblings, so one click reaches only one
  // of the two handlers; the label works out the new value itself from what is shown.
  return (
    <ModalDialog
      testId={ID}
      labelledBy={`${ID}.title`}
      onClose={props.onClose}
      card
      restoreFocus
      style={{
        width: 'calc(100vw - 32px)',
        maxWidth: 560,
        boxSizing: 'border-box',
        padding: '30px 20px 20px',
      }}
    >
      <div style={{ position: 'absolute', top: 4, right: 4 }}>
        <KORMInkWell
          onTap={props.onClose}
          role="button"
          ariaLabel={l.get('membership_card_close_button')}
          testId={`${ID}.close`}
          borderRadius={{ topLeft: 24, topRight: 24, bottomLeft: 24, bottomRight: 24 }}
          style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <AssetIcon src={Assets.icons.close} tint={c.text} width={16} />
        </KORMInkWell>
      </div>
      <h2 id={`${ID}.title`} style={{ ...textStyleCss(TextStyles.h3(c.text)), margin: '0 0 10px' }}>
        {l.get('event_filter_title')}
      </h2>
      {MY_ACTIVITIES_SWITCHES.map(({ key, label }) => (
        <div key={key} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <KormSwitch
            checked={shown[key]}
            onChange={(value) => toggle(key, value)}
            labelledBy={`${ID}.${key}.label`}
            testId={`${ID}.${key}`}
          />
          <span
            id={`${ID}.${key}.label`}
            onClick={() => toggle(key, !shown[key])}
            style={{ ...textStyleCss(TextStyles.h8({ color: c.text })), cursor: 'pointer' }}
          >
            {l.get(label)}
          </span>
        </div>
      ))}
    </ModalDialog>
  );
}

/** Opens the dialog over everything and resolves once it is closed. */
MyActivitiesFilterOverlay.show = (
  onConfigChanged?: (config: MyActivitiesFilterConfig) => void,
): Promise<void> =>
  showModal((close) => <MyActivitiesFilterOverlay onClose={close} onConfigChanged={onConfigChanged} />);
