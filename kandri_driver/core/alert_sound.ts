// What both platforms' files give: Metro and jest-expo pick the .native or .web sibling, and
// TypeScript reads the contract here (platform_pairs.ts holds each sibling to it).

import type { AlertSound } from './offer_alert';

export declare const alertSound: AlertSound;
