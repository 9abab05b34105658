import type { ComponentType } from 'react';

import { DriverHelpersGroup } from '../helpers';

/**
 * Groups of rows that other parts of the app add to the profile, shown between the settings and
 * the help groups in this order. Each reads what it needs through the scopes.
 */
export const addedProfileGroups: readonly ComponentType[] = [DriverHelpersGroup];
