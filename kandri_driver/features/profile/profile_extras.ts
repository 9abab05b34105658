import type { ComponentType } from 'react';

import { DriverHelpersGroup } from '../extras';

/**
 * Groups of rows that other parts of the app add to the profile, shown between the settings and
 * the help groups in this order. Each reads what it needs through the scopes.
 */
export const profileExtraRows: readonly ComponentType[] = [DriverHelpersGroup];
