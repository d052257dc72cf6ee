/*
 * Draws the two dialogs of the profile editor, the choice of picture source and the confirmation
 * before the upload, on top of one shared modal layer. The layer handles the portal, the shade,
 * the focus and the Escape key, while each dialog adds only its buttons and texts. Neither dialog
 * keeps state: being mounted means being open, and what the member does is only reported through
 * the callbacks. So the owner has to unmount a dialog to close it.
 */
import { close } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import type { PictureSource } from '../../../Platform/Camera';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KORMPrimaryButton } from '../../Base/Components/KORMPrimaryButton';
import { Spaceholder } from '../../Base/Components/Spaceholder';
import './ProfileEdit.css';
import { InlineIcon } from '../../Base/Components/InlineIcon';

/** A modal layer: a tap on the shade or Escape closes it, and focus moves into it when it opens. */
function Modal(props: {
  /**
   * Spoken by screen readers as the dialog's name; it is not drawn.
   */
  label: string;
  /**
   * Called for a click on the shade and for Escape. Clicks inside the box are stopped at the box,
   * otherwise they would bubble up to the shade and dismiss the dialog too.
   */
  onDismiss: () => void;
  /**
   * Picks the CSS modifier and the corners: a 'bottom' box is rounded only at its top, a 'center'
   * box all round.
   */
  placement: 'bottom' | 'center';
  children: ReactNode;
  testId: string;
}) {
  const theme = useKormTheme();
  const box = useRef<HTMLDivElement>(null);
  // Runs once after mounting and focuses the first button in document order: the camera entry in
  // the sheet, the close cross in the confirmation. A box without a button leaves the focus where
  // it was.
  useEffect(() => {
    box.current?.querySelector<HTMLElement>('button')?.focus();
  }, []);
  // Drawn into the document body: over the whole app, tab bar included, not just over this page.
  return createPortal(
    <div
      className={`korm-modal korm-modal--${props.placement}`}
      style={{ backgroundColor: theme.colors.overlayDim }}
      onClick={props.onDismiss}
      data-testid={`${props.testId}.shade`}
    >
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        className="korm-modal__box"
        data-testid={props.testId}
        style={{
          backgroundColor: theme.colors.cardBackground,
          borderRadius: props.placement === 'bottom' ? '12px 12px 0 0' : 12,
          // The black theme draws no shadows: a line keeps the box apart from the dimmed page.
          border: theme.withBorders ? `1px solid ${theme.colors.divider}` : 'none',
        }}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => {
          // The handler sits on the box, so it hears Escape only while the focus is inside; moving
          // the focus in on opening is what makes the key work at once.
          if (e.key === 'Escape') props.onDismiss();
        }}
      >
        {props.children}
      </div>
    </div>,
    document.body,
  );
}

/** Where the picture comes from: the camera or the gallery. */
export function PictureSourceSheet(props: { onPick: (source: PictureSource) => void; onCancel: () => void }) {
  const l = useKormLocalizations();
  const theme = useKormTheme();
  // Builds one row of the sheet. `key` is a localization key, and `strong` selects the heavier
  // heading style, used here for cancel.
  const action = (key: string, onClick: () => void, testId: string, strong = false) => (
    <button
      type="button"
      className="korm-modal__action"
      data-testid={testId}
      onClick={onClick}
      style={{
        ...textStyleCss(strong ? TextStyles.h3(theme.colors.link) : TextStyles.h7(theme.colors.link)),
        borderColor: theme.colors.divider,
      }}
    >
      {l.get(key)}
    </button>
  );
  // Picking a source does not dismiss the sheet. The page closes it once a picture has arrived, so
  // a picker left without a picture brings the member back to this choice.
  return (
    <Modal
      label={l.get('edit_profile_screen_title')}
      onDismiss={props.onCancel}
      placement="bottom"
      testId="profileEdit.sheet"
    >
      {action(
        'profile_upload_picture_action_sheet_camera',
        () => props.onPick('camera'),
        'profileEdit.sheet.camera',
      )}
      {action(
        'profile_upload_picture_action_sheet_gallery',
        () => props.onPick('gallery'),
        'profileEdit.sheet.gallery',
      )}
      {action('profile_upload_picture_action_sheet_cancel', props.onCancel, 'profileEdit.sheet.cancel', true)}
    </Modal>
  );
}

/** The last word before the picture goes up: it cannot be changed in the app afterwards. */
export function ConfirmPictureDialog(props: { onClose: () => void; onSave: () => void }) {
  const l = useKormLocalizations();
  const theme = useKormTheme();
  const c = theme.colors;
  // The cross, the cancel button, the shade and Escape all end in `onClose`. Saving calls `onSave`
  // alone, so the owner closes the dialog there itself.
  return (
    <Modal
      label={l.get('profile_edit_save_button_title')}
      onDismiss={props.onClose}
      placement="center"
      testId="profileEdit.confirm"
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          className="korm-modal__close"
          aria-label={l.get('feedbackform_blacklist_confirm_cancel')}
          data-testid="profileEdit.confirm.close"
          onClick={props.onClose}
          style={{ color: theme.name === 'default' ? '#000000' : '#FFFFFF' }}
        >
          <InlineIcon icon={close} size="em" />
        </button>
      </div>
      <p style={{ ...textStyleCss(TextStyles.h7(undefined, true)), margin: 0 }}>
        {l.get('profile_upload_picture_confirmation_dialog_text')}
      </p>
      <Spaceholder size={30} />
      <div className="korm-modal__buttons">
        <button
          type="button"
          className="korm-modal__text-button"
          data-testid="profileEdit.confirm.cancel"
          onClick={props.onClose}
          style={textStyleCss(TextStyles.h3(c.link))}
        >
          {l.get('feedbackform_blacklist_confirm_cancel')}
        </button>
        <div style={{ flex: 1, maxWidth: 180 }}>
          <KORMPrimaryButton
            title={l.get('profile_edit_save_button_title')}
            onTap={props.onSave}
            testId="profileEdit.confirm.save"
          />
        </div>
      </div>
    </Modal>
  );
}
