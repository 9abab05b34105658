import { asText, type ApiClient } from 'kandri_kit';

/**
 * The reasons the service offers a driver for cancelling. Blank entries are dropped; the others
 * are kept as the service wrote them, since that text is what is shown and sent back.
 */
export async function loadCancelReasons(api: Pick<ApiClient, 'getList'>): Promise<string[]> {
  const list = await api.getList('/cancel-reasons', { for: 'driver' });
  return list.map((reason) => asText(reason)).filter((reason) => reason.trim() !== '');
}
