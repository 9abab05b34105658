// Metro picks the .native or .web sibling; this file only gives TypeScript one module to see.
export { setDocumentLanguage } from './document_language.native';
