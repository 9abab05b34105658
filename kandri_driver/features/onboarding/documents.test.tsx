/*
 * Drives the upload sheet as a driver would, by pressing its buttons and typing, against a fake
 * service and a replaced image picker. Each test opens the sheet through showDocumentSheet inside
 * signed-in scopes, then reads the screen, the recorded calls and the session. The sheet's main
 * promise runs through them: a failure explains itself in the right place and loses nothing the
 * driver has entered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiException, type JsonMap } from 'kandri_kit';
import { View } from 'react-native';

import { CameraDenied } from 'kandri_driver/core/image_pick';
import { driverServices } from 'kandri_driver/core/services';
import { signedInScopes } from 'kandri_driver/test/screen_harness';
import { showDocumentSheet } from './documents';

const PROFILE = {
  name: 'Amara',
  documents: [
    { type: 'licence', status: 'rejected', number: 'OLD-1', expires_at: '2020-01-31', note: 'The photo is blurred.' },
  ],
};

/**
 * The scopes are on screen before the sheet is asked for, and every press runs inside an async act
 * so that state set after an awaited pick or upload has settled before the next check.
 */
async function openSheet(type = 'licence', profile: JsonMap = PROFILE) {
  const scopes = await signedInScopes(profile);
  render(scopes.wrap(<View />));
  let result: Promise<boolean> | null = null;
  await act(async () => {
    // Kept but not awaited: the promise settles only with the sheet's answer, so waiting here
    // would hold up the test before it could press anything.
    result = showDocumentSheet(type);
  });
  const upload = () => act(async () => fireEvent.press(screen.getByTestId('doc-upload')));
  const uploads = () => scopes.api.calls.filter((call) => call.method === 'UPLOAD');
  const pick = () => act(async () => fireEvent.press(screen.getByTestId('doc-gallery')));
  return { ...scopes, result: () => result!, upload, uploads, pick };
}

describe('DocumentSheet', () => {
  const picker = jest.spyOn(driverServices, 'pickImage');
  // The reset drops what an earlier test set up, such as a rejecting picker, before the default
  // photo is put back. The spy takes effect because the sheet looks up pickImage on driverServices
  // at each call.
  beforeEach(() => picker.mockReset().mockResolvedValue('blob:photo-1'));

  it('starts from the saved number, offers no expired date again, and shows the office note', async () => {
    const { t } = await openSheet();
    expect(screen.getByTestId('doc-number').props.value).toBe('OLD-1');
    // The stored date, 31 January 2020, has passed, so the field starts empty and shows its
    // prompt.
    expect(screen.getByText(t('doc.expiry_pick'))).toBeTruthy();
    expect(screen.getByText('The photo is blurred.')).toBeTruthy();
  });

  it('sends nothing without a photo', async () => {
    const { t, upload, uploads } = await openSheet();
    await upload();
    expect(screen.getByText(t('doc.photo_required'))).toBeTruthy();
    expect(uploads()).toHaveLength(0);
  });

  it('keeps the photo and the number through a failed upload, then sends them on the retry', async () => {
    // No answer is set for the upload yet, so the first try ends in the offline message; the
    // answer registered further down lets the retry through.
    const { api, pick, upload, uploads, result, session, t } = await openSheet();
    await pick();
    fireEvent.changeText(screen.getByTestId('doc-number'), 'dl 778');
    await upload();
    expect(screen.getByTestId('kd-toast-error')).toHaveTextContent(t('common.offline_message'), { exact: false });
    expect(screen.getByTestId('doc-preview-image')).toBeTruthy();
    // Typed in lower case above: the field turns each change into capitals.
    expect(screen.getByTestId('doc-number').props.value).toBe('DL 778');
    // Nothing half sent shows as uploaded.
    expect(session.profile?.document('licence').status).toBe('rejected');

    api.on('UPLOAD /driver/me/documents', { ...PROFILE, documents: [{ type: 'licence', status: 'pending' }] });
    await upload();
    // The last call is the retry. It carries no expiry date, since the expired one was dropped at
    // opening and no other was picked.
    expect(uploads().at(-1)?.body).toEqual({
      fields: { type: 'licence', number: 'DL 778' },
      files: { file: 'blob:photo-1' },
    });
    await expect(result()).resolves.toBe(true);
    expect(session.profile?.document('licence').status).toBe('pending');
    expect(screen.getByTestId('kd-toast')).toHaveTextContent(t('doc.uploaded'), { exact: false });
  });

  it.each([
    [
      'each field message under its own input',
      { number: ['Too long.'], expires_at: ['In the past.'], file: ['Not a photo.'] },
      ['Too long.', 'In the past.', 'Not a photo.'],
    ],
    ['the type message under the photo', { type: ['Not asked for.'] }, ['Not asked for.']],
    ['the general message under the photo', {}, ['The upload was refused.']],
  ])('shows %s for a refused upload', async (_name, errors, shown) => {
    const { api, pick, upload } = await openSheet();
    // The errors of each row decide where the text lands. With an empty map no field explains the
    // refusal, so the exception's own message appears under the photo.
    api.on('UPLOAD /driver/me/documents', new ApiException('The upload was refused.', 422, 'validation', errors));
    await pick();
    await upload();
    for (const message of shown) expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('doc-preview-image')).toBeTruthy();
  });

  it('shows a photo over the size limit under the photo', async () => {
    const { api, pick, upload } = await openSheet();
    api.on('UPLOAD /driver/me/documents', new ApiException('Too large.', 413, 'too_large', { file: ['Over 10 MB.'] }));
    await pick();
    await upload();
    expect(screen.getByTestId('doc-file-error')).toHaveTextContent('Over 10 MB.');
  });

  it.each([
    ['a picker that fails', new Error('no camera'), 'doc.picker_failed'],
    ['a refused camera', new CameraDenied(), 'doc.camera_denied'],
  ] as const)('toasts %s and leaves the sheet as it was', async (_name, failure, key) => {
    // Overrides the default photo from beforeEach for this test alone.
    picker.mockRejectedValue(failure);
    const { t } = await openSheet();
    await act(async () => fireEvent.press(screen.getByTestId('doc-camera')));
    expect(screen.getByTestId('kd-toast-error')).toHaveTextContent(t(key), { exact: false });
    // The prompt for an empty preview is still there, so no photo was taken over.
    expect(screen.getByText(t('doc.photo_empty'))).toBeTruthy();
  });

  it('asks for neither number nor expiry date for the portrait', async () => {
    const { pick, upload, uploads } = await openSheet('photo', { name: 'Amara' });
    expect(screen.queryByTestId('doc-number')).toBeNull();
    expect(screen.queryByTestId('expiry-box')).toBeNull();
    await pick();
    await upload();
    // With no number or expiry input, the body holds the type alone: no empty values are sent for
    // them.
    expect(uploads()[0]?.body).toEqual({ fields: { type: 'photo' }, files: { file: 'blob:photo-1' } });
  });
});
