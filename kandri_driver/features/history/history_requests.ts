import type { ApiClient } from 'kandri_kit';

import { Job } from 'kandri_driver/models/job';
import { Paged } from 'kandri_driver/widgets/paged_list/paged';

/** One page of the driver's finished and cancelled jobs, newest first. */
export async function loadHistoryPage(api: ApiClient, page: number): Promise<Paged<Job>> {
  return Paged.fromJson(await api.getMap('/driver/history', { page }), (json) => new Job(json));
}
