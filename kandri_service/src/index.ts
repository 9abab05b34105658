export { buildServer, DEMO_DEFAULTS, type KandriService, type ServiceOptions } from './server';
export { optionsFromEnv } from './env';
export type { Simulator } from './sim/simulator';
export type { FaultSettings } from './http/faults';
