// What both platforms' files give: Metro and jest-expo pick the .native or .web sibling, and
// TypeScript reads the contract here (platform_pairs.ts holds each sibling to it).

import type { ReactNode } from 'react';

import type { ExpiryFieldProps } from './expiry_field.shared';

export type { ExpiryFieldProps } from './expiry_field.shared';

export declare function ExpiryField(props: ExpiryFieldProps): ReactNode;
