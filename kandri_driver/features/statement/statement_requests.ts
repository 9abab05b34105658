import type { ApiClient } from 'kandri_kit';

import { StatementPage } from 'kandri_driver/models/statement';

/** The days of a statement, both included, as the service's calendar writes them (YYYY-MM-DD). */
export type DayRange = { readonly from: string; readonly to: string };

export async function loadStatementPage(api: ApiClient, range: DayRange, page: number): Promise<StatementPage> {
  const answer = new StatementPage(await api.getMap('/driver/statement', { from: range.from, to: range.to, page }));
  // A page whose lines or next page cannot be read fails here, as a failed load, not while drawn.
  void answer.lines;
  void answer.nextPage;
  return answer;
}
