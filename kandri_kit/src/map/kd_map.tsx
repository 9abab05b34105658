// What both platforms' files give: Metro and jest-expo pick the .native or .web sibling, and
// TypeScript reads the contract here (platform_pairs.ts holds each sibling to it).

import type { ReactNode } from 'react';

import type { KdMapProps } from './kd_map_types';

export declare function KdMap(props: KdMapProps): ReactNode;
