// What both platforms' files give: Metro and jest-expo pick the .native or .web sibling, and
// TypeScript reads the contract here (platform_pairs.ts holds each sibling to it).

import type { DriverSession } from './session';

/** Resumes the duty of a driver whose process the system started again, where a platform does that. */
export declare function resumeDuty(started: Promise<{ session: DriverSession }>): Promise<void>;
