// What both platforms' files give: Metro and jest-expo pick the .native or .web sibling, and
// TypeScript reads the contract here (platform_pairs.ts holds each sibling to it).
/**
 * Whether a multi-line field's reported content height already holds its inner padding: phones
 * report the text alone.
 */
export declare const contentHeightHasPadding: boolean;
