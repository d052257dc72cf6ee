/*
 * Exercises the profile editor from typing to the two backend calls it makes on save: one for the
 * address fields, one for the picture. Both calls are mocks that succeed unless a test makes them
 * reject, and the camera and the crop step are replaced by fixed results. The helpers below cover
 * the usual path: `open` renders the form, `type` and `tap` act on it, and `choosePicture` walks
 * through sheet, picker and cropper. The banner tests switch to a fake clock once the form is
 * open, to check display times without waiting.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState, recordTopics } from '../../../test-support/appState';
import { renderScreen, sampleProfile, settle } from '../../../test-support/profileScreens';
import * as Backend from '../../Backend/Backend';
import { KormError } from '../../Backend/KormError';
import { NetworkException } from '../../Backend/NetworkException';
import { KormLocalizations } from '../../I18n/KormLocalizations';
import { Topics } from '../../Messaging/Topics';
import { setCameraPlatformForTests } from '../../Platform/Camera';
import type { CroppedPicture } from './Edit/cropImage';
import { ProfileEditPage as ProfileEdit } from './Edit/ProfileEditPage';

// The crop step needs a real canvas: Chromium covers it end to end. Here it hands back a fixed crop.
const cropped: CroppedPicture = {
  bytes: new Uint8Array([0xff, 0xd8, 0xff]),
  previewUrl: 'blob:crop',
  fileName: 'profile.jpg',
};
// Vitest hoists this call above the imports. The factory may still name `cropped`, because it is
// read only when a button is clicked, long after the constant has been set.
vi.mock('./Edit/PictureCropper', () => ({
  default: (props: { onDone: (p: CroppedPicture | null) => void }) => (
    <div>
      <button data-testid="profileEdit.cropper.done" onClick={() => props.onDone(cropped)} />
      <button data-testid="profileEdit.cropper.cancel" onClick={() => props.onDone(null)} />
    </div>
  ),
}));

/**
 * Made anew for each test, so call counts start at 0 and a queued rejection cannot reach the next
 * test.
 */
let update: ReturnType<typeof vi.fn>;
let upload: ReturnType<typeof vi.fn>;

beforeEach(() => {
  freshAppState();
  KormLocalizations.setPreferredLocales(['en']);
  update = vi.fn(async () => {});
  upload = vi.fn(async () => {});
  vi.spyOn(Backend, 'updateUserProfile').mockImplementation(update as typeof Backend.updateUserProfile);
  vi.spyOn(Backend, 'uploadProfilePicture').mockImplementation(upload as typeof Backend.uploadProfilePicture);
  // The picker answers at once with a picture; a test that needs a member who backs out installs
  // one that answers null.
  setCameraPlatformForTests({ pick: async () => ({ url: 'blob:picked' }) });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  // The banner tests leave the fake clock running. It has to be put back here, or later tests
  // would wait on timers that nobody advances.
  vi.useRealTimers();
  setCameraPlatformForTests(undefined);
  KormLocalizations.setPreferredLocales(null);
  vi.restoreAllMocks();
});

const type = (field: string, text: string) =>
  fireEvent.change(screen.getByTestId(`profileEdit.${field}`), { target: { value: text } });
/**
 * Null means the field shows no message element, which tells a valid field from one with an empty
 * message.
 */
const message = (field: string) => screen.queryByTestId(`profileEdit.${field}.message`)?.textContent ?? null;
const tap = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  await settle();
};
/**
 * `values` override single fields of the sample profile; the others keep the sample's content.
 */
const open = async (values = {}) => {
  renderScreen(<ProfileEdit profile={sampleProfile(values)} />, '/profile/edit');
  await settle();
};
/**
 * Ends with the fixed crop as the chosen picture, not yet uploaded: that happens on save, after
 * the confirmation.
 */
const choosePicture = async () => {
  await tap('profileEdit.addPhoto');
  await tap('profileEdit.sheet.gallery');
  await tap('profileEdit.cropper.done');
};

describe('form', () => {
  it('shows messages from the first display; one digit in any phone clears all three phone messages', async () => {
    // All three phones are empty, and each shows the same message, since the rule concerns the
    // group and not one field.
    await open({ mobile: '', phonePrivate: undefined, phoneOffice: undefined, city: '' });
    expect(message('city')).toBe('This field must not be empty.');
    expect(['phonePrivate', 'phoneOffice', 'mobile'].map(message)).toEqual(
      Array(3).fill('Specify at least one number.'),
    );
    type('phoneOffice', '1');
    expect(['phonePrivate', 'phoneOffice', 'mobile'].map(message)).toEqual([null, null, null]);
  });

  it('an invalid form sends nothing', async () => {
    await open();
    // The blank between the digits is enough to make the postcode invalid.
    type('postcode', '80 00');
    expect(message('postcode')).toBe('This field must contain numbers only.');
    await tap('profileEdit.save');
    expect(update).not.toHaveBeenCalled();
  });

  it('sends all seven fields, empty ones as "", then announces the save', async () => {
    // Recording starts before the form opens, so the topic sent on save cannot be missed.
    const sent = await recordTopics();
    await open();
    // Three blanks count as filled in and are sent as typed, without trimming.
    type('street1', '   ');
    await tap('profileEdit.save');
    expect(update).toHaveBeenCalledWith({
      street1: '   ',
      street2: '',
      postcode: '8006',
      city: 'Zürich',
      phonePrivate: '',
      phoneOffice: '',
      mobile: '+41 79 123 45 67',
    });
    expect(upload).not.toHaveBeenCalled();
    expect(sent).toContain(Topics.profileUpdated);
  });
});

describe('banner', () => {
  // Only a `KormError` with visible text has its own words shown. An empty or blank one, and
  // errors of other types, fall back to the general text; the last row checks just the beginning
  // of that text.
  it.each([
    ['a server refusal shows its text', new KormError('Ungültige Postleitzahl.'), 'Ungültige Postleitzahl.'],
    [
      'any other failure shows the general text',
      new NetworkException('offline'),
      'Error changing your profile data.',
    ],
    // What the transport makes of a 5xx whose error body has no usable text.
    [
      'a refusal without words shows the general text',
      new KormError(''),
      'Error changing your profile data.',
    ],
    ['a refusal of blanks shows the general text', new KormError('  '), 'Error changing your profile data.'],
    ['an unreadable answer shows the general text', new SyntaxError('Unexpected end'), 'Error changing'],
  ])('%s for 5 s; the fields are enabled again at once', async (_what, error, text) => {
    update.mockRejectedValue(error);
    await open();
    // Switched on after the form has settled but before the save, so that the banner's timer is
    // created on the fake clock.
    vi.useFakeTimers();
    await act(async () => {
      fireEvent.click(screen.getByTestId('profileEdit.save'));
      // A few milliseconds let the rejected promise reach the page and the banner render.
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByTestId('profileEdit.banner.text').textContent).toContain(text);
    expect(screen.getByTestId('profileEdit.street1')).toBeEnabled();
    // 10 + 4900 = 4910 ms after the tap, still within the 5 s; the next step brings it to 5110 ms,
    // past the end.
    await act(() => vi.advanceTimersByTimeAsync(4900));
    expect(screen.getByTestId('profileEdit.banner.text').textContent).toContain(text);
    await act(() => vi.advanceTimersByTimeAsync(200));
    // The banner's text element stays in the document when the time is up; only its text goes.
    expect(screen.getByTestId('profileEdit.banner.text')).toHaveTextContent(/^$/);
  });

  it('a newer banner stays its full 5 s: the older timer was cancelled', async () => {
    // Queued in order: the first save meets "first", the second one "second".
    update.mockRejectedValueOnce(new KormError('first')).mockRejectedValueOnce(new KormError('second'));
    await open();
    vi.useFakeTimers();
    await act(async () => {
      fireEvent.click(screen.getByTestId('profileEdit.save'));
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(screen.getByTestId('profileEdit.banner.text')).toHaveTextContent('first');
    await act(async () => {
      fireEvent.click(screen.getByTestId('profileEdit.save'));
      // Now 5500 ms after the first tap and 2500 ms after the second. A first timer left running
      // would have emptied the banner at about 5000 ms.
      await vi.advanceTimersByTimeAsync(2500);
    });
    expect(screen.getByTestId('profileEdit.banner.text')).toHaveTextContent('second');
    // 5100 ms after the second tap, so the second banner's own 5 s are over.
    await act(() => vi.advanceTimersByTimeAsync(2600));
    expect(screen.getByTestId('profileEdit.banner.text')).toHaveTextContent(/^$/);
  });
});

describe('picture', () => {
  it('a stored picture is shown without any control, and saving asks nothing', async () => {
    // With a stored picture there is nothing to upload, hence no confirmation, and the address
    // goes out directly.
    await open({ imageBase64: 'iVBORw0KGgo=' });
    expect(screen.getByTestId('profileEdit.storedPicture')).toBeInTheDocument();
    expect(screen.queryByTestId('profileEdit.addPhoto')).toBeNull();
    await tap('profileEdit.save');
    expect(screen.queryByTestId('profileEdit.confirm')).toBeNull();
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('closing the confirmation sends nothing and keeps the form', async () => {
    await open();
    await choosePicture();
    // Each save asks again, because the picture is still waiting. The three ways out are the
    // cancel button, the close button and a tap on the shade.
    await tap('profileEdit.save');
    await tap('profileEdit.confirm.cancel');
    await tap('profileEdit.save');
    await tap('profileEdit.confirm.close');
    await tap('profileEdit.save');
    await tap('profileEdit.confirm.shade');
    expect(update).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    expect(screen.getByTestId('profileEdit.chosenPicture')).toBeInTheDocument();
  });

  it('a refused address after the upload: the retry sends the address only and never asks again', async () => {
    // Only the first address call fails; the upload succeeds in the same save, so the two results
    // have to be remembered separately.
    update.mockRejectedValueOnce(new KormError('Ungültige Postleitzahl.'));
    await open();
    await choosePicture();
    await tap('profileEdit.save');
    await tap('profileEdit.confirm.save');
    expect(upload).toHaveBeenCalledWith({ fileName: 'profile.jpg', bytes: cropped.bytes });
    expect(screen.getByTestId('profileEdit.banner.text')).toHaveTextContent('Ungültige Postleitzahl.');
    // The picture is up and can no longer be changed here.
    expect(screen.queryByTestId('profileEdit.changePhoto')).toBeNull();
    type('postcode', '8001');
    await tap('profileEdit.save');
    // No picture is pending any more, so the save goes straight to the address: one upload in
    // total, two address calls.
    expect(screen.queryByTestId('profileEdit.confirm')).toBeNull();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('a failed upload after the address was stored: the retry sends the picture only', async () => {
    // The reverse case: the address is stored and the picture is not.
    upload.mockRejectedValueOnce(new NetworkException('Multipartform error with statusCode 500'));
    await open();
    await choosePicture();
    await tap('profileEdit.save');
    await tap('profileEdit.confirm.save');
    expect(screen.getByTestId('profileEdit.banner.text').textContent).toContain(
      'Error changing your profile data.',
    );
    await tap('profileEdit.save');
    // The confirmation appears again since the picture is still unsent. The address did not change
    // after it was stored and is not sent twice.
    await tap('profileEdit.confirm.save');
    expect(update).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledTimes(2);
  });

  it('backing out of the picker keeps the sheet; cancelling the crop leaves no picture', async () => {
    // Null is the picker's answer when the member backs out.
    setCameraPlatformForTests({ pick: async () => null });
    await open();
    await tap('profileEdit.addPhoto');
    await tap('profileEdit.sheet.camera');
    expect(screen.getByTestId('profileEdit.sheet')).toBeInTheDocument();
    // Swapped while the sheet is open: the next tap on the same entry uses the new picker, which
    // closes the sheet and leads to the cropper.
    setCameraPlatformForTests({ pick: async () => ({ url: 'blob:picked' }) });
    await tap('profileEdit.sheet.camera');
    expect(screen.queryByTestId('profileEdit.sheet')).toBeNull();
    await tap('profileEdit.cropper.cancel');
    // The button for adding a photo is back, as it was before any choice.
    expect(screen.getByTestId('profileEdit.addPhoto')).toBeInTheDocument();
  });
});
