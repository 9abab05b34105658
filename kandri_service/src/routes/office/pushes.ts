import { PushListQuerySchema } from 'kandri_service/src/schemas/office';
import { driverByRef, type OfficePlugin } from './common';

/** The pushes the service sent, newest first, for everyone or one driver. */
export const officePushes: OfficePlugin = async (office, { ctx }) => {
  office.get('/pushes', { schema: { querystring: PushListQuerySchema } }, async (request) => {
    const { driver, limit = 100 } = request.query;
    return ctx.pushes.list(limit, driver === undefined ? undefined : driverByRef(ctx, driver).id);
  });
};
