import type { FastifyInstance } from 'fastify';
import { iso } from '../../util/time';
import { normalisePhone } from '../auth';
import { officeFail, type OfficeDeps } from './common';

/** The sign-in code waiting for a number, since the stand-in sends no text messages. */
export function officeCodeRoutes(office: FastifyInstance, { ctx }: OfficeDeps): void {
  office.post<{ Body: { phone: string } }>(
    '/codes',
    {
      schema: {
        body: { type: 'object', required: ['phone'], properties: { phone: { type: 'string', maxLength: 32 } } },
      },
    },
    async (request) => {
      const phone = normalisePhone(request.body.phone);
      const pending = phone ? ctx.pendingCodes.get(phone) : undefined;
      if (!phone || !pending || pending.expiresAt <= ctx.now())
        officeFail(404, 'No pending code for this number.', 'not_found');
      return { phone, code: pending.code, expires_at: iso(pending.expiresAt) };
    },
  );
}
