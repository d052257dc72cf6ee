/*
 * Checks that saveProfile treats the address and the picture as independent halves, and that the
 * memory returned by one save decides what the next one sends. Fake operations log their name in
 * call order and throw on request. The retry cases run two saves in a row and hand first.memory to
 * the second, with a fresh recorder so that only the second save's calls are counted.
 */
import { describe, expect, it } from 'vitest';
import { requestMap } from './profileValidation';
import { pictureNeedsUpload, saveProfile, type SaveMemory } from './profileSave';

const address = requestMap({
  street1: 'A 1',
  street2: '',
  postcode: '8000',
  city: 'Z',
  phonePrivate: '',
  phoneOffice: '',
  mobile: '1',
});
/**
 * Pictures are compared by reference, so a case has to pass this very object to mean the same
 * picture.
 */
const picture = { bytes: new Uint8Array([1]) };

/** Operations that fail as told and record what they were asked. */
function ops(fail: { address?: boolean; picture?: boolean }) {
  const calls: string[] = [];
  return {
    calls,
    updateAddress: async () => {
      // Logged before the throw, so a refused attempt still counts as a call.
      calls.push('address');
      if (fail.address) throw new Error('refused');
    },
    uploadPicture: async () => {
      calls.push('picture');
      if (fail.picture) throw new Error('upload failed');
    },
  };
}

describe('a save in two halves', () => {
  it.each([
    ['both succeed', {}, ['address', 'picture'], undefined],
    ['address refused', { address: true }, ['address', 'picture'], 'refused'],
    ['upload fails', { picture: true }, ['address', 'picture'], 'upload failed'],
    [
      'both fail: the address error is shown',
      { address: true, picture: true },
      ['address', 'picture'],
      'refused',
    ],
  ])('%s', async (_what, fail, calls, error) => {
    const o = ops(fail);
    const outcome = await saveProfile(address, picture, {}, o);
    expect(o.calls).toEqual(calls);
    expect((outcome.error as Error | undefined)?.message).toBe(error);
  });

  it.each([
    ['the address was refused: only the address goes again', { address: true }, ['address']],
    ['the upload failed: only the picture goes again', { picture: true }, ['picture']],
  ])('%s', async (_what, fail, retried) => {
    const first = await saveProfile(address, picture, {}, ops(fail));
    const retry = ops({});
    const second = await saveProfile(address, picture, first.memory, retry);
    expect(retry.calls).toEqual(retried);
    expect(second.error).toBeUndefined();
  });

  it('sends a changed address again after it was saved, but never the same picture twice', async () => {
    const first = await saveProfile(address, picture, {}, ops({}));
    const retry = ops({});
    // The spread gives a map whose JSON has Bern in place of Z, so it no longer matches the saved
    // address; the picture is still the same object.
    await saveProfile({ ...address, city: 'Bern' }, picture, first.memory, retry);
    expect(retry.calls).toEqual(['address']);
  });

  it('a new picture needs uploading, the uploaded one does not', () => {
    const memory: SaveMemory = { uploadedPicture: picture };
    expect(pictureNeedsUpload(picture, memory)).toBe(false);
    // A different object needs uploading whatever its bytes are.
    expect(pictureNeedsUpload({ bytes: new Uint8Array([2]) }, memory)).toBe(true);
    expect(pictureNeedsUpload(undefined, {})).toBe(false);
  });
});
