import { isJsonMap } from 'kandri_kit/core';

import type { PhoneAudio } from './offer_speaker';

/** When the phone cannot say: as if in a call, so a voice never talks over one it did not see. */
export const UNKNOWN_PHONE_AUDIO: PhoneAudio = { inCall: true, silenced: false };

/**
 * Reads the answer of the app's own native module (modules/phone_audio_state): `{ inCall,
 * silenced }` as booleans. A missing module or a malformed answer is read as unknown.
 */
export function readPhoneAudio(answer: unknown): PhoneAudio {
  if (!isJsonMap(answer)) return UNKNOWN_PHONE_AUDIO;
  const { inCall, silenced } = answer;
  if (typeof inCall !== 'boolean' || typeof silenced !== 'boolean') return UNKNOWN_PHONE_AUDIO;
  return { inCall, silenced };
}
