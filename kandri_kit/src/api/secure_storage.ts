// Metro picks the .native or .web sibling; this file only gives TypeScript one module to see.
export { secureStorage } from './secure_storage.native';
