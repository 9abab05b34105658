import type { ApiClient, JsonMap } from 'kandri_kit';

import { Faq } from './faq';

/** The questions the service keeps for drivers, in its order. */
export async function loadFaqs(api: ApiClient): Promise<Faq[]> {
  return Faq.listOf(await api.getList('/faqs', { audience: 'driver' }));
}

/** One text page of the service (terms, privacy) by its slug. */
export function loadPage(api: ApiClient, slug: string): Promise<JsonMap> {
  return api.getMap(`/pages/${encodeURIComponent(slug)}`);
}
