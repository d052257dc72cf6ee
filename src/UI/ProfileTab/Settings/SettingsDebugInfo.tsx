/*
 * Draws a card of technical values: some can be copied with a tap, some are only displayed, and
 * one text field overrides the proxy. Device ID and push token come from shared data through
 * subscriptions, the window size is taken once, and the user agent arrives asynchronously after
 * mounting. Copying goes through the clipboard platform and reports success through the snack bar,
 * so the card has to sit below a snack bar host for the confirmation to be seen.
 */
import { useEffect, useState } from 'react';
import { KORMActions } from '../../../Actions/KORMActions';
import { api } from '../../../Backend/Environment';
import { useSharedData } from '../../../Data/useSharedData';
import { SharedData } from '../../../Data/SharedData';
import { clipboardPlatform } from '../../../Platform/Clipboard';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KormCard } from '../../Base/Cards/KormCard';
import { KORMInkWell } from '../../Base/Components/KORMInkWell';
import { Spaceholder } from '../../Base/Components/Spaceholder';
import { useSnackBar } from './SnackBar';

/** Technical values for testers (never in a production build); the texts are fixed, for the testers' sake. */
export function SettingsDebugInfo() {
  const deviceId = useSharedData((s) => s.deviceId);
  // Undefined and empty differ here: the `??` further down turns only a missing token into "---",
  // while an empty one stays empty both on screen and in the clipboard.
  const pushToken = useSharedData((s) => s.pushToken);
  const [userAgent, setUserAgent] = useState<string | undefined>(undefined);
  // The initializer runs on the first render only, so the text keeps the size the window had then,
  // even after a resize or rotation. Fractions are cut off: 411.4 by 890.9 becomes "411 x 890".
  const [size] = useState(() => `${Math.floor(window.innerWidth)} x ${Math.floor(window.innerHeight)}`);
  useEffect(() => {
    // Guards against a late answer: once the card is gone, the flag is false and the text is
    // discarded. If reading fails, the error is logged and the row stays empty.
    let live = true;
    api.readUserAgent().then(
      (text) => live && setUserAgent(text),
      (error: unknown) => console.log('Caught error: ', error),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <KormCard testId="settings.debug">
      <h2 className="korm-ellipsis" style={{ ...textStyleCss(TextStyles.h2()), margin: 0 }}>
        Debug Info
      </h2>
      <CopyBlock
        label="Backend URL"
        value={api.path}
        message="Backend URL kopiert"
        testId="settings.debug.backend"
      />
      <CopyBlock
        label="Device ID"
        value={deviceId ?? ''}
        message="Device ID kopiert"
        testId="settings.debug.deviceId"
      />
      <CopyBlock
        label="Push Token"
        value={pushToken ?? '---'}
        message="Push token kopiert"
        testId="settings.debug.pushToken"
      />
      <ValueBlock label="Size" value={size} testId="settings.debug.size" />
      <ValueBlock label="Device" value={userAgent ?? ''} testId="settings.debug.device" />
      <Spaceholder />
      <ProxyOverrideInput
        initialValue={SharedData.proxyOverride ?? ''}
        onChanged={(text) => void KORMActions.setProxyOverride(text)}
      />
    </KormCard>
  );
}

/**
 * Display-only counterpart of the copy row. Long values may break at any character, so an unbroken
 * user agent string cannot widen the card.
 */
function ValueBlock(props: { label: string; value: string; testId: string }) {
  return (
    <>
      <Spaceholder />
      <div data-testid={props.testId}>
        <h3 style={{ ...textStyleCss(TextStyles.h3()), margin: 0 }}>{props.label}</h3>
        <div
          style={{
            ...textStyleCss(TextStyles.h9({ multiline: true })),
            marginTop: 4,
            overflowWrap: 'anywhere',
          }}
          data-testid={`${props.testId}.value`}
        >
          {props.value}
        </div>
      </div>
    </>
  );
}

/**
 * A tappable row that writes the very value it displays, including the "---" placeholder. The
 * value is taken from the props of the latest render, so a token that arrives later is copied in
 * its new form.
 */
function CopyBlock(props: { label: string; value: string; message: string; testId: string }) {
  const showMessage = useSnackBar();
  return (
    <>
      <Spaceholder />
      <KORMInkWell
        role="button"
        testId={props.testId}
        style={{ minHeight: 48 }}
        onTap={() => {
          // The confirmation waits for the write to finish. A refused write skips it and is only
          // logged, so the user never reads that something was copied when it was not.
          clipboardPlatform()
            .write(props.value)
            .then(() => showMessage(props.message))
            .catch((error: unknown) => console.log('Caught error: ', error));
        }}
      >
        <h3 style={{ ...textStyleCss(TextStyles.h3()), margin: 0 }}>{props.label}</h3>
        <div
          style={{ ...textStyleCss(TextStyles.h7(undefined, true)), marginTop: 4, overflowWrap: 'anywhere' }}
          data-testid={`${props.testId}.value`}
        >
          {props.value}
        </div>
      </KORMInkWell>
    </>
  );
}

/** Stores every keystroke at once; the stored text takes effect with the next start of the app. */
function ProxyOverrideInput(props: { initialValue: string; onChanged: (text: string) => void }) {
  const theme = useKormTheme();
  // The initial value seeds the field once. Afterwards the local text is the source of what is
  // shown, so a later change of the stored override does not overwrite what is being typed.
  const [text, setText] = useState(props.initialValue);
  return (
    <label className="korm-settings__proxy" style={{ color: theme.colors.text }}>
      <span style={textStyleCss(TextStyles.h9())}>Proxy Override (e.g. localhost:9090)</span>
      <input
        type="text"
        value={text}
        data-testid="settings.debug.proxy"
        style={{ color: theme.colors.text, borderColor: theme.colors.textSecondary }}
        onChange={(e) => {
          setText(e.target.value);
          props.onChanged(e.target.value);
        }}
      />
    </label>
  );
}
