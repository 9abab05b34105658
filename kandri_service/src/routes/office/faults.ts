import { FaultsBodySchema } from 'kandri_service/src/schemas/office';
import type { OfficePlugin } from './common';

/** The faults the service puts on the app's requests: delays, failures and drops. */
export const officeFaults: OfficePlugin = async (office, { faults }) => {
  office.get('/faults', async () => faults.settings);
  office.delete('/faults', async () => faults.clear());
  office.post('/faults', { schema: { body: FaultsBodySchema } }, async (request) => faults.set(request.body));
};
