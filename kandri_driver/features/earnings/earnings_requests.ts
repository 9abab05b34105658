import type { ApiClient } from 'kandri_kit';

import { Earnings } from '../../models/money';

export type Period = 'today' | 'week' | 'month';

export async function loadEarnings(api: ApiClient, period: Period): Promise<Earnings> {
  return new Earnings(await api.getMap('/driver/earnings', { period }));
}
