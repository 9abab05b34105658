// Metro and jest-expo pick the .native or .web sibling; this file only gives TypeScript one
// module to see.
export { alertSound } from './alert_sound.native';
