/*
 * Shows the profile form and takes a new picture from its source through cropping and confirmation
 * to the upload. A pick opens the cropper, whose result is kept as the chosen picture and goes up
 * only with the next save. Saving checks the form, asks for confirmation if a picture still has to
 * go up, and then hands address and picture to `saveProfile`. What that call remembers is kept
 * between attempts, so a retry can tell whether the picture still needs uploading. Code that
 * continues after an await checks that the page is still active before it touches state or
 * navigation.
 */
import { cameraOutline, pencil } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useId, useRef, useState } from 'react';
import { KormError } from '../../../Backend/KormError';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import { MessageCenter } from '../../../Messaging/MessageCenter';
import { Topics } from '../../../Messaging/Topics';
import type { UserProfile } from '../../../Models/User/UserProfile';
import { cameraPlatform, type PictureSource } from '../../../Platform/Camera';
import { useKormNavigator } from '../../../Routing/NavigatorProvider';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KormCircularProgressIndicator } from '../../Base/Components/KormCircularProgressIndicator';
import { KORMPrimaryButton } from '../../Base/Components/KORMPrimaryButton';
import { Spaceholder } from '../../Base/Components/Spaceholder';
import { PageContainer } from '../../Base/Page/PageContainer';
import { useKormActive } from '../../Base/Page/KormState';
import { backend } from '../backend';
import { MAX_PICTURE_SIDE, type CroppedPicture } from './cropImage';
import { ConfirmPictureDialog, PictureSourceSheet } from './EditDialogs';
import { pictureNeedsUpload, saveProfile, type SaveMemory } from './profileSave';
import {
  EDIT_FIELDS,
  formMessages,
  isFormValid,
  requestMap,
  type EditField,
  type EditValues,
} from './profileValidation';
import { ProfilePicture } from '../ProfilePicture';
import './ProfileEdit.css';
import { InlineIcon } from '../../Base/Components/InlineIcon';

/**
 * Loaded when a picture is first cropped, so opening the editor does not fetch the cropping
 * library. `lazy` needs the module's default export.
 */
const PictureCropper = lazy(() => import('./PictureCropper'));

/**
 * How long an error banner stays open: 5 seconds.
 */
const BANNER_MS = 5000;

/**
 * How each field is labelled and typed. The Record type makes the compiler demand an entry for
 * every EditField, so a new field cannot be forgotten here. Labels are localization keys. The
 * postcode is of type text with a numeric keypad, so a leading zero as in 01234 survives.
 */
const FIELD_INPUT: Readonly<
  Record<
    EditField,
    { label: string; type: 'text' | 'tel'; inputMode: 'text' | 'numeric' | 'tel'; autoComplete: string }
  >
> = {
  street1: {
    label: 'profile_edit_street1_title',
    type: 'text',
    inputMode: 'text',
    autoComplete: 'address-line1',
  },
  street2: {
    label: 'profile_edit_street2_title',
    type: 'text',
    inputMode: 'text',
    autoComplete: 'address-line2',
  },
  postcode: {
    label: 'profile_edit_postcode_title',
    type: 'text',
    inputMode: 'numeric',
    autoComplete: 'postal-code',
  },
  city: { label: 'profile_edit_city_title', type: 'text', inputMode: 'text', autoComplete: 'address-level2' },
  phonePrivate: {
    label: 'profile_edit_phone_private_title',
    type: 'tel',
    inputMode: 'tel',
    autoComplete: 'tel',
  },
  phoneOffice: {
    label: 'profile_edit_phone_office_title',
    type: 'tel',
    inputMode: 'tel',
    autoComplete: 'work tel',
  },
  mobile: {
    label: 'profile_edit_phone_mobile_title',
    type: 'tel',
    inputMode: 'tel',
    autoComplete: 'mobile tel',
  },
};

/** The editor of the address, the phones and, once, the profile picture. */
export function ProfileEditPage(props: { profile: UserProfile }) {
  const l = useKormLocalizations();
  const theme = useKormTheme();
  const navigator = useKormNavigator();
  // Read through `.current` after each await, because the member may have left the page in the
  // meantime.
  const active = useKormActive();
  const c = theme.colors;
  // The initializer runs only on mounting: a profile that changes later does not overwrite what
  // the member has typed.
  const [values, setValues] = useState<EditValues>(
    () => Object.fromEntries(EDIT_FIELDS.map((f) => [f, props.profile[f]])) as EditValues,
  );
  // The cropped picture waiting for a save, or already uploaded by an earlier attempt; undefined
  // when there is none.
  const [chosen, setChosen] = useState<CroppedPicture | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  // Empty means that the banner is closed, which is drawn as height 0.
  const [errorText, setErrorText] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  // Address of the picture being cropped; null while the cropper is closed.
  const [cropping, setCropping] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  // What earlier save attempts achieved, as `saveProfile` returned it. It is a ref, so writing it
  // does not redraw the page; after a failed save, `setSaving(false)` causes the redraw that picks
  // it up.
  const memory = useRef<SaveMemory>({});
  const bannerTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Only the cleanup matters here: leaving the page stops a banner timer that is still running.
  useEffect(() => () => clearTimeout(bannerTimer.current), []);

  // A newer banner restarts the clock: an older timer must not close it early.
  const showBanner = (text: string) => {
    clearTimeout(bannerTimer.current);
    setErrorText(text);
    // A second banner shown 3 seconds after the first therefore closes at second 8, not at second
    // 5.
    bannerTimer.current = setTimeout(() => {
      if (active.current) setErrorText('');
    }, BANNER_MS);
  };

  // Worked out anew on each render, so the messages under the fields follow the typing without
  // waiting for a save.
  const messages = formMessages(values);
  // When defined, the form shows this picture with no button to add or change one, which is why a
  // picture can be set only once.
  const storedPicture = props.profile.hasProfilePicture ? props.profile.imageBase64 : undefined;
  // True when a picture is chosen but nothing of it is left to upload. The pencil button then
  // disappears, since the picture can no longer be exchanged.
  const uploaded = chosen !== undefined && !pictureNeedsUpload(chosen, memory.current);

  const pick = async (source: PictureSource) => {
    try {
      const picture = await cameraPlatform().pick(source, {
        maxWidth: MAX_PICTURE_SIDE,
        maxHeight: MAX_PICTURE_SIDE,
      });
      // Without a picture the sheet stays open for another try.
      if (!picture || !active.current) return;
      setSheetOpen(false);
      setCropping(picture.url);
    } catch (error) {
      // A failed pick is only logged, and the sheet stays open as well.
      console.log('Caught error: ', error);
    }
  };

  // Sends the form and the picture. A failure comes back in `outcome.error`, and both outcomes are
  // handled below.
  const update = async () => {
    setSaving(true);
    const outcome = await saveProfile(requestMap(values), chosen, memory.current, {
      updateAddress: async (map) => (await backend()).updateUserProfile(map),
      uploadPicture: async (picture) =>
        (await backend()).uploadProfilePicture({ fileName: picture.fileName, bytes: picture.bytes }),
    });
    // Stored before the error is looked at: after a partly failed save the next attempt has to
    // know what already went through.
    memory.current = outcome.memory;
    if (outcome.error === undefined) {
      console.log(
        outcome.withPicture
          ? 'Successfully updated user profile and image'
          : 'Successfully updated user profile',
      );
      // Sent even if the member has left the page, because the profile has changed either way.
      // Only the pop depends on the page being active, as it could otherwise close a different
      // page.
      MessageCenter.send(Topics.profileUpdated);
      if (active.current) navigator.pop();
      // `saving` stays true on success, which keeps the button disabled while the page closes.
      return;
    }
    console.log('Error while updating user profile: ', outcome.error);
    if (!active.current) return;
    setSaving(false);
    // A refusal without words (a 5xx with an empty error body) gets the general text like any other failure.
    showBanner(KormError.memberTextOf(outcome.error) ?? l.get('profile_edit_update_error_text'));
  };

  // Entry point for the save button and for submitting the form.
  const save = () => {
    // Takes the focus off the field, which also closes the on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // No banner is needed for an invalid form, as the messages already stand under their fields.
    if (!isFormValid(values)) return;
    // Only a picture that still has to go up needs the confirmation. Without one, or when an
    // earlier attempt already uploaded it, the save starts directly.
    if (pictureNeedsUpload(chosen, memory.current)) setConfirming(true);
    else void update();
  };

  return (
    <PageContainer
      title={l.get('edit_profile_screen_title')}
      background={c.cardBackground}
      testId="profileEdit"
      overlayDialog={
        <>
          {sheetOpen && (
            <PictureSourceSheet onPick={(s) => void pick(s)} onCancel={() => setSheetOpen(false)} />
          )}
          {confirming && (
            <ConfirmPictureDialog
              onClose={() => setConfirming(false)}
              onSave={() => {
                // Closed first, so that the progress indicator in the save button and a possible
                // error banner are not covered by the dialog.
                setConfirming(false);
                void update();
              }}
            />
          )}
          {cropping !== null && (
            <Suspense fallback={<div className="korm-crop" />}>
              <PictureCropper
                url={cropping}
                onDone={(picture) => {
                  // The cropper closes whatever the result; its null becomes undefined, the mark
                  // for no chosen picture.
                  setCropping(null);
                  setChosen(picture ?? undefined);
                }}
              />
            </Suspense>
          )}
        </>
      }
    >
      <div
        role="alert"
        className="korm-edit__banner"
        data-testid="profileEdit.banner"
        style={{ height: errorText ? 75 : 0, backgroundColor: c.error }}
      >
        <span
          style={{
            ...textStyleCss(TextStyles.h3(theme.isBlack ? '#EEEEEE' : '#FFFFFF', true)),
            whiteSpace: 'pre-line',
          }}
          data-testid="profileEdit.banner.text"
        >
          {errorText}
        </span>
      </div>
      <form
        className="korm-edit__form"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the app.
          e.preventDefault();
          save();
        }}
      >
        <div className="korm-edit__picture">
          {storedPicture !== undefined ? (
            <ProfilePicture
              base64={storedPicture}
              height={150}
              align="center"
              testId="profileEdit.storedPicture"
            />
          ) : chosen === undefined ? (
            <button
              type="button"
              className="korm-edit__add-photo"
              aria-label={l.get('profile_upload_picture_action_sheet_gallery')}
              disabled={saving}
              data-testid="profileEdit.addPhoto"
              onClick={() => setSheetOpen(true)}
              style={{ backgroundColor: theme.isDark ? '#3B404F' : '#E1E3EA', color: c.accent }}
            >
              <InlineIcon icon={cameraOutline} size="em" />
            </button>
          ) : (
            <div className="korm-edit__chosen">
              <ProfilePicture
                src={chosen.previewUrl}
                height={154}
                align="center"
                testId="profileEdit.chosenPicture"
              />
              {!uploaded && (
                <button
                  type="button"
                  className="korm-edit__change-photo"
                  aria-label={l.get('profile_upload_picture_crop_title')}
                  data-testid="profileEdit.changePhoto"
                  onClick={() => setSheetOpen(true)}
                  style={{ backgroundColor: c.cardBackground, color: c.accent }}
                >
                  <InlineIcon icon={pencil} size="em" />
                </button>
              )}
            </div>
          )}
        </div>
        {EDIT_FIELDS.map((field) => (
          <EditFieldInput
            key={field}
            field={field}
            value={values[field] ?? ''}
            message={messages[field]}
            disabled={saving}
            onChange={(text) => setValues((v) => ({ ...v, [field]: text }))}
          />
        ))}
        <Spaceholder size={20} />
        <KORMPrimaryButton
          title={l.get('profile_edit_save_button_title')}
          enabled={!saving}
          onTap={save}
          trailing={saving ? <KormCircularProgressIndicator size={15} color={c.white} /> : undefined}
          testId="profileEdit.save"
        />
        <Spaceholder size={20} />
      </form>
    </PageContainer>
  );
}

/**
 * One labelled input without state of its own: the text comes from the page and each change goes
 * back through `onChange`.
 */
function EditFieldInput(props: {
  field: EditField;
  value: string;
  /**
   * A localization key, not finished text; null means that the field is valid.
   */
  message: string | null;
  disabled: boolean;
  onChange: (text: string) => void;
}) {
  const l = useKormLocalizations();
  const theme = useKormTheme();
  const c = theme.colors;
  // Unique for each instance, so that label, input and message of the seven fields are tied to the
  // right partner.
  const id = useId();
  const input = FIELD_INPUT[props.field];
  // Switches the label and the underline to the error colour, and ties the message to the input
  // for screen readers.
  const invalid = props.message !== null;
  return (
    <div className="korm-edit__field">
      <label htmlFor={id} style={{ ...textStyleCss(TextStyles.h9({ color: invalid ? c.error : c.text })) }}>
        {l.get(input.label)}
      </label>
      <input
        id={id}
        type={input.type}
        inputMode={input.inputMode}
        autoComplete={input.autoComplete}
        value={props.value}
        disabled={props.disabled}
        aria-invalid={invalid}
        aria-describedby={invalid ? `${id}-message` : undefined}
        data-testid={`profileEdit.${props.field}`}
        onChange={(e) => props.onChange(e.target.value)}
        style={{
          ...textStyleCss(TextStyles.h7()),
          color: c.text,
          borderBottomColor: invalid ? c.error : c.textSecondary,
        }}
      />
      {invalid && (
        <div
          id={`${id}-message`}
          data-testid={`profileEdit.${props.field}.message`}
          style={textStyleCss(TextStyles.h9({ color: c.error }))}
        >
          {l.get(props.message ?? '')}
        </div>
      )}
    </div>
  );
}
