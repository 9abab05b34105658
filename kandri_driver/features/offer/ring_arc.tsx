// What both platforms' files give: Metro and jest-expo pick the .native or .web sibling, and
// TypeScript reads the contract here (platform_pairs.ts holds each sibling to it).
import type { ReactNode, Ref } from 'react';

/** Moves the arc to a dash offset without a render. */
export type RingArcHandle = { paint(offset: number): void };

export type RingArcProps = {
  centre: number;
  radius: number;
  length: number;
  stroke: string;
  strokeWidth: number;
  /** Where the arc starts; later positions come through the handle. */
  offset: number;
  ref?: Ref<RingArcHandle>;
};

/** The part of the countdown ring that runs down. */
export declare function RingArc(props: RingArcProps): ReactNode;
