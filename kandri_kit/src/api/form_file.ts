// What both platforms' files give: Metro and jest-expo pick the .native or .web sibling, and
// TypeScript reads the contract here (platform_pairs.ts holds each sibling to it).
/** Adds the local file at `path` to `form` under `field`, failing here when it cannot be read. */
export declare function appendFile(form: FormData, field: string, path: string): Promise<void>;
