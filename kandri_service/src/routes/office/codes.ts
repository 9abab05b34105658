/*
 * Looks a phone number up among the pending sign-in codes and answers with the code and its
 * expiry. A number that can't be normalised, one with no code and one whose code has run out all
 * get the same 404.
 */
import { iso } from 'kandri_service/src/util/time';
import { normalisePhone } from '../auth';
import { CodeBodySchema } from 'kandri_service/src/schemas/office';
import { officeFail, type OfficePlugin } from './common';

/** The sign-in code waiting for a number, since the stand-in sends no text messages. */
export const officeCodes: OfficePlugin = async (office, { ctx }) => {
  office.post('/codes', { schema: { body: CodeBodySchema } }, async (request) => {
    const phone = normalisePhone(request.body.phone);
    const pending = phone ? ctx.pendingCodes.get(phone) : undefined;
    // With `expiresAt` equal to now the code already counts as run out.
    if (!phone || !pending || pending.expiresAt <= ctx.now())
      officeFail(404, 'No pending code for this number.', 'not_found');
    return { phone, code: pending.code, expires_at: iso(pending.expiresAt) };
  });
};
