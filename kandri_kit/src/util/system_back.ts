// What both platforms' files give: Metro and jest-expo pick the .native or .web sibling, and
// TypeScript reads the contract here (platform_pairs.ts holds each sibling to it).

import type { SystemBackListener, SystemBackOptions } from './system_back_types';

export type { SystemBackListener, SystemBackOptions } from './system_back_types';

export declare function installSystemBack(): void;

export declare function onSystemBack(listener: SystemBackListener, options?: SystemBackOptions): () => void;
