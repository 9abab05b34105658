// What both platforms' files give: Metro and jest-expo pick the .native or .web sibling, and
// TypeScript reads the contract here (platform_pairs.ts holds each sibling to it).

import type { KeyValueStore } from './key_value_store';

export declare const secureStorage: KeyValueStore;
