// Metro picks the platform's sibling; this file only gives TypeScript one module to see.
export { ExpiryField } from './expiry_field.ios';
export type { ExpiryFieldProps } from './expiry_field.shared';
