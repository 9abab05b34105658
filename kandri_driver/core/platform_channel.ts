// The application's own native channel "kandri/platform". Its native side lies outside this
// code; here each platform lists the handlers it can answer, and a call to any other method
// fails the way a channel without a native handler does.

import { platformHandlers } from './platform_handlers';

export const PLATFORM_CHANNEL_NAME = 'kandri/platform';

export type PlatformMethod = 'askNotifications' | 'mapsKeySet';

export type PlatformHandlers = Partial<Record<PlatformMethod, () => Promise<unknown>>>;

/** The channel has no native handler for the method (as on the web). */
export class MissingPlatformHandler extends Error {
  constructor(readonly method: string) {
    super(`No handler for "${method}" on channel ${PLATFORM_CHANNEL_NAME}`);
    this.name = 'MissingPlatformHandler';
  }
}

/** The native side was reached and reported a failure. */
export class PlatformCallError extends Error {
  constructor(
    readonly method: string,
    cause: unknown,
  ) {
    super(`"${method}" failed on channel ${PLATFORM_CHANNEL_NAME}`, { cause });
    this.name = 'PlatformCallError';
  }
}

export interface PlatformChannel {
  readonly name: string;
  /** Resolves with the native answer; rejects with `MissingPlatformHandler` or `PlatformCallError`. */
  invoke(method: PlatformMethod): Promise<unknown>;
}

export function createPlatformChannel(handlers: PlatformHandlers): PlatformChannel {
  return {
    name: PLATFORM_CHANNEL_NAME,
    async invoke(method) {
      const handler = handlers[method];
      if (handler === undefined) throw new MissingPlatformHandler(method);
      try {
        return await handler();
      } catch (error) {
        throw new PlatformCallError(method, error);
      }
    },
  };
}

export const platformChannel: PlatformChannel = createPlatformChannel(platformHandlers);
