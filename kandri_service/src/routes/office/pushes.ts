import type { FastifyInstance } from 'fastify';
import { driverByRef, type OfficeDeps } from './common';

/** The pushes the service sent, newest first, for everyone or one driver. */
export function officePushRoutes(office: FastifyInstance, { ctx }: OfficeDeps): void {
  office.get<{ Querystring: { driver?: string; limit?: number } }>(
    '/pushes',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            driver: { type: 'string', maxLength: 20 },
            limit: { type: 'integer', minimum: 1, maximum: 1000 },
          },
        },
      },
    },
    async (request) => {
      const { driver, limit = 100 } = request.query;
      return ctx.pushes.list(limit, driver === undefined ? undefined : driverByRef(ctx, driver).id);
    },
  );
}
