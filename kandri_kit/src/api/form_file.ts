// Metro picks the .native or .web sibling; this file only gives TypeScript one module to see.
export { appendFile } from './form_file.native';
