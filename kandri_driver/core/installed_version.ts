// What both platforms' files give: Metro and jest-expo pick the .native or .web sibling, and
// TypeScript reads the contract here (platform_pairs.ts holds each sibling to it).
/** The app's version as installed, or null where the platform does not tell it. */
export declare function installedVersion(): string | null;
