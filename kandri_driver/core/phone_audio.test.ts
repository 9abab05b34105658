/*
 * Checks that readPhoneAudio hands on a pair of booleans unchanged and falls back to
 * UNKNOWN_PHONE_AUDIO, which counts as being in a call, when the answer is absent or either field
 * is missing or not a boolean.
 */
import { readPhoneAudio, UNKNOWN_PHONE_AUDIO } from './phone_audio';

describe("the phone's audio state, as the app's module answers it", () => {
  it.each<[string, unknown, { inCall: boolean; silenced: boolean }]>([
    ['a free, ringing phone', { inCall: false, silenced: false }, { inCall: false, silenced: false }],
    ['a call', { inCall: true, silenced: false }, { inCall: true, silenced: false }],
    ['a silenced phone', { inCall: false, silenced: true }, { inCall: false, silenced: true }],
    ['no module in the build', undefined, UNKNOWN_PHONE_AUDIO],
    ['an answer of another shape', { inCall: 'no', silenced: false }, UNKNOWN_PHONE_AUDIO],
    ['half an answer', { silenced: false }, UNKNOWN_PHONE_AUDIO],
  ])('reads %s', (_, answer, read) => {
    expect(readPhoneAudio(answer)).toEqual(read);
  });
});
