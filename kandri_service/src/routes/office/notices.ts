import type { FastifyInstance } from 'fastify';
import { addNotice } from '../../domain/drivers';
import { driverOf, type DriverParams, type OfficeDeps } from './common';

/** A notice the office writes into one driver's inbox. */
export function officeNoticeRoutes(office: FastifyInstance, { ctx }: OfficeDeps): void {
  office.post<DriverParams & { Body: { kind?: string; title: string; body: string; image?: string | null } }>(
    '/drivers/:driver/notices',
    {
      schema: {
        body: {
          type: 'object',
          required: ['title', 'body'],
          properties: {
            kind: { type: 'string', maxLength: 20 },
            title: { type: 'string', minLength: 1, maxLength: 120 },
            body: { type: 'string', minLength: 1, maxLength: 2000 },
            image: { type: ['string', 'null'], maxLength: 500 },
          },
        },
      },
    },
    async (request, reply) => {
      const driver = driverOf(ctx, request);
      const { kind, title, body, image } = request.body;
      const id = addNotice(ctx, driver.id, kind ?? 'info', title, body, image ?? null);
      return reply.code(201).send({ id });
    },
  );
}
