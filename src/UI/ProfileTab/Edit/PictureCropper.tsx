/*
 * Lets the member move and zoom a picture under a fixed frame and turns the framed part into a
 * JPEG. The Cropper component reports the framed area after each change, the state keeps the
 * latest one, and the done button hands it to `cropToJpeg`. The outcome leaves through `onDone`,
 * and the owner then takes the cropper off the screen.
 */
import { checkmark, close } from 'ionicons/icons';
import { useState } from 'react';
import { createPortal } from 'react-dom';
import Cropper, { type Area } from 'react-easy-crop';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { cropToJpeg, type CroppedPicture } from './cropImage';
import './ProfileEdit.css';
import { InlineIcon } from '../../Base/Components/InlineIcon';

/** Width to height of a profile picture, as the check-in terminals show it. */
export const PICTURE_ASPECT = 1 / 1.5;

/** The full-screen crop step: a fixed portrait frame over the picture; none as the result when cancelled. */
export default function PictureCropper(props: {
  url: string;
  /**
   * Gets null for a cancel as well as for a crop that failed.
   */
  onDone: (picture: CroppedPicture | null) => void;
}) {
  const l = useKormLocalizations();
  // Position and zoom are controlled values: the Cropper shows what is passed in, so the picture
  // moves only because its change callbacks write back here.
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // The framed part in the picture's own pixels, not in screen pixels, as `cropToJpeg` needs it.
  // It is null until the Cropper first reports, and the done button stays disabled until then.
  const [area, setArea] = useState<Area | null>(null);
  // Never set back to false: both outcomes of `finish` call `onDone`, on which the page removes
  // this component.
  const [busy, setBusy] = useState(false);
  const finish = async () => {
    if (!area || busy) return;
    setBusy(true);
    try {
      // The result may be smaller than the framed area: 3000 x 4500 pixels come back as 1533 x
      // 2300.
      props.onDone(await cropToJpeg(props.url, area));
    } catch (error) {
      console.log('Caught error: ', error);
      props.onDone(null);
    }
  };
  const title = l.get('profile_upload_picture_crop_title');
  // Over the whole app, like the platform cropper it stands in for.
  return createPortal(
    <div
      className="korm-crop"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="profileEdit.cropper"
    >
      <div className="korm-crop__bar" style={{ backgroundColor: '#252731' }}>
        <button
          type="button"
          className="korm-crop__button"
          aria-label={l.get('profile_upload_picture_action_sheet_cancel')}
          data-testid="profileEdit.cropper.cancel"
          onClick={() => props.onDone(null)}
        >
          <InlineIcon icon={close} size="em" />
        </button>
        <h2 style={{ ...textStyleCss(TextStyles.h2('#FFFFFF')), margin: 0, flex: 1 }}>{title}</h2>
        <button
          type="button"
          className="korm-crop__button"
          aria-label={title}
          data-testid="profileEdit.cropper.done"
          disabled={!area || busy}
          onClick={() => void finish()}
        >
          <InlineIcon icon={checkmark} size="em" />
        </button>
      </div>
      <div className="korm-crop__area">
        <Cropper
          image={props.url}
          crop={crop}
          zoom={zoom}
          aspect={PICTURE_ASPECT}
          cropShape="rect"
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_area, pixels) => setArea(pixels)}
        />
      </div>
    </div>,
    document.body,
  );
}
