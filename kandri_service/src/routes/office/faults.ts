import type { FastifyInstance } from 'fastify';
import type { FaultSettings } from '../../http/faults';
import type { OfficeDeps } from './common';

/** The faults the service puts on the app's requests: delays, failures and drops. */
export function officeFaultRoutes(office: FastifyInstance, { faults }: OfficeDeps): void {
  office.get('/faults', async () => faults.settings);
  office.delete('/faults', async () => faults.clear());
  office.post<{ Body: Partial<FaultSettings> }>(
    '/faults',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            latency_ms: { type: 'integer', minimum: 0, maximum: 60000 },
            fail_rate: { type: 'number', minimum: 0, maximum: 1 },
            drop_rate: { type: 'number', minimum: 0, maximum: 1 },
            fail_next: { type: 'integer', minimum: 0, maximum: 1000 },
            drop_next: { type: 'integer', minimum: 0, maximum: 1000 },
            path: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request) => faults.set(request.body),
  );
}
