/*
 * Writes the office's verdict on one document type of a driver. The driver, the type and the date
 * are checked before anything is stored; the verdict is then saved in a transaction,
 * `scheduleReview` runs for the driver, and the profile is built from a fresh read.
 */
import { DOCUMENT_TYPES } from 'kandri_service/src/catalog/catalog';
import {
  documentsOf,
  findDriver,
  profileJson,
  scheduleReview,
  type DriverRow,
} from 'kandri_service/src/domain/drivers';
import { saveDocumentReview } from 'kandri_service/src/domain/documents_repository';
import { parseDate } from 'kandri_service/src/util/time';
import { DocumentParamsSchema, DocumentReviewBodySchema } from 'kandri_service/src/schemas/office';
import { driverOf, noteOf, officeFail, officeFieldFail, type OfficePlugin } from './common';

/** The office's review of one document of a driver. */
export const officeDocuments: OfficePlugin = async (office, { ctx }) => {
  office.post(
    '/drivers/:driver/documents/:type',
    { schema: { params: DocumentParamsSchema, body: DocumentReviewBodySchema } },
    async (request) => {
      const driver = driverOf(ctx, request);
      const type = request.params.type;
      if (!(DOCUMENT_TYPES as readonly string[]).includes(type)) officeFail(404, 'No such document type.', 'not_found');
      const { status, expires_at: expires } = request.body;
      // A missing or null date skips this check and is stored as null.
      if (expires && !parseDate(expires)) officeFieldFail('expires_at', 'Use YYYY-MM-DD.');
      const note = noteOf(request.body.note);
      // A driver may have no row of this type yet; the save then gets null in place of a row id.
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
      // The driver is read again, because the row fetched at the start may be out of date by now.
      return profileJson(ctx, findDriver(ctx, driver.id) as DriverRow);
    },
  );
};
