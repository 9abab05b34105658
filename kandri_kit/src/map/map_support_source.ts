// Metro and jest-expo pick the .native or .web sibling; this file only gives TypeScript one
// module to see.
export { mapSupportSource, mapStyleUrl } from './map_support_source.native';
