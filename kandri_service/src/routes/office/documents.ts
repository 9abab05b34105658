import type { FastifyInstance } from 'fastify';
import { DOCUMENT_TYPES } from '../../catalog/catalog';
import { documentsOf, findDriver, profileJson, scheduleReview, type DriverRow } from '../../domain/drivers';
import { saveDocumentReview } from '../../domain/documents_repository';
import { parseDate } from '../../util/time';
import { driverOf, noteOf, officeFail, officeFieldFail, type DriverParams, type OfficeDeps } from './common';

/** The office's review of one document of a driver. */
export function officeDocumentRoutes(office: FastifyInstance, { ctx }: OfficeDeps): void {
  office.post<
    DriverParams & {
      Params: { type: string };
      Body: { status: string; note?: string | null; expires_at?: string | null };
    }
  >(
    '/drivers/:driver/documents/:type',
    {
      schema: {
        body: {
          type: 'object',
          required: ['status'],
          properties: {
            status: { type: 'string', enum: ['missing', 'pending', 'approved', 'rejected'] },
            note: { type: ['string', 'null'], maxLength: 1000 },
            expires_at: { type: ['string', 'null'], maxLength: 10 },
          },
        },
      },
    },
    async (request) => {
      const driver = driverOf(ctx, request);
      const type = request.params.type;
      if (!(DOCUMENT_TYPES as readonly string[]).includes(type)) officeFail(404, 'No such document type.', 'not_found');
      const { status, expires_at: expires } = request.body;
      if (expires && !parseDate(expires)) officeFieldFail('expires_at', 'Use YYYY-MM-DD.');
      const note = noteOf(request.body.note);
      const existing = documentsOf(ctx, driver.id).find((d) => d.type === type);
      ctx.tx(() =>
        saveDocumentReview(ctx, driver.id, type, existing?.id ?? null, {
          status,
          note,
          expires: expires ?? null,
          at: ctx.now(),
        }),
      );
      scheduleReview(ctx, driver.id);
      return profileJson(ctx, findDriver(ctx, driver.id) as DriverRow);
    },
  );
}
