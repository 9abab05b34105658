// What both platforms' files give: Metro and jest-expo pick the .native or .web sibling, and
// TypeScript reads the contract here (platform_pairs.ts holds each sibling to it).

import type { OfferPushes } from './offer_pushes';

/** The browser hears no pushes, so the app asks only what both can answer. */
export declare const offerPushes: Pick<OfferPushes, 'follow' | 'wordsFrom'>;
