// Metro and jest-expo pick the .native or .web sibling; this file only gives TypeScript one
// module to see.
export { installSystemBack, onSystemBack } from './system_back.native';
export type { SystemBackListener, SystemBackOptions } from './system_back_types';
