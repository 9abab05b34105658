/*
 * Stores a notice for one driver and answers 201 with its id. Title and body go in as the office
 * wrote them, with no translation; a missing kind becomes "info" and a missing image null.
 */
import { addNotice } from 'kandri_service/src/domain/drivers';
import { DriverParamsSchema, NoticeBodySchema } from 'kandri_service/src/schemas/office';
import { driverOf, type OfficePlugin } from './common';

/** A notice the office writes into one driver's inbox. */
export const officeNotices: OfficePlugin = async (office, { ctx }) => {
  office.post(
    '/drivers/:driver/notices',
    { schema: { params: DriverParamsSchema, body: NoticeBodySchema } },
    async (request, reply) => {
      const driver = driverOf(ctx, request);
      const { kind, title, body, image } = request.body;
      const id = addNotice(ctx, driver.id, kind ?? 'info', title, body, image ?? null);
      return reply.code(201).send({ id });
    },
  );
};
