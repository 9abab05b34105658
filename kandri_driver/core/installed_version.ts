// Metro and jest-expo pick the .native or .web sibling; this file only gives TypeScript one
// module to see.
export { installedVersion } from './installed_version.native';
