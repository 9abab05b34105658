import type { ApiClient } from 'kandri_kit';

import { Earnings } from 'kandri_driver/models/money';

export type Period = 'today' | 'week' | 'month';

export async function loadEarnings(api: ApiClient, period: Period): Promise<Earnings> {
  const earnings = new Earnings(await api.getMap('/driver/earnings', { period }));
  // Days that are not a list fail here, as a failed load, rather than while the figures are drawn.
  void earnings.days;
  return earnings;
}
