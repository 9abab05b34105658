// What both platforms' files give: Metro and jest-expo pick the .native or .web sibling, and
// TypeScript reads the contract here (platform_pairs.ts holds each sibling to it).
/** The device's first language as a tag, language and region joined by "-". */
export declare function deviceTag(): string;

export declare function lockPortrait(): Promise<void>;
