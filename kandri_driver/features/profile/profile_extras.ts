import type { ComponentType } from 'react';

import { DriverHelpersGroup } from '../extras';

/** Groups other areas add to the profile screen, each standing on its own, in this order. */
export const profileExtraRows: readonly ComponentType[] = [DriverHelpersGroup];
