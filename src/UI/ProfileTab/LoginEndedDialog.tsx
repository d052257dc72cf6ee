/*
 * Draws the modal card that says the login ended, with a heading, a text and one button. It keeps
 * no state: the button calls the same onClose that is handed to ModalDialog, so whoever renders
 * the card must stop rendering it when that is called.
 */
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import { textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../Style/useKormTheme';
import { KORMPrimaryButton } from '../Base/Components/KORMPrimaryButton';
import { ModalDialog } from '../Base/Overlays/ModalDialog';

/** The message that the login ended, with the way on: log in again from the screen below. */
export function LoginEndedDialog(props: { onClose: () => void }) {
  const texts = useKormLocalizations();
  const theme = useKormTheme();
  const c = theme.colors;
  // The labelledBy value is the id of the heading below, so the two strings have to change
  // together.
  return (
    <ModalDialog
      testId="loginEnded"
      labelledBy="loginEnded.title"
      onClose={props.onClose}
      card
      restoreFocus
      style={{ width: 'min(calc(100vw - 48px), 360px)', padding: 20, boxSizing: 'border-box' }}
    >
      <h2 id="loginEnded.title" style={{ ...textStyleCss(TextStyles.h3(c.text, true)), margin: 0 }}>
        {texts.get('login_ended_title')}
      </h2>
      <p
        data-testid="loginEnded.text"
        style={{ ...textStyleCss(TextStyles.h7(c.text, true)), margin: '12px 0 20px' }}
      >
        {texts.get('login_ended_text')}
      </p>
      <KORMPrimaryButton title={texts.get('login_ended_ok')} onTap={props.onClose} testId="loginEnded.ok" />
    </ModalDialog>
  );
}
