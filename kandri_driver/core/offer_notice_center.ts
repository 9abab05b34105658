// What both platforms' files give: Metro and jest-expo pick the .native or .web sibling, and
// TypeScript reads the contract here (platform_pairs.ts holds each sibling to it).

import type { OfferNoticeCenter } from './offer_notices';

export declare const offerNoticeCenter: OfferNoticeCenter;
