// What both platforms' files give: Metro and jest-expo pick the .native or .web sibling, and
// TypeScript reads the contract here (platform_pairs.ts holds each sibling to it).

import type { ComponentType } from 'react';

/** The component gallery, where a build carries it. */
export declare const GalleryScreen: ComponentType | null;
