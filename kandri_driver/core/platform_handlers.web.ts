import type { PlatformHandlers } from './platform_channel';

// A browser has no native side: every call fails as a channel without a handler, which the
// callers read as "no notification prompt" and "no native map key".
export const platformHandlers: PlatformHandlers = {};
