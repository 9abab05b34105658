import type { FastifyInstance } from 'fastify';
import { MAX_HISTORY, seedHistory } from '../../seed';
import { driverOf, summaryAfter, type DriverParams, type OfficeDeps } from './common';

/** Past work written for a driver, so that history, earnings and the wallet have something to show. */
export function officeHistoryRoutes(office: FastifyInstance, { ctx }: OfficeDeps): void {
  office.post<DriverParams & { Body: { count: number; days?: number } }>(
    '/drivers/:driver/history',
    {
      schema: {
        body: {
          type: 'object',
          required: ['count'],
          properties: {
            count: { type: 'integer', minimum: 1, maximum: MAX_HISTORY },
            days: { type: 'integer', minimum: 1, maximum: 3650 },
          },
        },
      },
    },
    async (request, reply) => {
      const driver = driverOf(ctx, request);
      const jobs = seedHistory(ctx, driver, request.body.count, { days: request.body.days });
      return reply.code(201).send({ ...summaryAfter(ctx, driver.id), jobs });
    },
  );
}
