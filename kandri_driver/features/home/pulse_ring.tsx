// What both platforms' files give: Metro and jest-expo pick the .native or .web sibling, and
// TypeScript reads the contract here (platform_pairs.ts holds each sibling to it).
import type { ReactNode } from 'react';

/** The lime ring of the online dot, growing and fading every PULSE_MS. */
export declare function PulseRing(props: { size: number }): ReactNode;
