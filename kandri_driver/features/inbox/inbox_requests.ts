import type { ApiClient } from 'kandri_kit';

import { Paged } from 'kandri_driver/widgets/paged_list/paged';
import { InboxEntry } from './inbox_entry';

/** One page of the driver's notices, newest first. */
export async function loadInboxPage(api: ApiClient, page: number): Promise<Paged<InboxEntry>> {
  return Paged.fromJson(await api.getMap('/driver/inbox', { page }), (json) => new InboxEntry(json));
}
