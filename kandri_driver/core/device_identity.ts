// Metro and jest-expo pick the .native or .web sibling; this file only gives TypeScript one
// module to see.
export { deviceIdentity } from './device_identity.native';
