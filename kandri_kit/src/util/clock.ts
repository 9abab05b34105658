// Core classes read the time through this so tests can move it without touching Date.
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
