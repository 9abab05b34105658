import { seedHistory } from 'kandri_service/src/seed';
import { DriverParamsSchema, HistoryBodySchema } from 'kandri_service/src/schemas/office';
import { driverOf, summaryAfter, type OfficePlugin } from './common';

/** Past work written for a driver, so that history, earnings and the wallet have something to show. */
export const officeHistory: OfficePlugin = async (office, { ctx }) => {
  office.post(
    '/drivers/:driver/history',
    { schema: { params: DriverParamsSchema, body: HistoryBodySchema } },
    async (request, reply) => {
      const driver = driverOf(ctx, request);
      const jobs = seedHistory(ctx, driver, request.body.count, { days: request.body.days });
      return reply.code(201).send({ ...summaryAfter(ctx, driver.id), jobs });
    },
  );
};
