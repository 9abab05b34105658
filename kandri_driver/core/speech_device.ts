// What both platforms' files give: Metro and jest-expo pick the .native or .web sibling, and
// TypeScript reads the contract here (platform_pairs.ts holds each sibling to it).

import type { SpeechDevice } from './offer_speaker';

export declare const speechDevice: SpeechDevice;
